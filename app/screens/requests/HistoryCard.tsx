/*
 * Draws a request's progress as a list of dated entries. `buildTimeline` turns the record into
 * entries, and the card shows them in the order it returns, translating the labels and passing the
 * dates through `dateTimeText`.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { HealthRequestRecord } from '@/api/healthRequests';
import { colors, fontSizes, spacing } from '@/components/theme';
import { buildTimeline } from './requestDetailLogic';
import { dateTimeText } from './requestFormats';
import { requestStyles as rs } from './requestStyles';
import { useT } from '@/i18n';

/** A request's course, from its submission on. */
export default function HistoryCard({ request }: { request: HealthRequestRecord }) {
  // The index is part of each key because a label may occur twice in one history. Notes are shown
  // as stored, untranslated, and left out when empty.
  const t = useT();
  return (
    <View style={rs.card} testID="detail-history">
      <Text style={rs.cardTitle}>{t('Progress History')}</Text>
      {buildTimeline(request).map((entry, index) => (
        <View key={`${entry.label}-${index}`} style={styles.entry} testID={`detail-history-${index}`}>
          <View style={styles.entryDot} />
          <View style={rs.bannerTexts}>
            <Text style={styles.entryLabel}>{t(entry.label)}</Text>
            {entry.note ? <Text style={rs.hint}>{entry.note}</Text> : null}
            <Text style={styles.entryDate}>{dateTimeText(entry.date)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The radius is half the dot's size, which makes it round; the top margin lowers it towards the
 * label's line.
 */
const styles = StyleSheet.create({
  entry: { flexDirection: 'row', gap: spacing.md },
  entryDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary, marginTop: 6 },
  entryLabel: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  entryDate: { fontSize: 12, color: colors.textMuted },
});
