/*
 * Draws upload progress from the values it is given and keeps no state or timer of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from './theme';
import type { UploadProgressView } from './useUploadProgress';
import { useT } from '@/i18n';

/** A thin bar and "Uploading {percent}%", then the wait for the server once every byte is out. */
export default function UploadProgress({ percent, waiting, testID = 'upload-progress' }: UploadProgressView & { testID?: string }) {
  const t = useT();
  // The same text is shown and given to screen readers as the bar's value, so the wait is
  // announced too. At 40 the bar fills 40% and reads "Uploading 40%"; while waiting, only the text
  // changes.
  const text = waiting ? t("Waiting for the barangay's server…") : t('Uploading {{percent}}%', { percent });
  return (
    <View style={styles.box} testID={testID}>
      <View
        style={styles.track}
        role="progressbar"
        aria-label={t('Upload progress')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={text}
        testID={`${testID}-bar`}
      >
        <View style={[styles.fill, { width: `${percent}%` }]} />
      </View>
      <Text style={styles.text} testID={`${testID}-text`}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The fill has square ends, and overflow: 'hidden' on the track clips them to its rounded shape.
 */
const styles = StyleSheet.create({
  box: { gap: spacing.xs },
  track: { height: 4, borderRadius: radii.pill, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: colors.primary },
  text: { fontSize: fontSizes.small, color: colors.textMuted, textAlign: 'center' },
});
