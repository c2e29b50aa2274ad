/*
 * Draws the two faces of a rating: the one already stored, and the form that collects a new one.
 * Both use the same star row, which becomes pressable when it is given `onPick`. The form keeps no
 * state; stars, comment and the sending flag come from the `useRating` result passed in, and taps
 * and typing go back through its setters.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ExistingFeedback } from '@/api/feedback';
import Button from '@/components/Button';
import Ionicons from '@/components/Ionicons';
import TextField from '@/components/TextField';
import { colors, fontSizes, spacing } from '@/components/theme';
import { FIELD_LINE, requestStyles as rs } from './requestStyles';
import type { useRating } from './useRating';
import { useT } from '@/i18n';

/**
 * A star is filled when its number is at most `count`: 4 gives four filled and one outlined, 0
 * gives five outlined.
 */
function Stars({ count, onPick, testID }: { count: number; onPick?: (n: number) => void; testID: string }) {
  const t = useT();
  return (
    <View
      style={styles.stars}
      testID={testID}
      // The form is one choice of five; the read-only view says its rating in words.
      role={onPick ? 'radiogroup' : 'img'}
      aria-label={onPick ? t('Rating') : t('{{count}} of 5 stars', { count })}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        const star = <Ionicons name={n <= count ? 'star' : 'star-outline'} size={32} color={colors.star} />;
        // Filled and checked differ on purpose in the radio group: with a count of 3, stars 1 to 3
        // look filled but only star 3 reports itself checked, since a radio group has one choice.
        return onPick ? (
          <Pressable
            key={n}
            testID={`${testID}-${n}`}
            accessibilityRole="radio"
            accessibilityLabel={t('{{count}} stars', { count: n })}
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

/** The resident's rating as the server holds it, read-only. */
export function YourFeedbackCard({ feedback }: { feedback: ExistingFeedback | null }) {
  // With null feedback the card still renders, with five outlined stars and no comment. An empty
  // comment is skipped too, or a bare pair of quotes would show.
  const t = useT();
  return (
    <View style={rs.card} testID="detail-your-feedback">
      <Text style={rs.cardTitle}>{t('Your Feedback')}</Text>
      <Stars count={feedback?.rating ?? 0} testID="detail-feedback-stars" />
      {feedback?.comment ? <Text style={styles.comment}>{`"${feedback.comment}"`}</Text> : null}
      <Text style={rs.hint}>{t('Thank you for your feedback!')}</Text>
    </View>
  );
}

/** The rating form of a request or report that has come to an end. */
export function RateCard({ rating }: { rating: ReturnType<typeof useRating> }) {
  // The caller runs the hook and hands over its result, so the entered rating lives as long as the
  // caller, not this card.
  const t = useT();
  return (
    <View style={rs.card} testID="detail-rate">
      <Text style={rs.cardTitle}>{t('Rate This Service')}</Text>
      <Text style={rs.hint}>{t('How was your experience with this request?')}</Text>
      <Stars count={rating.rating} onPick={rating.setRating} testID="detail-rate-star" />
      <TextField
        testID="detail-rate-comment"
        placeholder={t('Add a comment (optional)')}
        multiline
        numberOfLines={3}
        style={[rs.multiline, styles.threeLines]}
        value={rating.comment}
        onChangeText={rating.setComment}
        editable={!rating.sending}
      />
      <Button
        testID="detail-rate-submit"
        title={t('Submit Feedback')}
        busy={rating.sending}
        onPress={() => {
          // The promise is dropped here, so `send` has to deal with its own failures.
          void rating.send();
        }}
      />
    </View>
  );
}

/**
 * The 48-point box around a 32-point icon enlarges the touch area. `threeLines` has to agree with
 * the field's `numberOfLines`.
 */
const styles = StyleSheet.create({
  threeLines: { height: 3 * FIELD_LINE + spacing.lg },
  stars: { flexDirection: 'row', gap: spacing.xs },
  star: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  comment: { fontSize: fontSizes.body, fontStyle: 'italic', color: colors.text },
});
