import { useT } from '@/i18n';
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { applyBoxText, backspaceFocus, EMPTY_CODE, type CodeBoxes } from './codeEntryLogic';
import { colors, radii, spacing } from './theme';

export { EMPTY_CODE, isCodeComplete, joinCode, CODE_LENGTH } from './codeEntryLogic';
export type { CodeBoxes } from './codeEntryLogic';

export type CodeEntryHandle = {
  focusFirst: () => void;
  /** Empties every box and puts the focus in the first one. */
  reset: () => void;
};

export type CodeEntryProps = {
  value: CodeBoxes;
  onChange: (code: string[]) => void;
  /** While set the boxes take no input. */
  readOnly?: boolean;
};

const FILLED_BORDER = colors.primaryLight;
const FILLED_FILL = colors.background;

const CodeEntry = forwardRef<CodeEntryHandle, CodeEntryProps>(function CodeEntry(
  { value, onChange, readOnly },
  ref,
) {
  const t = useT();
  const boxes = useRef<(TextInput | null)[]>([]);

  useImperativeHandle(
    ref,
    () => ({
      focusFirst: () => boxes.current[0]?.focus(),
      reset: () => {
        onChange([...EMPTY_CODE]);
        boxes.current[0]?.focus();
      },
    }),
    [onChange],
  );

  return (
    <View style={styles.row}>
      {value.map((char, index) => (
        <TextInput
          // The boxes are fixed in number and never reorder.
          key={index}
          ref={(input) => {
            boxes.current[index] = input;
          }}
          testID={`otp-box-${index}`}
          accessibilityLabel={t('Code digit {{number}}', { number: index + 1 })}
          value={char}
          editable={!readOnly}
          keyboardType="number-pad"
          autoComplete="one-time-code"
          // No hard length limit: it would swallow a digit typed over a filled box. The box keeps
          // only the last character it receives, so it never holds more than one.
          selectTextOnFocus
          textAlign="center"
          style={[styles.box, char !== '' ? styles.filled : styles.empty]}
          onChangeText={(text) => {
            const result = applyBoxText(value, index, text);
            onChange(result.code);
            if (result.focus !== null) boxes.current[result.focus]?.focus();
          }}
          onKeyPress={(event) => {
            const target = backspaceFocus(value, index, event.nativeEvent.key);
            if (target === null) return;
            // In a browser the key's own deletion would otherwise land in the box that just got the focus.
            event.preventDefault?.();
            boxes.current[target]?.focus();
          }}
        />
      ))}
    </View>
  );
});

export default CodeEntry;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  // The boxes share the row and shrink on a narrow screen or with large text, so all six stay in view.
  box: {
    flex: 1,
    minWidth: 0,
    maxWidth: 48,
    minHeight: 56,
    paddingHorizontal: 0,
    borderWidth: 1.5,
    borderRadius: radii.sm,
    fontSize: 24,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'center',
  },
  filled: { borderColor: FILLED_BORDER, backgroundColor: FILLED_FILL },
  empty: { borderColor: colors.borderStrong, backgroundColor: colors.surface },
});
