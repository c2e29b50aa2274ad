/*
 * Renders the password change dialog purely from the object useChangePassword returns. Texts, eye
 * settings, visibility and the busy flag all live in that hook, so closing the sheet loses nothing
 * by itself; the hook's handlers decide what is kept. While changing is true the three fields and
 * Cancel are locked and Update shows as busy.
 */
import { Modal, StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import PasswordField from '@/components/PasswordField';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { dialogProps } from '@/platform/dialogProps';
import type { useChangePassword } from './useChangePassword';
import { useT } from '@/i18n';

/**
 * Derived from the hook's return type, so a renamed or removed member fails type checking here.
 * The import is type only; the hook itself is run by the parent screen.
 */
type ChangePassword = ReturnType<typeof useChangePassword>;

/**
 * There are two ways out with different effects. The system back action goes through
 * onRequestClose to dismissSheet, after which the typed texts are still there on reopening, while
 * the Cancel button calls cancelSheet, which empties them. Swapping the two handlers would break
 * that difference. Only Cancel is disabled during a change; onRequestClose stays connected.
 */
export default function ChangePasswordSheet({ change }: { change: ChangePassword }) {
  const t = useT();
  const { changing } = change;
  return (
    <Modal
      {...dialogProps(t('Change Password'))}
      testID="change-password-sheet"
      visible={change.sheetOpen}
      transparent
      animationType="slide"
      onRequestClose={change.dismissSheet}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} accessibilityRole="header">
            {t('Change Password')}
          </Text>
          <PasswordField
            testID="change-password-current"
            placeholder={t('Current Password')}
            value={change.current}
            onChangeText={change.setCurrent}
            shown={change.showCurrent}
            onToggleShown={change.toggleShowCurrent}
            autoComplete="current-password"
            editable={!changing}
          />
          <PasswordField
            testID="change-password-new"
            placeholder={t('New Password')}
            value={change.next}
            onChangeText={change.setNext}
            shown={change.showNew}
            onToggleShown={change.toggleShowNew}
            autoComplete="new-password"
            editable={!changing}
          />
          <PasswordField
            testID="change-password-confirm"
            placeholder={t('Confirm New Password')}
            value={change.confirmation}
            onChangeText={change.setConfirmation}
            shown={change.showConfirmation}
            onToggleShown={change.toggleShowConfirmation}
            autoComplete="new-password"
            editable={!changing}
          />
          <View style={styles.buttons}>
            <Button
              testID="change-password-cancel"
              title={t('Cancel')}
              variant="outline"
              onPress={change.cancelSheet}
              disabled={changing}
              style={styles.button}
            />
            <Button
              testID="change-password-update"
              title={t('Update')}
              onPress={change.handleChangePassword}
              busy={changing}
              style={styles.button}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the window and centres the card vertically. The card takes the full width
 * less the padding until it reaches 420, then stays centred at that width. Both buttons use flex
 * 1, so they share the row equally whatever their titles.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.overlay,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.sm },
  button: { flex: 1 },
});
