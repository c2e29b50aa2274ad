/*
 * Shows a modal with the browser's date input and reports through `onClose` exactly as the phone's
 * picker does: a date when one was chosen, `undefined` otherwise. The input works with
 * `yyyy-mm-dd` text, so the value is turned into text on opening and back into a `Date` on Done.
 * Until then the edit lives only in local state, and the caller hears nothing of it.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { unstable_createElement } from 'react-native-web';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { dialogProps } from './dialogProps';
import { useT } from '@/i18n';

export type DatePickerProps = {
  value: Date;
  maximumDate?: Date;
  onClose: (picked?: Date) => void;
};

/**
 * Uses the local date parts; `toISOString` would convert to UTC and could name the neighbouring
 * day. January 5, 2000 becomes `2000-01-05`.
 */
function toInputValue(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/**
 * Gives local midnight of the named day, or `undefined` for text of another shape, such as the
 * empty string of a cleared input.
 */
function fromInputValue(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
}

// The native picker draws nothing in a browser; the browser's own date input stands in for it.
export default function DatePicker({ value, maximumDate, onClose }: DatePickerProps) {
  const t = useT();
  // Read from `value` on the first render only; a later change of the prop does not replace what
  // is being edited.
  const [text, setText] = useState(() => toInputValue(value));
  const max = toInputValue(maximumDate ?? new Date());

  const confirm = () => {
    const picked = fromInputValue(text);
    // The input's `max` limits the calendar, but a later date can still be typed, so it is checked
    // again and closes like a cancel. The chosen day counts from midnight, so today passes when
    // `maximumDate` is the current moment.
    if (picked && maximumDate && picked.getTime() > maximumDate.getTime()) {
      onClose(undefined);
      return;
    }
    // An empty or unreadable input arrives here as `undefined`, the same answer as Cancel.
    onClose(picked);
  };

  return (
    <Modal {...dialogProps(t('Choose a date'))} transparent visible animationType="none" onRequestClose={() => onClose(undefined)}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="date-picker">
          {unstable_createElement('input', {
            type: 'date',
            value: text,
            max,
            'data-testid': 'date-picker-input',
            'aria-label': t('Date'),
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            style: styles.input,
          })}
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Cancel')}
              testID="date-picker-cancel"
              onPress={() => onClose(undefined)}
              style={styles.button}
            >
              <Text style={styles.cancelText}>{t('Cancel')}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Done')}
              testID="date-picker-confirm"
              onPress={confirm}
              style={styles.button}
            >
              <Text style={styles.confirmText}>{t('Done')}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  box: { width: '100%', maxWidth: 340, backgroundColor: colors.surface, borderRadius: 14, padding: 20 },
  input: { fontSize: fontSizes.input, minHeight: 48, padding: 10, borderWidth: 1, borderColor: colors.borderStrong, borderRadius: radii.sm },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.lg },
  button: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingVertical: 10, paddingHorizontal: 14 },
  cancelText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.textMuted },
  confirmText: { fontSize: fontSizes.body, fontWeight: '600', color: colors.primary },
});
