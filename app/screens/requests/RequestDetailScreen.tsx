import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { typeLabel } from '@/assistance';
import type { DiseaseReportRecord } from '@/api/diseaseReports';
import { fileUrl } from '@/api/files';
import type { HealthRequestRecord } from '@/api/healthRequests';
import FullScreenSpinner from '@/components/FullScreenSpinner';
import Button from '@/components/Button';
import Ionicons from '@/components/Ionicons';
import PhotoTiles from '@/components/PhotoTiles';
import TextField from '@/components/TextField';
import TextLink from '@/components/TextLink';
import UploadProgress from '@/components/UploadProgress';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { shareText } from '@/platform/share';
import {
  assistanceRows,
  barangayMessage,
  buildTimeline,
  detailFlags,
  isAssistanceKind,
  progressIndex,
  PROGRESS_STEPS,
  relatedTypeFor,
  reportClosingRows,
  reportRows,
  shareMessage,
  type DetailRowData,
} from './requestDetailLogic';
import { dateTimeText } from './requestFormats';
import { requestStyles as rs } from './requestStyles';
import StatusBadge from './StatusBadge';
import { REPLY_MAX_LENGTH, useFollowUp } from './useFollowUp';
import { useRequestDetail } from './useRequestDetail';

function DetailRows({ rows }: { rows: DetailRowData[] }) {
  return (
    <>
      {rows.map((row) => (
        <View key={row.label} style={styles.row} testID={`detail-row-${row.label}`}>
          <Text style={styles.rowLabel}>{row.label.toUpperCase()}</Text>
          <Text style={styles.rowValue}>{row.value}</Text>
        </View>
      ))}
    </>
  );
}

function Stars({ count, onPick, testID }: { count: number; onPick?: (n: number) => void; testID: string }) {
  return (
    <View
      style={styles.stars}
      testID={testID}
      // The form is one choice of five; the read-only view says its rating in words.
      role={onPick ? 'radiogroup' : 'img'}
      aria-label={onPick ? 'Rating' : `${count} of 5 stars`}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        const star = <Ionicons name={n <= count ? 'star' : 'star-outline'} size={32} color={colors.star} />;
        return onPick ? (
          <Pressable
            key={n}
            testID={`${testID}-${n}`}
            accessibilityRole="radio"
            accessibilityLabel={`${n} star${n === 1 ? '' : 's'}`}
            aria-checked={n === count}
            onPress={() => onPick(n)}
            style={styles.star}
          >
            {star}
          </Pressable>
        ) : (
          <View key={n} testID={`${testID}-${n}-${n <= count ? 'filled' : 'outlined'}`}>
            {star}
          </View>
        );
      })}
    </View>
  );
}

export default function RequestDetailScreen() {
  const router = useRouter();
  const detail = useRequestDetail();
  const { record, kind } = detail;
  const assistance = isAssistanceKind(kind);
  const request = assistance ? (record as HealthRequestRecord | null) : null;
  const report = !assistance ? (record as DiseaseReportRecord | null) : null;
  const followUp = useFollowUp({
    id: detail.id,
    relatedType: relatedTypeFor(kind),
    openedFor: detail.openedFor,
    documentsHeld: request?.documents?.length ?? 0,
    holdShownRequest: detail.holdShownRequest,
  });
  const flags = detailFlags(record, kind);

  if (detail.loading) {
    return <FullScreenSpinner testID="detail-loading" />;
  }

  if (!record) {
    return (
      <SafeAreaView style={rs.safe} edges={['top', 'left', 'right']}>
        <View style={rs.centered} testID="detail-not-found">
          <Text style={styles.notFound}>Request not found.</Text>
          <TextLink testID="detail-go-back" title="Go Back" onPress={() => router.back()} />
        </View>
      </SafeAreaView>
    );
  }

  const reference = record.reference_no ? record.reference_no : null;
  const title = request ? typeLabel(request.type) : (report?.disease_name ?? '');
  const message = report ? barangayMessage(report) : null;
  const documents = request?.documents ?? [];

  return (
    <SafeAreaView style={rs.safe} edges={['top', 'left', 'right']}>
      <ScrollView
        testID="detail-screen"
        contentContainerStyle={rs.page}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.onRefresh} colors={[colors.primary]} />}
      >
        <Pressable
          testID="detail-back"
          accessibilityRole="link"
          accessibilityLabel="Back to Requests"
          onPress={() => router.back()}
          style={styles.back}
          hitSlop={6}
        >
          <Ionicons name="arrow-back" size={20} color={colors.primary} />
          <Text style={styles.backText}>Back to Requests</Text>
        </Pressable>

        {detail.submitted && reference ? (
          <View style={[rs.banner, styles.submitted]} testID="detail-submitted-banner">
            <Ionicons name="checkmark-circle" size={24} color={colors.successText} />
            <View style={rs.bannerTexts}>
              <Text style={styles.submittedTitle}>Request submitted</Text>
              <Text style={styles.submittedText}>
                {`Your reference number is ${reference}. You can always find it here, under the Requests tab.`}
              </Text>
              <TextLink
                testID="detail-share"
                title="Share or save reference"
                onPress={() => {
                  void shareText(shareMessage(reference));
                }}
              />
            </View>
          </View>
        ) : null}

        <View style={styles.header}>
          <View style={styles.headerIcon}>
            <Ionicons name={assistance ? 'medical' : 'alert-circle'} size={26} color={colors.primary} />
          </View>
          <View style={rs.bannerTexts}>
            <Text style={styles.title} accessibilityRole="header" testID="detail-title">
              {title}
            </Text>
            {reference ? <Text style={rs.hint}>{`Ref. ${reference}`}</Text> : null}
            <Text style={rs.hint} testID="detail-submitted-at">{`Submitted ${dateTimeText(record.created_at)}`}</Text>
          </View>
        </View>

        <StatusBadge status={record.status} testID="detail-status" />

        {flags.needsInfo ? (
          <View style={[rs.banner, rs.info]} testID="detail-needs-info">
            <Ionicons name="information-circle" size={22} color={colors.infoText} />
            <View style={rs.bannerTexts}>
              <Text style={rs.infoTitle}>The barangay needs more information</Text>
              <Text style={rs.infoText}>{request?.remarks ? request.remarks : 'Please contact the barangay.'}</Text>
            </View>
          </View>
        ) : null}

        {flags.progressShown ? (
          <View style={[rs.card, styles.progress]} testID="detail-progress">
            {PROGRESS_STEPS.map((step, index) => {
              const lit = index <= progressIndex(record.status);
              return (
                <View key={step} style={styles.step} testID={`detail-step-${index}-${lit ? 'lit' : 'dim'}`}>
                  <View style={[styles.stepDot, lit && styles.stepDotLit]}>
                    {lit ? <Ionicons name="checkmark" size={14} color={colors.white} /> : null}
                  </View>
                  <Text style={[styles.stepLabel, lit && styles.stepLabelLit]}>{step}</Text>
                </View>
              );
            })}
          </View>
        ) : null}

        {flags.needsInfo ? (
          <View style={rs.card} testID="detail-reply">
            <Text style={rs.cardTitle}>Reply to the barangay</Text>
            <Text style={rs.hint}>
              Answer the question above, add photos of the missing documents, or both. Your request goes back under review.
            </Text>
            <TextField
              testID="detail-reply-text"
              placeholder="Write your message (optional if you add photos)"
              multiline
              numberOfLines={4}
              maxLength={REPLY_MAX_LENGTH}
              style={[rs.multiline, styles.fourLines]}
              value={followUp.replyText}
              onChangeText={followUp.setReplyText}
              editable={!followUp.sendingReply}
            />
            <PhotoTiles
              testID="detail-reply-photos"
              photos={followUp.replyPhotos}
              onRemove={followUp.removeReplyPhoto}
              canAdd={followUp.allowance > 0}
              onAdd={() => {
                void followUp.pickReplyPhoto();
              }}
              adding={followUp.addingReplyPhoto}
              disabled={followUp.sendingReply}
            />
            <Button
              testID="detail-reply-send"
              title="Send for review"
              busy={followUp.sendingReply}
              disabled={followUp.addingReplyPhoto}
              dimmed={followUp.sendingReply}
              onPress={() => {
                void followUp.sendReply();
              }}
            />
            {followUp.sendingReply ? (
              <UploadProgress
                testID="detail-reply-progress"
                percent={followUp.replyProgress.percent}
                waiting={followUp.replyProgress.waiting}
              />
            ) : null}
          </View>
        ) : null}

        <View style={rs.card} testID="detail-details">
          {request ? <DetailRows rows={assistanceRows(request)} /> : null}
          {request && documents.length > 0 ? (
            <View style={styles.documents}>
              <Text style={styles.rowLabel}>SUPPORTING DOCUMENTS</Text>
              <View style={styles.thumbs}>
                {documents.map((doc, index) => (
                  <Image
                    key={doc.id}
                    testID={`detail-document-${doc.id}`}
                    source={{ uri: fileUrl(doc.file_path) }}
                    style={styles.thumb}
                    accessibilityLabel={`Supporting document ${index + 1}`}
                  />
                ))}
              </View>
            </View>
          ) : null}
          {report ? <DetailRows rows={reportRows(report)} /> : null}
          {message ? (
            <View style={[rs.banner, rs.info, styles.message]} testID="detail-barangay-message">
              <View style={rs.bannerTexts}>
                <Text style={rs.infoTitle}>Message from the barangay</Text>
                {message.response ? <Text style={rs.infoText}>{message.response}</Text> : null}
                {message.homeVisit ? <Text style={rs.infoText}>{message.homeVisit}</Text> : null}
              </View>
            </View>
          ) : null}
          {report ? <DetailRows rows={reportClosingRows(report)} /> : null}
        </View>

        {request ? (
          <View style={rs.card} testID="detail-history">
            <Text style={rs.cardTitle}>Progress History</Text>
            {buildTimeline(request).map((entry, index) => (
              <View key={`${entry.label}-${index}`} style={styles.entry} testID={`detail-history-${index}`}>
                <View style={styles.entryDot} />
                <View style={rs.bannerTexts}>
                  <Text style={styles.entryLabel}>{entry.label}</Text>
                  {entry.note ? <Text style={rs.hint}>{entry.note}</Text> : null}
                  <Text style={styles.entryDate}>{dateTimeText(entry.date)}</Text>
                </View>
              </View>
            ))}
          </View>
        ) : null}

        {flags.cancelOffered ? (
          <Pressable
            testID="detail-cancel"
            accessibilityRole="button"
            accessibilityLabel="Cancel this request"
            aria-busy={followUp.cancelling}
            aria-disabled={followUp.cancelling}
            onPress={followUp.confirmCancel}
            style={styles.cancel}
          >
            {followUp.cancelling ? (
              <ActivityIndicator color={colors.dangerText} testID="detail-cancel-spinner" />
            ) : (
              <Text style={styles.cancelText}>Cancel this request</Text>
            )}
          </Pressable>
        ) : null}

        {flags.endStatus && !detail.checkingFeedback ? (
          detail.hasFeedback ? (
            <View style={rs.card} testID="detail-your-feedback">
              <Text style={rs.cardTitle}>Your Feedback</Text>
              <Stars count={detail.existingFeedback?.rating ?? 0} testID="detail-feedback-stars" />
              {detail.existingFeedback?.comment ? (
                <Text style={styles.comment}>{`"${detail.existingFeedback.comment}"`}</Text>
              ) : null}
              <Text style={rs.hint}>Thank you for your feedback!</Text>
            </View>
          ) : (
            <View style={rs.card} testID="detail-rate">
              <Text style={rs.cardTitle}>Rate This Service</Text>
              <Text style={rs.hint}>How was your experience with this request?</Text>
              <Stars count={followUp.rating} onPick={followUp.setRating} testID="detail-rate-star" />
              <TextField
                testID="detail-rate-comment"
                placeholder="Add a comment (optional)"
                multiline
                numberOfLines={3}
                style={[rs.multiline, styles.threeLines]}
                value={followUp.comment}
                onChangeText={followUp.setComment}
                editable={!followUp.sendingFeedback}
              />
              <Button
                testID="detail-rate-submit"
                title="Submit Feedback"
                busy={followUp.sendingFeedback}
                onPress={() => {
                  void followUp.handleSubmitFeedback();
                }}
              />
            </View>
          )
        ) : null}

        <Text style={styles.closing}>
          {flags.needsInfo
            ? 'Use the reply box above to answer the barangay.'
            : 'If you need to make changes, please submit a new request or visit the barangay hall.'}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const LINE = 22;

const styles = StyleSheet.create({
  notFound: { fontSize: fontSizes.subtitle, color: colors.text, fontWeight: '600' },
  back: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', minHeight: 48 },
  backText: { color: colors.primary, fontSize: fontSizes.body, fontWeight: '600' },
  submitted: { backgroundColor: colors.successTint },
  submittedTitle: { color: colors.successText, fontSize: fontSizes.body, fontWeight: '700' },
  submittedText: { color: colors.successText, fontSize: fontSizes.small, lineHeight: 19 },
  header: { flexDirection: 'row', gap: spacing.md, alignItems: 'center' },
  headerIcon: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: fontSizes.title, fontWeight: '800', color: colors.text },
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
  fourLines: { height: 4 * LINE + spacing.lg },
  threeLines: { height: 3 * LINE + spacing.lg },
  stars: { flexDirection: 'row', gap: spacing.xs },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  row: { gap: 2 },
  rowLabel: { fontSize: 12, fontWeight: '700', color: colors.textMuted, letterSpacing: 0.5 },
  rowValue: { fontSize: fontSizes.body, color: colors.text },
  documents: { gap: spacing.sm },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  thumb: { width: 72, height: 72, borderRadius: radii.sm, backgroundColor: colors.greyLight },
  message: { padding: spacing.md },
  entry: { flexDirection: 'row', gap: spacing.md },
  entryDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary, marginTop: 6 },
  entryLabel: { fontSize: fontSizes.body, fontWeight: '600', color: colors.text },
  entryDate: { fontSize: 12, color: colors.textMuted },
  cancel: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.md,
    borderWidth: 1.5,
    borderColor: colors.dangerText,
  },
  cancelText: { color: colors.dangerText, fontSize: fontSizes.input, fontWeight: '700' },
  comment: { fontSize: fontSizes.body, fontStyle: 'italic', color: colors.text },
  closing: { fontSize: fontSizes.small, fontStyle: 'italic', color: colors.textMuted, textAlign: 'center' },
});
