/*
 * Draws the resident's home tab: a greeting with a profile button, a reassurance banner and three
 * cards leading to the main tasks. Nothing is fetched and no user is read, so the greeting is the
 * same for everyone. The one thing that happens here is navigation: each press pushes a fixed
 * route of the resident area.
 */
import Ionicons from '@/components/Ionicons';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import ActionCard from '@/components/ActionCard';
import { colors, fontSizes, radii, spacing, pageColumn } from '@/components/theme';
import { useT } from '@/i18n';

export default function DashboardScreen() {
  // The phrase given to t is also the key it is looked up by, so rewording one here calls for the
  // same change in the language catalogues and in the tests that search for it.
  const t = useT();
  const router = useRouter();

  // The profile button shows just an icon, so its accessibilityLabel is the name a screen reader
  // speaks and the one the tests find it by. Its hitSlop of 6 widens the 48-point button to a
  // 60-point touch area. Routes are pushed, not replaced, so Back returns here.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} testID="dashboard-screen">
        <View style={styles.header}>
          <View style={styles.greeting}>
            <Text style={styles.hello} accessibilityRole="header">
              {t('Hello, Resident!')}
            </Text>
            <Text style={styles.welcome}>{t('Welcome to your health portal')}</Text>
          </View>
          <Pressable
            testID="dashboard-profile-button"
            accessibilityRole="button"
            accessibilityLabel={t('Profile')}
            onPress={() => router.push('/(resident)/profile')}
            style={styles.profileButton}
            hitSlop={6}
          >
            <Ionicons name="person" size={24} color={colors.primary} />
          </Pressable>
        </View>

        <View style={styles.reassurance}>
          <Ionicons name="heart" size={28} color={colors.white} />
          <View style={styles.reassuranceTexts}>
            <Text style={styles.reassuranceTitle}>{t('You\'re in good hands!')}</Text>
            <Text style={styles.reassuranceLine}>{t('We\'re here to support your health.')}</Text>
          </View>
        </View>

        <Text style={styles.section}>{t('What would you like to do?')}</Text>

        <View style={styles.cards}>
          <ActionCard
            testID="dashboard-apply-assistance"
            title={t('Apply for Assistance')}
            subtitle={t('Request financial, medical, or burial assistance')}
            icon="medical"
            onPress={() => router.push('/(resident)/apply-assistance')}
          />
          <ActionCard
            testID="dashboard-report-concern"
            title={t('Report Health Concern')}
            subtitle={t('Tell us about symptoms or a health hazard')}
            icon="alert-circle"
            iconColor={colors.accentOrange}
            iconBackground={colors.accentOrangeTint}
            onPress={() => router.push('/(resident)/report-concern')}
          />
          <ActionCard
            testID="dashboard-health-records"
            title={t('My Health Records')}
            subtitle={t('View your vaccinations, conditions, and checkups')}
            icon="document"
            iconColor={colors.accentBlue}
            iconBackground={colors.accentBlueTint}
            onPress={() => router.push('/(resident)/health-records')}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The profile button is a circle because its radius, 24, is half of its 48 width and height;
 * change the three together. In the header and in the banner the text block has flex 1, so it
 * takes the width left beside the icon and long translations wrap instead of pushing the icon out
 * of the row.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl, gap: spacing.lg, ...pageColumn },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  greeting: { flex: 1 },
  hello: { fontSize: fontSizes.heading, fontWeight: '800', color: colors.text },
  welcome: { fontSize: fontSizes.body, color: colors.textMuted, marginTop: spacing.xs },
  profileButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reassurance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.primary,
    borderRadius: radii.lg,
    padding: spacing.lg,
  },
  reassuranceTexts: { flex: 1 },
  reassuranceTitle: { color: colors.white, fontSize: fontSizes.subtitle, fontWeight: '700' },
  reassuranceLine: { color: colors.primaryTint, fontSize: fontSizes.body, marginTop: 2 },
  section: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
  cards: { gap: spacing.md },
});
