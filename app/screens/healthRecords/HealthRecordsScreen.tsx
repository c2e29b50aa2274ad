/*
 * Shows a resident's health records as a scrolling column of cards that can be pulled down to
 * reload. The hook supplies the list and its loading state, and the logic module turns each record
 * into a badge, detail lines and a footer text, so the components here only arrange them. A reload
 * keeps the page in place, whereas the loading state replaces it entirely.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { HealthRecord } from '@/api/healthRecords';
import EmptyState from '@/components/EmptyState';
import FullScreenSpinner from '@/components/FullScreenSpinner';
import ListLoadNotice from '@/components/ListLoadNotice';
import ScreenHeading from '@/components/ScreenHeading';
import Ionicons from '@/components/Ionicons';
import KindBadgeRow from '@/components/KindBadgeRow';
import { colors, fontSizes, radii, spacing, pageColumn, cardSurface } from '@/components/theme';
import { detailLines, recordDate, recordedBy, recordType } from './healthRecordsLogic';
import { useHealthRecords } from './useHealthRecords';
import { useT } from '@/i18n';

/**
 * Only the label is translated; the value is shown as it was entered in the record.
 */
function DetailLine({ label, value }: { label: string; value: string }) {
  const t = useT();
  return (
    <View style={styles.detailLine}>
      <Text style={styles.detailLabel}>{t(label)}:</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

/**
 * The details box is drawn even when a record yields no lines, while an empty description is
 * dropped altogether. Lines are keyed by label, so detailLines must not return the same label
 * twice for one record.
 */
function RecordCard({ record }: { record: HealthRecord }) {
  const type = recordType(record.type);
  return (
    <View style={styles.card} testID={`health-record-${record.id}`}>
      <KindBadgeRow kind={type} date={recordDate(record.date)} testID="health-record-icon" />
      <Text style={styles.title}>{record.title}</Text>
      {record.description ? <Text style={styles.description}>{record.description}</Text> : null}
      <View style={styles.details} testID={`health-record-details-${record.id}`}>
        {detailLines(record).map((line) => (
          <DetailLine key={line.label} label={line.label} value={line.value} />
        ))}
      </View>
      <View style={styles.footer}>
        <Ionicons name="person-outline" size={12} color={colors.textMuted} />
        <Text style={styles.footerText}>{recordedBy(record)}</Text>
      </View>
    </View>
  );
}

export default function HealthRecordsScreen() {
  const t = useT();
  const { records, loading, refreshing, trouble, onRefresh } = useHealthRecords();

  // This return comes after the hooks, which React needs called in the same order on every render.
  if (loading) {
    return <FullScreenSpinner testID="health-records-loading" />;
  }

  // With no records there are two cases: a failed load shows just the notice with its retry,
  // because claiming "no records yet" would be untrue, and otherwise the empty text appears. When
  // records exist they stay visible under the notice, even after a failed reload. The bottom edge
  // is left out of the safe area.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView
        testID="health-records-screen"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />}
      >
        <ScreenHeading title={t('My Health Records')} subtitle={t('Your vaccination, condition, and checkup history')} />
        <ListLoadNotice trouble={trouble} onRetry={onRefresh} busy={refreshing} />
        {records.length > 0 ? (
          records.map((record) => <RecordCard key={String(record.id)} record={record} />)
        ) : trouble === 'failed' ? null : (
          <EmptyState
            testID="health-records-empty"
            icon="document-text-outline"
            text={t('No health records yet. Your barangay health worker will add records during checkups and vaccinations.')}
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The spreads depend on order: pageColumn comes last and wins over the padding and gap if it sets
 * them, while gap in card wins over cardSurface. The flex on detailValue makes a long value wrap
 * beside its label instead of running off the row.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.md, ...pageColumn },
  card: {
    ...cardSurface,
    gap: spacing.sm,
  },
  title: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  description: { fontSize: fontSizes.body, color: colors.text, lineHeight: 21 },
  details: { backgroundColor: colors.greyLight, borderRadius: radii.sm, padding: spacing.md, gap: spacing.xs },
  detailLine: { flexDirection: 'row', gap: spacing.xs },
  detailLabel: { fontSize: fontSizes.small, fontWeight: '700', color: colors.text },
  detailValue: { flex: 1, fontSize: fontSizes.small, color: colors.text },
  footer: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  footerText: { fontSize: 12, color: colors.textMuted },
});
