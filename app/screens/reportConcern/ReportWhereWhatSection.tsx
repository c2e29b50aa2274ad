/*
 * Draws the purok choice, the location text, the symptom choice and the free description, all fed
 * from the hook's entries. The chip lists also come from the hook, so they can change once the
 * server's options arrive. Each edit goes straight back through a setter, and `sending` locks
 * every control for as long as the upload lasts.
 */
import { StyleSheet, Text, View } from 'react-native';
import Chip from '@/components/Chip';
import TextField from '@/components/TextField';
import { spacing } from '@/components/theme';
import { reportStyles as rs } from './reportStyles';
import type { useReportConcern } from './useReportConcern';
import { useT } from '@/i18n';

/** Where it is (purok and details) and what shows (symptoms and other details). */
export default function ReportWhereWhatSection({ report }: { report: ReturnType<typeof useReportConcern> }) {
  const t = useT();
  // A purok replaces the one before, while symptoms toggle independently. Symptom labels are
  // translated for display, but the key, the selected check and the toggle use the untranslated
  // text, so the stored and sent value does not depend on the app's language.
  const { entries, sending } = report;
  return (
    <>
      <Text style={rs.label}>{t('Purok')}</Text>
      <View style={rs.chips} accessibilityRole="radiogroup">
        {report.puroks.map((purok) => (
          <Chip
            key={purok}
            testID={`report-purok-${purok}`}
            label={purok}
            selected={entries.purok === purok}
            onPress={() => report.setPurok(purok)}
            disabled={sending}
          />
        ))}
      </View>

      <Text style={rs.label}>{t('More location details (optional)')}</Text>
      <TextField
        testID="report-location"
        placeholder={t('e.g. near the basketball court')}
        value={entries.locationDetails}
        onChangeText={report.setLocationDetails}
        editable={!sending}
      />

      <Text style={rs.label}>{t('Symptoms (tap all that apply)')}</Text>
      <View style={rs.chips}>
        {report.symptomChoices.map((symptom) => (
          <Chip
            key={symptom}
            testID={`report-symptom-${symptom}`}
            label={t(symptom)}
            role="checkbox"
            selected={entries.symptoms.includes(symptom)}
            onPress={() => report.toggleSymptom(symptom)}
            disabled={sending}
          />
        ))}
      </View>

      <Text style={rs.label}>{t('Other details (optional if you chose symptoms)')}</Text>
      <TextField
        testID="report-other-details"
        placeholder={t('Describe the symptoms, condition, or hazard you observed...')}
        value={entries.otherDetails}
        onChangeText={report.setOtherDetails}
        editable={!sending}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        style={styles.multiline}
      />
    </>
  );
}

/**
 * The minimum height gives the description visible room for several lines even while it is empty.
 */
const styles = StyleSheet.create({
  multiline: { minHeight: 110, paddingTop: spacing.md },
});
