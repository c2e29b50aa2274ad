/*
 * Draws one header row from a look chosen by the caller, painting the same background behind the
 * icon and the badge. It keeps no state and shows the date string as it is given, so formatting
 * belongs to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import Ionicons, { type IconName } from './Ionicons';
import { fontSizes, radii, spacing, colors } from './theme';
import { useT } from '@/i18n';

/**
 * The label is given untranslated and passed through t when drawn.
 */
export type KindLook = { label: string; icon: IconName; background: string; color: string };

/**
 * With testID 'card-7' and the icon 'medkit' the icon gets 'card-7-medkit'; without a testID it
 * gets none.
 */
type KindBadgeRowProps = { kind: KindLook; date: string; testID?: string };

/** A card's header: the kind's round icon and badge on its colours, and a date at the right. */
export default function KindBadgeRow({ kind, date, testID }: KindBadgeRowProps) {
  const t = useT();
  return (
    <View style={styles.row}>
      <View style={[styles.icon, { backgroundColor: kind.background }]}>
        <Ionicons name={kind.icon} size={18} color={kind.color} testID={testID ? `${testID}-${kind.icon}` : undefined} />
      </View>
      <View style={[styles.badge, { backgroundColor: kind.background }]}>
        <Text style={[styles.badgeText, { color: kind.color }]}>{t(kind.label)}</Text>
      </View>
      <Text style={styles.date}>{date}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  icon: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: spacing.sm, paddingVertical: 2, borderRadius: radii.pill },
  badgeText: { fontSize: 12, fontWeight: '700' },
  date: { marginLeft: 'auto', fontSize: fontSizes.small, color: colors.textMuted },
});
