/*
 * Collects the condition, the person affected and the severity, and shows the warning when the
 * hook reports a serious case. Both fixed choices go through ChoiceRow, which holds no selection
 * of its own: it marks the option equal to `value` and reports a tap through `onChange`. The name
 * field and the warning appear and vanish with the entries, so no effect is needed to keep them in
 * step.
 */
import { StyleSheet, Text, View } from 'react-native';
import Chip from '@/components/Chip';
import Ionicons from '@/components/Ionicons';
import TextField from '@/components/TextField';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { AFFECTED_OPTIONS, SERIOUS_CASE_WARNING, SEVERITY_OPTIONS } from './reportForm';
import { reportStyles as rs } from './reportStyles';
import type { useReportConcern } from './useReportConcern';
import { useT } from '@/i18n';

/**
 * V ties the options, the current value and the callback to one union, so a severity row cannot be
 * wired to the setter for who is affected.
 */
type ChoiceRowProps<V extends string> = {
  /**
   * Joined to the option's value: "report-severity" and "mild" give "report-severity-mild".
   */
  testIDPrefix: string;
  /**
   * `value` is stored and compared, while `label` is only the text passed to the translator.
   */
  options: readonly { value: V; label: string }[];
  value: V;
  onChange: (value: V) => void;
  disabled: boolean;
};

// A row of equal buttons, one of which is chosen.
function ChoiceRow<V extends string>({ testIDPrefix, options, value, onChange, disabled }: ChoiceRowProps<V>) {
  const t = useT();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((option) => (
        <View style={styles.rowItem} key={option.value}>
          <Chip
            testID={`${testIDPrefix}-${option.value}`}
            label={t(option.label)}
            selected={value === option.value}
            onPress={() => onChange(option.value)}
            disabled={disabled}
          />
        </View>
      ))}
    </View>
  );
}

/** What the concern is, whom it affects and how serious it is, with the warning for a serious case. */
export default function ReportWhoSection({ report }: { report: ReturnType<typeof useReportConcern> }) {
  const t = useT();
  // Choosing "self" hides the name field without clearing affectedName, so a typed name returns
  // when the choice is switched back. reportTextParts leaves the name out for "self".
  const { entries, sending } = report;
  return (
    <>
      <Text style={rs.label}>{t('Disease / Condition')}</Text>
      <TextField
        testID="report-disease"
        placeholder={t('e.g. Dengue, Flu, Diarrhea')}
        value={entries.disease}
        onChangeText={report.setDisease}
        editable={!sending}
      />

      <Text style={rs.label}>{t('Who is affected?')}</Text>
      <ChoiceRow
        testIDPrefix="report-affected"
        options={AFFECTED_OPTIONS}
        value={entries.affected}
        onChange={report.setAffected}
        disabled={sending}
      />
      {entries.affected !== 'self' ? (
        <TextField
          testID="report-affected-name"
          placeholder={t('Full name of the person affected')}
          value={entries.affectedName}
          onChangeText={report.setAffectedName}
          editable={!sending}
        />
      ) : null}

      <Text style={rs.label}>{t('Severity')}</Text>
      <ChoiceRow
        testIDPrefix="report-severity"
        options={SEVERITY_OPTIONS}
        value={entries.severity}
        onChange={report.setSeverity}
        disabled={sending}
      />
      {report.serious ? (
        <View style={styles.warning} testID="report-serious-warning" accessibilityRole="alert">
          <Ionicons name="warning" size={20} color={colors.noticeText} />
          <Text style={styles.warningText}>{t(SERIOUS_CASE_WARNING)}</Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * `flex: 1` on rowItem gives the buttons equal widths whatever their label length; on warningText
 * it makes the long warning wrap beside the icon.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  rowItem: { flex: 1 },
  warning: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'flex-start',
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.noticeTint,
  },
  warningText: { flex: 1, fontSize: fontSizes.small, fontWeight: '600', color: colors.noticeText, lineHeight: 19 },
});
