import { forwardRef, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { colors, fontSizes, radii, spacing } from './theme';

export type TextFieldProps = TextInputProps & {
  /** Drawn inside the field on the right, e.g. the password eye. */
  trailing?: ReactNode;
};

const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { trailing, style, editable = true, accessibilityLabel, placeholder, ...rest },
  ref,
) {
  return (
    <View style={[styles.box, !editable && styles.readOnly]}>
      <TextInput
        ref={ref}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        editable={editable}
        style={[styles.input, style]}
        {...rest}
      />
      {trailing}
    </View>
  );
});

export default TextField;

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.md,
    paddingHorizontal: spacing.md,
  },
  readOnly: { backgroundColor: colors.greyLight },
  // minWidth 0: a browser's input keeps a width of its own otherwise, which large text pushes past the edge.
  input: { flex: 1, minWidth: 0, minHeight: 50, fontSize: fontSizes.input, color: colors.text },
});
