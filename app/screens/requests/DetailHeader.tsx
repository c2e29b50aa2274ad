/*
 * Builds the top of a request's detail page purely from its props and keeps no state of its own.
 * The reference decides how much appears: it is needed for the banner, for the sharing link inside
 * it and for the line under the title. Going back is left to the parent through onBack, while
 * sharing is started here by passing the text from shareMessage to shareText.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@/components/Ionicons';
import TextLink from '@/components/TextLink';
import { colors, fontSizes, spacing } from '@/components/theme';
import { shareText } from '@/platform/share';
import { shareMessage } from './requestDetailLogic';
import { dateTimeText } from './requestFormats';
import { requestStyles as rs } from './requestStyles';
import StatusBadge from './StatusBadge';
import { useT } from '@/i18n';

type Props = {
  /**
   * Picks the icon: the medical one when true, the alert circle otherwise.
   */
  assistance: boolean;
  title: string;
  /**
   * May be null. The banner and the reference line are then left out, while the title, date and
   * status still show.
   */
  reference: string | null;
  /**
   * Passed to dateTimeText as it is, including null or undefined, so that function has to accept
   * both.
   */
  createdAt: string | null | undefined;
  status: string;
  /** The route says the request was just submitted: the banner with its reference shows. */
  submitted: boolean;
  onBack: () => void;
};

/** The top of the detail page: the way back, the just-submitted banner, the title and the status. */
export default function DetailHeader({ assistance, title, reference, createdAt, status, submitted, onBack }: Props) {
  const t = useT();
  // The banner needs both submitted and a reference. With submitted true and reference null it
  // stays hidden, since its message is built around the number; with submitted false and a
  // reference present, only the line under the title shows it. The hitSlop of 6 widens the back
  // link's touch area by 6 on every side without moving the layout.
  return (
    <>
      <Pressable
        testID="detail-back"
        accessibilityRole="link"
        accessibilityLabel={t('Back to Requests')}
        onPress={onBack}
        style={styles.back}
        hitSlop={6}
      >
        <Ionicons name="arrow-back" size={20} color={colors.primary} />
        <Text style={styles.backText}>{t('Back to Requests')}</Text>
      </Pressable>

      {submitted && reference ? (
        <View style={[rs.banner, styles.submitted]} testID="detail-submitted-banner">
          <Ionicons name="checkmark-circle" size={24} color={colors.successText} />
          <View style={rs.bannerTexts}>
            <Text style={styles.submittedTitle}>{t('Request submitted')}</Text>
            <Text style={styles.submittedText}>
              {t('Your reference number is {{reference}}. You can always find it here, under the Requests tab.', { reference })}
            </Text>
            <TextLink
              testID="detail-share"
              title={t('Share or save reference')}
              onPress={() => {
                // The banner's condition has already ruled out a null reference, so shareMessage
                // gets a real string. The result of sharing is dropped, and nothing on the page
                // changes afterwards.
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
          {reference ? <Text style={rs.hint}>{t('Ref. {{reference}}', { reference })}</Text> : null}
          <Text style={rs.hint} testID="detail-submitted-at">{t('Submitted {{date}}', { date: dateTimeText(createdAt) })}</Text>
        </View>
      </View>

      <StatusBadge status={status} testID="detail-status" />
    </>
  );
}

/**
 * The header icon is a circle because its radius, 26, is half of its 52 width and height; change
 * the three together. The back link uses flex-start so that it is only as wide as its content, not
 * the whole row.
 */
const styles = StyleSheet.create({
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
});
