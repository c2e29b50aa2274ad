/*
 * Draws the card that lists what a record says, in one of two layouts chosen by the record's
 * `kind`. An assistance request gets one run of rows and then its document thumbnails; any other
 * kind gets rows, the barangay's message if there is one, and closing rows. The functions from
 * requestDetailLogic decide the content, while the components here translate labels and lay things
 * out without state of their own.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { fileUrl } from '@/api/files';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import {
  assistanceRows,
  barangayMessage,
  reportClosingRows,
  reportRows,
  type DetailRowData,
  type ShownRequest,
} from './requestDetailLogic';
import { requestStyles as rs } from './requestStyles';
import { useT } from '@/i18n';

/**
 * The untranslated label serves as React key, test id and translation key, so labels must be
 * distinct within one list. Values are shown as they come, without translation.
 */
function DetailRows({ rows }: { rows: DetailRowData[] }) {
  const t = useT();
  return (
    <>
      {rows.map((row) => (
        <View key={row.label} style={styles.row} testID={`detail-row-${row.label}`}>
          <Text style={styles.rowLabel}>{t(row.label).toLocaleUpperCase()}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
    </>
  );
}

/**
 * Taken from the assistance member of the union, less null and undefined, so it follows the record
 * type when that changes.
 */
type Documents = NonNullable<Extract<ShownRequest, { kind: 'assistance' }>['record']['documents']>;

/**
 * The spoken label counts from 1: the document at index 0 is "Supporting document 1".
 */
function DocumentThumbs({ documents }: { documents: Documents }) {
  const t = useT();
  return (
    <View style={styles.documents}>
      <Text style={styles.rowLabel}>{t('SUPPORTING DOCUMENTS')}</Text>
      <View style={styles.thumbs}>
        {documents.map((doc, index) => (
          <Image
            key={doc.id}
            testID={`detail-document-${doc.id}`}
            source={{ uri: fileUrl(doc.file_path) }}
            style={styles.thumb}
            accessibilityLabel={t('Supporting document {{number}}', { number: index + 1 })}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Takes only a message that exists, so the caller checks for null. Response and home visit are
 * tested separately, and either can stand alone.
 */
function BarangayMessage({ message }: { message: NonNullable<ReturnType<typeof barangayMessage>> }) {
  const t = useT();
  return (
    <View style={[rs.banner, rs.info, styles.message]} testID="detail-barangay-message">
      <View style={rs.bannerTexts}>
        <Text style={rs.infoTitle}>{t('Message from the barangay')}</Text>
        {message.response ? <Text style={rs.infoText}>{message.response}</Text> : null}
        {message.homeVisit ? <Text style={rs.infoText}>{message.homeVisit}</Text> : null}
      </View>
    </View>
  );
}

/** The record's rows: a request's with its documents, or a report's around the barangay's message. */
export default function DetailsCard({ shown }: { shown: ShownRequest }) {
  if (shown.kind === 'assistance') {
    // Missing documents count as an empty list, and an empty list drops the whole block, so its
    // heading never stands over nothing.
    const documents = shown.record.documents ?? [];
    return (
      <View style={rs.card} testID="detail-details">
        <DetailRows rows={assistanceRows(shown.record)} />
        {documents.length > 0 ? <DocumentThumbs documents={documents} /> : null}
      </View>
    );
  }
  // Without a message the two row lists simply follow each other.
  const message = barangayMessage(shown.record);
  return (
    <View style={rs.card} testID="detail-details">
      <DetailRows rows={reportRows(shown.record)} />
      {message ? <BarangayMessage message={message} /> : null}
      <DetailRows rows={reportClosingRows(shown.record)} />
    </View>
  );
}

/**
 * Images loaded from a URI have no size of their own in React Native, so `thumb` must keep its
 * width and height.
 */
const styles = StyleSheet.create({
  row: { gap: 2 },
  rowLabel: { fontSize: 12, fontWeight: '700', color: colors.textMuted, letterSpacing: 0.5 },
  rowValue: { fontSize: fontSizes.body, color: colors.text },
  documents: { gap: spacing.sm },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  thumb: { width: 72, height: 72, borderRadius: radii.sm, backgroundColor: colors.greyLight },
  message: { padding: spacing.md },
});
