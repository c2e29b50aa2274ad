/*
 * Lays out the health concern form as one scrolling page that ends in submit, upload progress and
 * cancel. A single useReportConcern call holds the state, and the same `report` object goes to the
 * three sections, which read the entries from it and call its setters. While a send runs,
 * `sending` locks the fields, brings up the note and progress bar, and disables Cancel.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Button from '@/components/Button';
import TextLink from '@/components/TextLink';
import UploadProgress from '@/components/UploadProgress';
import { colors, fontSizes, spacing } from '@/components/theme';
import ReportPhotoSection from './ReportPhotoSection';
import { reportStyles as rs } from './reportStyles';
import ReportWhereWhatSection from './ReportWhereWhatSection';
import ReportWhoSection from './ReportWhoSection';
import { useReportConcern } from './useReportConcern';
import { useT } from '@/i18n';

export default function ReportConcernScreen() {
  const t = useT();
  // Called once here and passed down: a section that called the hook itself would hold separate
  // entries, and its edits would not reach the submit button.
  const report = useReportConcern();
  const { sending } = report;

  // With keyboardShouldPersistTaps="handled", a tap on a button acts at once while the keyboard is
  // open, instead of just closing it.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="report-concern-screen">
          <Text style={styles.title} accessibilityRole="header">
            {t('Report Health Concern')}
          </Text>
          <Text style={styles.subtitle}>{t('Let the barangay know about a health issue in your area')}</Text>
          <ReportWhoSection report={report} />
          <ReportWhereWhatSection report={report} />
          <ReportPhotoSection report={report} />
          <Button
            testID="report-submit"
            title={t('Submit Report')}
            onPress={() => {
              // Nothing waits for this promise; the outcome reaches the user through `sending`,
              // the progress values and the message box.
              void report.handleSubmit();
            }}
            busy={sending}
            disabled={report.preparingPhoto}
            dimmed={sending}
            style={styles.submit}
          />
          {sending ? (
            <>
              <Text style={rs.note} testID="report-sending-note">
                {t("Sending your report. This can take a moment on a slow connection. Please don't close the app or tap again.")}
              </Text>
              <UploadProgress percent={report.progress.percent} waiting={report.progress.waiting} testID="report-progress" />
            </>
          ) : null}
          <TextLink title={t('Cancel')} onPress={report.cancel} disabled={sending} style={styles.cancel} testID="report-cancel" />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/**
 * `page` fills a narrow screen and stops at 560 on a wide one, so an 800-wide window leaves 120 on
 * each side.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  page: { padding: spacing.xl, paddingBottom: spacing.xxl, gap: spacing.sm, width: '100%', maxWidth: 560, alignSelf: 'center' },
  title: { fontSize: fontSizes.heading, fontWeight: '800', color: colors.text },
  subtitle: { fontSize: fontSizes.body, color: colors.textMuted, marginBottom: spacing.sm },
  submit: { marginTop: spacing.lg },
  cancel: { alignSelf: 'center' },
});
