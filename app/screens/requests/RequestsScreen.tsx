/*
 * Lists the resident's requests and reports as tappable cards in one scrolling list. useRequests
 * owns the data and the loading, refreshing and trouble states; the screen only turns them into a
 * spinner, a list, a notice or an empty message. A tap passes the whole item back to the hook's
 * openItem. Pulling down and the notice's retry both run the same onRefresh.
 */
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import EmptyState from '@/components/EmptyState';
import FullScreenSpinner from '@/components/FullScreenSpinner';
import ListLoadNotice from '@/components/ListLoadNotice';
import ScreenHeading from '@/components/ScreenHeading';
import Ionicons from '@/components/Ionicons';
import { colors, fontSizes, radii, spacing, pageColumn } from '@/components/theme';
import { shortDayText } from './requestFormats';
import { dateLine, type RequestItem } from './requestsLogic';
import { requestStyles as rs } from './requestStyles';
import StatusBadge from './StatusBadge';
import { useRequests } from './useRequests';
import { useT } from '@/i18n';

function RequestCard({ item, onPress }: { item: RequestItem; onPress: (item: RequestItem) => void }) {
  // Kind is part of the key because ids are unique only within a kind: request 7 and report 7 give
  // assistance-7 and concern-7. The list's keyExtractor builds the same string, so change both
  // together.
  const key = `${item.kind}-${item.id}`;
  // The day text is formatted here and handed in, leaving dateLine to combine it with the item's
  // reference.
  const line = dateLine(item, shortDayText(item.date));
  return (
    <Pressable
      testID={`request-card-${key}`}
      accessibilityRole="button"
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.icon}>
          <Ionicons name={item.kind === 'assistance' ? 'medical' : 'alert-circle'} size={20} color={colors.primary} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
          <Text style={styles.line} testID={`request-card-${key}-line`}>
            {line}
          </Text>
        </View>
        <StatusBadge status={item.status} testID={`request-card-${key}-status`} />
      </View>
      <Text style={styles.subtitle} numberOfLines={2} ellipsizeMode="tail" testID={`request-card-${key}-subtitle`}>
        {item.subtitle}
      </Text>
    </Pressable>
  );
}

export default function RequestsScreen() {
  const t = useT();
  const { items, loading, refreshing, trouble, onRefresh, openItem } = useRequests();

  // Replaces the whole screen, header included. A refresh is tracked separately by refreshing,
  // which leaves the cards in place under the pull indicator.
  if (loading) {
    return <FullScreenSpinner testID="requests-loading" />;
  }

  // An empty list has two meanings. After a failed load the empty message is held back, since
  // saying that nothing was submitted could be untrue; the notice in the header speaks instead.
  // Any other trouble value still allows the message.
  return (
    <SafeAreaView style={rs.safe} edges={['top', 'left', 'right']}>
      <FlatList
        testID="requests-list"
        data={items}
        keyExtractor={(item) => `${item.kind}-${item.id}`}
        renderItem={({ item }) => <RequestCard item={item} onPress={openItem} />}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            <ScreenHeading title={t('My Requests')} subtitle={t('Track your submitted requests and reports')} />
            <ListLoadNotice trouble={trouble} onRetry={onRefresh} busy={refreshing} />
          </>
        }
        ListEmptyComponent={
          trouble === 'failed' ? null : (
            <EmptyState testID="requests-empty" icon="document-text-outline" text={t('You haven\'t submitted any requests yet.')} />
          )
        }
      />
    </SafeAreaView>
  );
}

/**
 * In content, flexGrow lets a short or empty list fill the height of the screen. pageColumn is
 * spread last, so its values win over equal keys before it.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.xl, gap: spacing.md, flexGrow: 1, ...pageColumn },
  card: { backgroundColor: colors.surface, borderRadius: radii.md, padding: spacing.lg, gap: spacing.sm },
  pressed: { opacity: 0.8 },
  // With large text the badge moves under the title rather than squeezing its words apart.
  top: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, alignItems: 'flex-start' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexGrow: 1, flexShrink: 1, gap: 2 },
  title: { fontSize: fontSizes.body, fontWeight: '700', color: colors.text },
  line: { fontSize: fontSizes.small, color: colors.textMuted },
  subtitle: { fontSize: fontSizes.small, color: colors.textMuted, lineHeight: 19 },
});
