import { ActivityIndicator, Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Button from '@/components/Button';
import Chip from '@/components/Chip';
import Ionicons from '@/components/Ionicons';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import UploadProgress from '@/components/UploadProgress';
import { colors, DIMMED_OPACITY, fontSizes, radii, spacing } from '@/components/theme';
import { AFFECTED_OPTIONS, SERIOUS_CASE_WARNING, SEVERITY_OPTIONS } from './reportForm';
import { useReportConcern } from './useReportConcern';

function Label({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

type ChoiceRowProps<V extends string> = {
  testIDPrefix: string;
  options: readonly { value: V; label: string }[];
  value: V;
  onChange: (value: V) => void;
  disabled: boolean;
};

// A row of equal buttons, one of which is chosen.
function ChoiceRow<V extends string>({ testIDPrefix, options, value, onChange, disabled }: ChoiceRowProps<V>) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {options.map((option) => (
        <View style={styles.rowItem} key={option.value}>
          <Chip
            testID={`${testIDPrefix}-${option.value}`}
            label={option.label}
            selected={value === option.value}
            onPress={() => onChange(option.value)}
            disabled={disabled}
          />
        </View>
      ))}
    </View>
  );
}

export default function ReportConcernScreen() {
  const r = useReportConcern();
  const { entries, sending, preparingPhoto } = r;

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="report-concern-screen">
          <Text style={styles.title} accessibilityRole="header">
            Report Health Concern
          </Text>
          <Text style={styles.subtitle}>Let the barangay know about a health issue in your area</Text>

          <Label>Disease / Condition</Label>
          <TextField
            testID="report-disease"
            placeholder="e.g. Dengue, Flu, Diarrhea"
            value={entries.disease}
            onChangeText={r.setDisease}
            editable={!sending}
          />

          <Label>Who is affected?</Label>
          <ChoiceRow testIDPrefix="report-affected" options={AFFECTED_OPTIONS} value={entries.affected} onChange={r.setAffected} disabled={sending} />
          {entries.affected !== 'self' ? (
            <TextField
              testID="report-affected-name"
              placeholder="Full name of the person affected"
              value={entries.affectedName}
              onChangeText={r.setAffectedName}
              editable={!sending}
            />
          ) : null}

          <Label>Severity</Label>
          <ChoiceRow testIDPrefix="report-severity" options={SEVERITY_OPTIONS} value={entries.severity} onChange={r.setSeverity} disabled={sending} />

          {r.serious ? (
            <View style={styles.warning} testID="report-serious-warning" accessibilityRole="alert">
              <Ionicons name="warning" size={20} color={colors.noticeText} />
              <Text style={styles.warningText}>{SERIOUS_CASE_WARNING}</Text>
            </View>
          ) : null}

          <Label>Purok</Label>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {r.puroks.map((purok) => (
              <Chip
                key={purok}
                testID={`report-purok-${purok}`}
                label={purok}
                selected={entries.purok === purok}
                onPress={() => r.setPurok(purok)}
                disabled={sending}
              />
            ))}
          </View>

          <Label>More location details (optional)</Label>
          <TextField
            testID="report-location"
            placeholder="e.g. near the basketball court"
            value={entries.locationDetails}
            onChangeText={r.setLocationDetails}
            editable={!sending}
          />

          <Label>Symptoms (tap all that apply)</Label>
          <View style={styles.chips}>
            {r.symptomChoices.map((symptom) => (
              <Chip
                key={symptom}
                testID={`report-symptom-${symptom}`}
                label={symptom}
                role="checkbox"
                selected={entries.symptoms.includes(symptom)}
                onPress={() => r.toggleSymptom(symptom)}
                disabled={sending}
              />
            ))}
          </View>

          <Label>Other details (optional if you chose symptoms)</Label>
          <TextField
            testID="report-other-details"
            placeholder="Describe the symptoms, condition, or hazard you observed..."
            value={entries.otherDetails}
            onChangeText={r.setOtherDetails}
            editable={!sending}
            multiline
            numberOfLines={5}
            textAlignVertical="top"
            style={styles.multiline}
          />

          <Label>Attach Photo (optional)</Label>
          <Pressable
            testID="report-photo"
            accessibilityRole="button"
            accessibilityLabel={entries.photo ? '✓ Photo Attached (tap to change)' : 'Upload Photo'}
            aria-busy={preparingPhoto}
            aria-disabled={sending || preparingPhoto}
            onPress={() => {
              void r.pickImage();
            }}
            style={[styles.photoButton, (sending || preparingPhoto) && styles.dimmed]}
          >
            {preparingPhoto ? (
              <ActivityIndicator color={colors.primary} testID="report-photo-spinner" />
            ) : (
              <Text style={styles.photoButtonText}>
                {entries.photo ? '✓ Photo Attached (tap to change)' : 'Upload Photo'}
              </Text>
            )}
          </Pressable>
          <Text style={styles.note}>Only barangay staff can see your photo.</Text>
          {entries.photo ? (
            <Image
              testID="report-photo-preview"
              source={{ uri: entries.photo }}
              style={styles.preview}
              resizeMode="cover"
              accessibilityRole="image"
              accessibilityLabel="Attached photo"
            />
          ) : null}

          <Button
            testID="report-submit"
            title="Submit Report"
            onPress={() => {
              void r.handleSubmit();
            }}
            busy={sending}
            disabled={preparingPhoto}
            dimmed={sending}
            style={styles.submit}
          />
          {sending ? (
            <>
              <Text style={styles.note} testID="report-sending-note">
                {"Sending your report. This can take a moment on a slow connection. Please don't close the app or tap again."}
              </Text>
              <UploadProgress percent={r.progress.percent} waiting={r.progress.waiting} testID="report-progress" />
            </>
          ) : null}
          <TextLink title="Cancel" onPress={r.cancel} disabled={sending} style={styles.cancel} testID="report-cancel" />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  page: { padding: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.sm, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontSize: fontSizes.heading, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: fontSizes.body, color: colors.textMuted, marginBottom: spacing.sm },
  label: { marginTop: spacing.sm, fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  row: { flexDirection: 'row', gap: spacing.sm },
  rowItem: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  warning: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'flex-start',
    padding: spacing.md,
    borderRadius: radii.md,
    backgroundColor: colors.noticeTint,
  },
  warningText: { flex: 1, fontSize: fontSizes.small, fontWeight: '600', color: colors.noticeText, lineHeight: 19 },
  multiline: { minHeight: 110, paddingTop: spacing.md },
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
  note: { fontSize: fontSizes.small, color: colors.textMuted, textAlign: 'center' },
  preview: { width: '100%', height: 200, borderRadius: radii.md, backgroundColor: colors.greyLight },
  submit: { marginTop: spacing.lg },
  cancel: { alignSelf: 'center' },
});
