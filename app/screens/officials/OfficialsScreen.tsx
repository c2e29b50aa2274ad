/*
 * Shows the officials directory as a scrolling column of cards. The list, its load state and the
 * call action come from useOfficials; a spinner replaces the screen while loading is set, and
 * pulling down or retrying the notice runs the same onRefresh. Each official becomes a card that
 * receives handleCall as onCall, so the card renders data and reports a tap but holds no state.
 * Missing photos and numbers are settled per card through hasText, which counts null, undefined
 * and the empty string as absent.
 */
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { OfficialRecord } from '@/api/officials';
import { fileUrl } from '@/api/files';
import EmptyState from '@/components/EmptyState';
import FullScreenSpinner from '@/components/FullScreenSpinner';
import ListLoadNotice from '@/components/ListLoadNotice';
import ScreenHeading from '@/components/ScreenHeading';
import Ionicons from '@/components/Ionicons';
import { colors, fontSizes, spacing, pageColumn, cardSurface } from '@/components/theme';
import { getInitial, hasText } from './officialsLogic';
import { useOfficials } from './useOfficials';
import { useT } from '@/i18n';

type CardProps = { official: OfficialRecord; onCall: (number: string) => void };

/**
 * Draws one official with two independent fallbacks: the initial in a circle when there is no
 * photo path, and a muted, untappable line when there is no number. A string of spaces passes
 * hasText, so it would still be drawn as a number and passed to onCall.
 */
function OfficialCard({ official, onCall }: CardProps) {
  const t = useT();
  // Held in a const so that the type narrowing by hasText still applies inside the onPress
  // closure, where onCall needs a plain string.
  const number = official.contact_number;
  return (
    <View style={styles.card} testID={`official-card-${official.id}`}>
      {hasText(official.photo_path) ? (
        <Image
          testID={`official-photo-${official.id}`}
          source={{ uri: fileUrl(official.photo_path) }}
          style={styles.photo}
          accessibilityRole="image"
          accessibilityLabel={t('Photo of {{name}}', { name: official.name })}
        />
      ) : (
        <View style={[styles.photo, styles.initialCircle]} testID={`official-initial-${official.id}`}>
          <Text style={styles.initial}>{getInitial(official.name)}</Text>
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.name}>{official.name}</Text>
        <Text style={styles.position}>{official.position}</Text>
        {hasText(number) ? (
          <Pressable
            testID={`official-call-${official.id}`}
            accessibilityRole="button"
            accessibilityLabel={t('Call {{name}} at {{number}}', { name: official.name, number })}
            onPress={() => onCall(number)}
            style={({ pressed }) => [styles.contact, pressed && styles.pressed]}
          >
            <Ionicons name="call" size={14} color={colors.primary} />
            <Text style={styles.number}>{number}</Text>
          </Pressable>
        ) : (
          <View style={styles.contact} testID={`official-no-contact-${official.id}`}>
            <Ionicons name="call-outline" size={14} color={colors.textMuted} />
            <Text style={styles.noContact}>{t('No contact listed')}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

export default function OfficialsScreen() {
  const t = useT();
  const { officials, loading, refreshing, trouble, onRefresh, handleCall } = useOfficials();

  // Comes after both hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (loading) {
    return <FullScreenSpinner testID="officials-loading" />;
  }

  // Cards stay on screen whatever trouble says, so a refresh that goes wrong does not hide
  // officials still held in the list. With an empty list, 'failed' renders nothing below the
  // notice; the "being updated" text would wrongly suggest that the directory had been read and
  // found empty.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView
        testID="officials-screen"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />}
      >
        <ScreenHeading title={t('Barangay Officials')} subtitle={t('Meet your Barangay Vendaro leadership')} />
        <ListLoadNotice trouble={trouble} onRetry={onRefresh} busy={refreshing} />
        {officials.length > 0 ? (
          officials.map((official) => <OfficialCard key={String(official.id)} official={official} onCall={handleCall} />)
        ) : trouble === 'failed' ? null : (
          <EmptyState
            testID="officials-empty"
            icon="people-outline"
            italic
            text={t('Officials directory is being updated. Check back soon!')}
          />
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Shared by width, height and radius: 56 with a radius of 28 gives a full circle.
 */
const PHOTO_SIZE = 56;

/**
 * The initial's circle takes photo first and initialCircle second, so both variants occupy the
 * same space and the texts line up from card to card. contact serves the tappable and the muted
 * line alike, keeping card heights equal.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.md, ...pageColumn },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    ...cardSurface,
  },
  photo: { width: PHOTO_SIZE, height: PHOTO_SIZE, borderRadius: PHOTO_SIZE / 2 },
  initialCircle: { backgroundColor: colors.primaryTint, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: fontSizes.title, fontWeight: '800', color: colors.primary },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: fontSizes.subtitle, fontWeight: '600', color: colors.text },
  position: { fontSize: fontSizes.small, color: colors.primary },
  contact: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, alignSelf: 'flex-start', minHeight: 48 },
  pressed: { opacity: 0.7 },
  number: { fontSize: fontSizes.small, color: colors.primary, fontWeight: '600' },
  noContact: { fontSize: fontSizes.small, color: colors.textMuted },
});
