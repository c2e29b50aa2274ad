/*
 * Renders a card that asks the resident for an ID photo, or nothing once the status is verified.
 * The status passed in picks the wording, the border and the button's emphasis, while the press
 * handler and the busy flag come from the parent.
 */
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/Button';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useT } from '@/i18n';

/**
 * ProfileScreen compares the record's status with this value too, for its badge, so card and badge
 * agree on it.
 */
export const NEW_PHOTO_NEEDED = 'new_photo_needed';

type Props = {
  verificationStatus: string;
  sending: boolean;
  onSend: () => void;
};

/** The ID photo while the ID is not verified: what the barangay needs, and a way to send a new photo. */
export default function IdPhotoSection({ verificationStatus, sending, onSend }: Props) {
  const t = useT();
  if (verificationStatus === 'verified') return null;
  // Any other unverified status, an empty one included, gets the waiting text and the outline
  // button.
  const needed = verificationStatus === NEW_PHOTO_NEEDED;
  return (
    <View style={[styles.card, needed && styles.needed]} testID="id-photo-section">
      <Text style={styles.title} accessibilityRole="header">
        {t('ID photo')}
      </Text>
      <Text style={styles.text} testID="id-photo-text">
        {needed
          ? t('The barangay could not read the photo of your ID. Please send a new, clear photo of it.')
          : t("Your ID photo is waiting for the barangay's check. If it is blurred or cut off, you can send a new one.")}
      </Text>
      <Button
        testID="id-photo-send"
        title={t('Send a new ID photo')}
        variant={needed ? 'primary' : 'outline'}
        onPress={onSend}
        busy={sending}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.lg, gap: spacing.md },
  needed: { borderWidth: 1.5, borderColor: colors.warning },
  title: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  text: { fontSize: fontSizes.body, color: colors.text, lineHeight: 22 },
});
