import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fontSizes, radii } from '@/components/theme';
import type { useCancelRequest } from './useCancelRequest';

/** "Cancel this request", with a spinner while the cancellation is out. */
export default function CancelButton({ cancel }: { cancel: ReturnType<typeof useCancelRequest> }) {
  return (
    <Pressable
      testID="detail-cancel"
      accessibilityRole="button"
      accessibilityLabel="Cancel this request"
      aria-busy={cancel.cancelling}
      aria-disabled={cancel.cancelling}
      onPress={cancel.confirmCancel}
      style={styles.cancel}
    >
      {cancel.cancelling ? (
        <ActivityIndicator color={colors.dangerText} testID="detail-cancel-spinner" />
      ) : (
        <Text style={styles.cancelText}>Cancel this request</Text>
      )}
    </Pressable>
  );
}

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
