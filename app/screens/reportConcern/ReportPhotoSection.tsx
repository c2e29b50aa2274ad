/*
 * Shows the photo button, the privacy note and, once a photo is attached, its preview. The section
 * keeps no state: a tap calls the hook's pickImage, and the new `entries.photo` or
 * `preparingPhoto` comes back through `report` and redraws it.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text } from 'react-native';
import { colors, DIMMED_OPACITY, fontSizes, radii } from '@/components/theme';
import { reportStyles as rs } from './reportStyles';
import type { useReportConcern } from './useReportConcern';
import { useT } from '@/i18n';

/** The one optional photo: the pick button, who sees it, and its preview. */
export default function ReportPhotoSection({ report }: { report: ReturnType<typeof useReportConcern> }) {
  const t = useT();
  const { entries, sending, preparingPhoto } = report;
  // Also the button's accessibility label, so a screen reader still has a name for it while the
  // spinner stands in place of the text.
  const text = entries.photo ? t('✓ Photo Attached (tap to change)') : t('Upload Photo');
  return (
    <>
      <Text style={rs.label}>{t('Attach Photo (optional)')}</Text>
      <Pressable
        testID="report-photo"
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-busy={preparingPhoto}
        aria-disabled={sending || preparingPhoto}
        onPress={() => {
          // The aria-disabled and dimmed states tell the user about the lock but do not stop a
          // press; pickImage itself returns early while sending or preparing.
          void report.pickImage();
        }}
        style={[styles.photoButton, (sending || preparingPhoto) && styles.dimmed]}
      >
        {preparingPhoto ? (
          <ActivityIndicator color={colors.primary} testID="report-photo-spinner" />
        ) : (
          <Text style={styles.photoButtonText}>{text}</Text>
        )}
      </Pressable>
      <Text style={rs.note}>{t('Only barangay staff can see your photo.')}</Text>
      {entries.photo ? (
        <Image
          testID="report-photo-preview"
          source={{ uri: entries.photo }}
          style={styles.preview}
          resizeMode="cover"
          accessibilityRole="image"
          accessibilityLabel={t('Attached photo')}
        />
      ) : null}
    </>
  );
}

/**
 * The preview needs its fixed height because an image from a uri brings no size of its own;
 * "cover" then crops whatever does not fit.
 */
const styles = StyleSheet.create({
  photoButton: {
    minHeight: 50,
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  photoButtonText: { fontSize: fontSizes.body, fontWeight: '700', color: colors.primary },
  dimmed: { opacity: DIMMED_OPACITY },
  preview: { width: '100%', height: 200, borderRadius: radii.md, backgroundColor: colors.greyLight },
});
