/*
 * Shows one submitted item, an assistance request or a disease report, with whatever the resident
 * can still do about it. useRequestDetail supplies the loaded item, its id and keys, and the
 * callbacks that refresh it. The reply, cancel and rating hooks are fed from that result, and what
 * they return is handed whole to the matching card. Control then falls through three outcomes:
 * spinner, not-found page, or the full page, where detailFlags decides which blocks appear.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { SafeAreaView } from 'react-native-safe-area-context';
import { typeLabel } from '@/assistance';
import FullScreenSpinner from '@/components/FullScreenSpinner';
import TextLink from '@/components/TextLink';
import { colors, fontSizes } from '@/components/theme';
import CancelButton from './CancelButton';
import DetailHeader from './DetailHeader';
import DetailsCard from './DetailsCard';
import { RateCard, YourFeedbackCard } from './FeedbackCard';
import HistoryCard from './HistoryCard';
import ReplyCard from './ReplyCard';
import { detailFlags } from './requestDetailLogic';
import { NeedsInfoBanner, ProgressSteps } from './RequestProgress';
import { requestStyles as rs } from './requestStyles';
import { useCancelRequest } from './useCancelRequest';
import { useRating } from './useRating';
import { useReply } from './useReply';
import { useRequestDetail } from './useRequestDetail';
import { useT } from '@/i18n';

export default function RequestDetailScreen() {
  const t = useT();
  const router = useRouter();
  const detail = useRequestDetail();
  const { shown, id, keys } = detail;
  // Narrows the tagged union once: null for a report as well as while nothing is loaded. The
  // history card and the banner's remarks depend on it, so neither gets request data for a report.
  const request = shown?.kind === 'assistance' ? shown.record : null;
  // The action hooks stay above the early returns because React needs the same hooks in the same
  // order on every render. On the first renders there may be no request yet, hence the fallback to
  // 0 documents held.
  const reply = useReply({ id, keys, documentsHeld: request?.documents?.length ?? 0, reload: detail.reload });
  const cancel = useCancelRequest({ id, keys, reload: detail.reload });
  const rating = useRating({ id, relatedType: detail.relatedType, keys, markRated: detail.markRated });

  // Tested before the missing item, since nothing is shown during loading either and the not-found
  // page would flash up first.
  if (detail.loading) {
    return <FullScreenSpinner testID="detail-loading" />;
  }

  if (!shown) {
    return (
      <SafeAreaView style={rs.safe} edges={['top', 'left', 'right']}>
        <View style={rs.centered} testID="detail-not-found">
          <Text style={styles.notFound}>{t('Request not found.')}</Text>
          <TextLink testID="detail-go-back" title={t('Go Back')} onPress={() => router.back()} />
        </View>
      </SafeAreaView>
    );
  }

  // Past the guard above shown is non-null, so the flags and the record can be read without
  // further checks.
  const flags = detailFlags(shown);
  const { record } = shown;

  // Neither feedback card is drawn while checkingFeedback is true; otherwise the rating form could
  // appear briefly for an item that already has feedback. An empty reference_no is passed on as
  // null.
  return (
    <SafeAreaView style={rs.safe} edges={['top', 'left', 'right']}>
      <ScrollView
        testID="detail-screen"
        contentContainerStyle={rs.page}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={detail.refreshing} onRefresh={detail.onRefresh} colors={[colors.primary]} />}
      >
        <DetailHeader
          assistance={shown.kind === 'assistance'}
          title={shown.kind === 'assistance' ? typeLabel(shown.record.type) : (shown.record.disease_name ?? '')}
          reference={record.reference_no ? record.reference_no : null}
          createdAt={record.created_at}
          status={record.status}
          submitted={detail.submitted}
          onBack={() => router.back()}
        />
        {flags.needsInfo ? <NeedsInfoBanner remarks={request?.remarks} /> : null}
        {flags.progressShown ? <ProgressSteps status={record.status} /> : null}
        {flags.needsInfo ? <ReplyCard reply={reply} /> : null}
        <DetailsCard shown={shown} />
        {request ? <HistoryCard request={request} /> : null}
        {flags.cancelOffered ? <CancelButton cancel={cancel} /> : null}
        {flags.endStatus && !detail.checkingFeedback ? (
          detail.hasFeedback ? (
            <YourFeedbackCard feedback={detail.existingFeedback} />
          ) : (
            <RateCard rating={rating} />
          )
        ) : null}
        <Text style={styles.closing}>
          {flags.needsInfo
            ? t('Use the reply box above to answer the barangay.')
            : t('If you need to make changes, please submit a new request or visit the barangay hall.')}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  notFound: { fontSize: fontSizes.subtitle, color: colors.text, fontWeight: '600' },
  closing: { fontSize: fontSizes.small, fontStyle: 'italic', color: colors.textMuted, textAlign: 'center' },
});
