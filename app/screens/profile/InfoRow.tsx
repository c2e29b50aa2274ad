/*
 * Draws an icon, a label and a value as one line of the profile card, and has a screen reader
 * announce them as one element.
 */
import Ionicons from '@/components/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, radii, spacing } from '@/components/theme';
import { useT } from '@/i18n';

/**
 * Taken from the icon component's own props, so a name it does not accept fails type checking at
 * the caller.
 */
export type IconName = ComponentProps<typeof Ionicons>['name'];

/** One read-only line of the personal information card; the value is shown as given, even empty. */
export default function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  // Needed only for the spoken "label: value" pattern; label and value arrive already translated
  // or formatted. Tests also find a row by this combined label, so changing the pattern affects
  // them.
  const t = useT();
  return (
    <View style={styles.row} accessible accessibilityLabel={t('{{label}}: {{value}}', { label, value })}>
      <View style={styles.icon}>
        <Ionicons name={icon} size={18} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * The texts column takes the remaining width, so a long value wraps beside the icon.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  icon: {
    width: 36,
    height: 36,
    borderRadius: radii.pill,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  label: { fontSize: fontSizes.small - 1, color: colors.textMuted },
  value: { fontSize: fontSizes.body, color: colors.text, marginTop: 2 },
});
