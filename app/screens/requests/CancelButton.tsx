/*
 * Draws the cancel button of a request from the state of the useCancelRequest hook, which its
 * parent calls and passes in. A press goes straight to cancel.confirmCancel, and cancel.cancelling
 * swaps the text for a spinner.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, radii } from '@/components/theme';
import type { useCancelRequest } from './useCancelRequest';
import { useT } from '@/i18n';

/** "Cancel this request", with a spinner while the cancellation is out. */
export default function CancelButton({ cancel }: { cancel: ReturnType<typeof useCancelRequest> }) {
  const t = useT();
  // The accessibility label sits on the Pressable, not the text, so the button keeps its name
  // while the spinner has replaced the words.
  return (
    <Pressable
      testID="detail-cancel"
      accessibilityRole="button"
      accessibilityLabel={t('Cancel this request')}
      aria-busy={cancel.cancelling}
      aria-disabled={cancel.cancelling}
      onPress={cancel.confirmCancel}
      style={styles.cancel}
    >
      {cancel.cancelling ? (
        <ActivityIndicator color={colors.dangerText} testID="detail-cancel-spinner" />
      ) : (
        <Text style={styles.cancelText}>{t('Cancel this request')}</Text>
      )}
    </Pressable>
  );
}

/**
 * The minimum height of 48 keeps the button from shrinking when the spinner takes the place of the
 * text.
 */
const styles = StyleSheet.create({
  cancel: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.dangerText,
  },
  cancelText: { color: colors.dangerText, fontSize: fontSizes.input, fontWeight: '700' },
});
