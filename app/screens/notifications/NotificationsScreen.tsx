/*
 * Draws the resident's notifications as a list of cards under a header with the unread count and a
 * link to mark them all read. The hook supplies the records, the set of unfolded ids and the
 * handlers; this code only derives what to show from them. A tap travels from the card through the
 * list's onPress to the hook, which marks, unfolds or navigates, and the result comes back as new
 * props. A first load still running shows the spinner, and a failed one shows a notice in place of
 * the summary and the empty text.
 */
import EmptyState from '@/components/EmptyState';
import FullScreenSpinner from '@/components/FullScreenSpinner';
import ListLoadNotice from '@/components/ListLoadNotice';
import Ionicons from '@/components/Ionicons';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import TextLink from '@/components/TextLink';
import { colors, fontSizes, radii, spacing, pageColumn } from '@/components/theme';
import type { NotificationRecord } from '@/api/notifications';
import { cardTime, countUnread, isUnread, notificationTarget } from './notificationsLogic';
import { useNotifications } from './useNotifications';
import { useT } from '@/i18n';

/**
 * The card hands its whole record back on a tap, since the handler needs the id, the read flag and
 * the target fields.
 */
type CardProps = { notification: NotificationRecord; expanded: boolean; onPress: (notification: NotificationRecord) => void };

/**
 * Keeps no state of its own: read state comes from the record and folding from the `expanded`
 * prop, so a card whose row is unmounted while scrolling loses nothing.
 */
function NotificationCard({ notification, expanded, onPress }: CardProps) {
  const t = useT();
  const unread = isUnread(notification);
  // An empty string when the record has no usable time, and the time row is then left out.
  const time = cardTime(notification.created_at);
  // A card that opens a screen leads there; one that opens nothing folds its message out and back.
  const folds = notificationTarget(notification) === null;

  // Leaving aria-expanded undefined keeps a navigating card from being announced as expandable.
  // The message is cut to two lines unless `expanded` is set, which the hook does only for cards
  // without a target.
  return (
    <Pressable
      testID={`notification-card-${notification.id}`}
      // Named by the texts it shows (and the unread dot's label), so the spoken name holds what is seen.
      accessibilityRole="button"
      aria-expanded={folds ? expanded : undefined}
      onPress={() => onPress(notification)}
      style={({ pressed }) => [styles.card, unread && styles.cardUnread, pressed && styles.cardPressed]}
    >
      <View style={[styles.icon, unread ? styles.iconUnread : styles.iconRead]}>
        <Ionicons name="notifications" size={20} color={unread ? colors.primary : colors.grey} />
      </View>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <Text style={[styles.title, unread ? styles.titleUnread : styles.titleRead]} numberOfLines={2}>
            {notification.title}
          </Text>
          {unread ? (
            <View
              style={styles.dot}
              testID={`notification-unread-dot-${notification.id}`}
              accessibilityRole="image"
              accessibilityLabel={t('Unread')}
            />
          ) : null}
        </View>
        <Text style={styles.message} numberOfLines={expanded ? undefined : 2} testID={`notification-message-${notification.id}`}>
          {notification.message}
        </Text>
        {time ? <Text style={styles.time}>{time}</Text> : null}
      </View>
    </Pressable>
  );
}

export default function NotificationsScreen() {
  const t = useT();
  // The hooks have to stay above the early return for the spinner, because React needs the same
  // hooks in the same order on each render.
  const { notifications, expanded, loading, refreshing, trouble, onRefresh, handlePress, handleMarkAllRead } = useNotifications();

  if (loading) {
    return <FullScreenSpinner testID="notifications-loading" />;
  }

  // Counted from the records on each render, not taken from the server's own number, so the
  // header, the link and the dots cannot disagree. With is_read of 0, false and true the count is
  // 2.
  const unreadCount = countUnread(notifications);

  // FlatList re-renders its rows only when its props change. Unfolding a card leaves `data` as it
  // was, so the `expanded` set is also passed as extraData; without it a tap could leave the
  // message folded.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <View style={styles.headerTexts}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('Notifications')}
          </Text>
          {/* Nothing loaded yet: "All caught up" would be a guess. */}
          {trouble === 'failed' ? null : (
            <Text style={styles.summary} testID="notifications-summary">
              {unreadCount > 0 ? t('{{count}} unread', { count: unreadCount }) : t('All caught up')}
            </Text>
          )}
          <ListLoadNotice trouble={trouble} onRetry={onRefresh} busy={refreshing} />
        </View>
        {unreadCount > 0 ? (
          <TextLink
            testID="notifications-mark-all"
            title={t('Mark all read')}
            onPress={() => {
              // The promise can be dropped because the handler catches and logs a failed request
              // itself.
              void handleMarkAllRead();
            }}
          />
        ) : null}
      </View>
      <FlatList
        testID="notifications-list"
        data={notifications}
        extraData={expanded}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item }) => (
          <NotificationCard
            notification={item}
            expanded={expanded.has(item.id)}
            onPress={(n) => {
              // Not awaited here; the handler does its own waiting between the mark and the
              // navigation, and logs a mark that fails.
              void handlePress(n);
            }}
          />
        )}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          trouble === 'failed' ? null : (
            <EmptyState testID="notifications-empty" icon="notifications-outline" text={t('You have no notifications yet.')} />
          )
        }
      />
    </SafeAreaView>
  );
}

/**
 * The plain card has a transparent border of the same width as the coloured one on an unread card,
 * so its content does not shift when it is marked read. In listContent, flexGrow lets the content
 * fill the screen even when there are few cards or none.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingTop: spacing.xl,
    paddingBottom: spacing.md,
    ...pageColumn,
  },
  headerTexts: { flex: 1 },
  heading: { fontSize: fontSizes.heading, fontWeight: '800', color: colors.text },
  summary: { marginTop: spacing.xs, fontSize: fontSizes.body, color: colors.textMuted },
  listContent: {
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xl,
    gap: spacing.md,
    flexGrow: 1,
    ...pageColumn,
  },
  card: {
    flexDirection: 'row',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  cardUnread: { backgroundColor: colors.primaryTint, borderColor: colors.primaryLight },
  cardPressed: { opacity: 0.8 },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  iconUnread: { backgroundColor: colors.white },
  iconRead: { backgroundColor: colors.greyLight },
  cardBody: { flex: 1, gap: spacing.xs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, fontSize: fontSizes.body },
  titleUnread: { color: colors.text, fontWeight: '700' },
  titleRead: { color: colors.textMuted, fontWeight: '500' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
  message: { fontSize: fontSizes.small, color: colors.textMuted, lineHeight: 19 },
  time: { fontSize: 12, color: colors.textMuted },
});
