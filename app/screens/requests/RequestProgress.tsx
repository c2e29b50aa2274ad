import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/components/Ionicons';
import { colors, spacing } from '@/components/theme';
import { progressIndex, PROGRESS_STEPS } from './requestDetailLogic';
import { requestStyles as rs } from './requestStyles';
import { useT } from '@/i18n';

/** The barangay's question on a request that needs more information. */
export function NeedsInfoBanner({ remarks }: { remarks: string | null | undefined }) {
  const t = useT();
  return (
    <View style={[rs.banner, rs.info]} testID="detail-needs-info">
      <Ionicons name="information-circle" size={22} color={colors.infoText} />
      <View style={rs.bannerTexts}>
        <Text style={rs.infoTitle}>{t('The barangay needs more information')}</Text>
        <Text style={rs.infoText}>{remarks ? remarks : t('Please contact the barangay.')}</Text>
      </View>
    </View>
  );
}

/** The four steps of a request, lit up to where its status has come. */
export function ProgressSteps({ status }: { status: string }) {
  const t = useT();
  return (
    <View style={[rs.card, styles.progress]} testID="detail-progress">
      {PROGRESS_STEPS.map((step, index) => {
        const lit = index <= progressIndex(status);
        return (
          <View key={step} style={styles.step} testID={`detail-step-${index}-${lit ? 'lit' : 'dim'}`}>
            <View style={[styles.stepDot, lit && styles.stepDotLit]}>
              {lit ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
            </View>
            <Text style={[styles.stepLabel, lit && styles.stepLabelLit]}>{t(step)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Four equal columns; with large text a label wider than its quarter takes a row of its own share rather
  // than running into its neighbour.
  progress: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  step: { flexGrow: 1, flexBasis: 'auto', minWidth: '25%', alignItems: 'center', gap: spacing.xs },
  stepDot: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.borderStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepDotLit: { backgroundColor: colors.primary, borderColor: colors.primary },
  stepLabel: { fontSize: 12, color: colors.textMuted, textAlign: 'center' },
  stepLabelLit: { color: colors.text, fontWeight: '700' },
});
