import Ionicons from '@/components/Ionicons';
import { useT } from '@/i18n';
import { forwardRef, useState } from 'react';
import { Pressable, StyleSheet, type TextInput } from 'react-native';
import TextField, { type TextFieldProps } from './TextField';
import { colors, spacing } from './theme';

export type PasswordFieldProps = Omit<TextFieldProps, 'secureTextEntry' | 'trailing'> & {
  /** Give both to control the shown flag from outside; otherwise the field keeps its own. */
  shown?: boolean;
  onToggleShown?: () => void;
  toggleTestID?: string;
};

const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { shown, onToggleShown, toggleTestID, testID, ...rest },
  ref,
) {
  const t = useT();
  const [ownShown, setOwnShown] = useState(false);
  const isShown = shown ?? ownShown;
  const toggle = onToggleShown ?? (() => setOwnShown((value) => !value));

  // The eye stays usable while the field is read-only: looking is not editing.
  const eye = (
    <Pressable
      testID={toggleTestID ?? (testID ? `${testID}-toggle` : undefined)}
      accessibilityRole="button"
      accessibilityLabel={isShown ? t('Hide password') : t('Show password')}
      onPress={toggle}
      hitSlop={8}
      style={styles.eye}
    >
      <Ionicons name={isShown ? 'eye-off' : 'eye'} size={22} color={colors.textMuted} />
    </Pressable>
  );

  return (
    <TextField
      ref={ref}
      testID={testID}
      secureTextEntry={!isShown}
      autoCapitalize="none"
      autoCorrect={false}
      trailing={eye}
      {...rest}
    />
  );
});

export default PasswordField;

const styles = StyleSheet.create({
  // A full 48 x 48 touch target: hitSlop alone does not enlarge it in a browser.
  eye: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center', marginRight: -spacing.sm },
});
