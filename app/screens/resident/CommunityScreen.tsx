/*
 * Draws the community tab: a heading and three cards, two of which push a route of the resident
 * area. It holds no data and no state of its own.
 */
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ActionCard from '@/components/ActionCard';
import ScreenHeading from '@/components/ScreenHeading';
import { colors, spacing, pageColumn } from '@/components/theme';
import { useT } from '@/i18n';

export default function CommunityScreen() {
  const t = useT();
  const router = useRouter();

  // The bottom edge is left out of the safe area because the tab bar beneath this screen takes
  // that inset itself. The documents card gets no onPress, so pressing it leads nowhere; giving it
  // a route means passing a handler as the other two do.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} testID="community-screen">
        <ScreenHeading title={t('Community')} subtitle={t('News, updates, and people serving Barangay Vendaro')} />

        <View style={styles.cards}>
          <ActionCard
            testID="community-announcements"
            title={t('Announcements')}
            subtitle={t('Health advisories, vaccination drives, and barangay news')}
            icon="megaphone"
            onPress={() => router.push('/(resident)/announcements')}
          />
          <ActionCard
            testID="community-officials"
            title={t('Barangay Officials')}
            subtitle={t('Meet your officials and health workers')}
            icon="people"
            iconColor={colors.accentBlue}
            iconBackground={colors.accentBlueTint}
            onPress={() => router.push('/(resident)/officials')}
          />
          <ActionCard
            testID="community-documents"
            title={t('Essential Documents')}
            subtitle={t('Coming soon')}
            icon="document"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Spread last, pageColumn wins over the padding and gap before it wherever it sets the same key.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.sm, ...pageColumn },
  cards: { gap: spacing.md },
});
