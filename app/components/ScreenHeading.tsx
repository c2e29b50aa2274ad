import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from './theme';

type Props = { title: string; subtitle: string; compact?: boolean };

/**
 * A list screen's title and the line under it. `compact` takes the smaller size, for a title whose one long word
 * must still fit a phone at twice the text size.
 */
export default function ScreenHeading({ title, subtitle, compact = false }: Props) {
  return (
    <View style={styles.box}>
      <Text style={[styles.heading, compact && styles.compact]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: spacing.xs, marginBottom: spacing.sm },
  heading: { fontSize: fontSizes.heading, fontWeight: '800', color: colors.text },
  // "Announcements" at twice this size still fits a 360 px phone.
  compact: { fontSize: 19 },
  subtitle: { fontSize: fontSizes.body, color: colors.textMuted },
});
