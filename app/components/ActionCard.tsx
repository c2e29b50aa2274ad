import Ionicons, { type IconName } from '@/components/Ionicons';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from './theme';

export type ActionCardProps = {
  title: string;
  subtitle: string;
  icon: IconName;
  iconColor?: string;
  iconBackground?: string;
  /** Without a handler the card is drawn as a feature to come: grey, no chevron. */
  onPress?: () => void;
  testID?: string;
};

const LARGE_TEXT_SCALE = 1.5;

export default function ActionCard({ title, subtitle, icon, iconColor, iconBackground, onPress, testID }: ActionCardProps) {
  const live = onPress !== undefined;
  // Android's layout has no 'auto' minimum width, so with large text there the texts take a row of their own
  // under the icon and chevron rather than having a title word split beside them.
  const stacked = useWindowDimensions().fontScale >= LARGE_TEXT_SCALE;
  const chevron = live ? (
    <Ionicons name="chevron-forward" size={20} color={colors.textFaint} style={stacked && styles.chevronStacked} />
  ) : null;
  const body = (
    <>
      <View style={[styles.icon, { backgroundColor: live ? (iconBackground ?? colors.primaryTint) : colors.greyLight }]}>
        <Ionicons name={icon} size={24} color={live ? (iconColor ?? colors.primary) : colors.grey} />
      </View>
      {stacked ? chevron : null}
      <View testID={testID && `${testID}-texts`} style={[styles.texts, stacked && styles.textsStacked]}>
        <Text style={[styles.title, !live && styles.titleMuted]}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {stacked ? null : chevron}
    </>
  );

  if (!live) {
    return (
      <View testID={testID} style={[styles.card, styles.inactive]}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      // Named by its title and subtitle as they read, so the spoken name holds the visible text.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // With large text a title word too long for the row beside the icon takes the next row whole instead of being
  // split: the texts never narrow below their longest word (minWidth 'auto' on the web, where the check runs).
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    borderWidth: 1,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.85 },
  // Greyed by colour rather than by opacity, so its texts stay readable.
  inactive: { backgroundColor: colors.greyLight },
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 'auto' },
  textsStacked: { flexBasis: '100%' },
  chevronStacked: { marginLeft: 'auto' },
  title: { fontSize: fontSizes.subtitle, fontWeight: '700', color: colors.text },
  titleMuted: { color: colors.textMuted },
  subtitle: { fontSize: fontSizes.small, color: colors.textMuted, marginTop: 2 },
});
