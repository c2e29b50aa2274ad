/*
 * Draws a bell icon and, while there are unread notifications, a small badge over its top right
 * corner. One count from useUnreadCount feeds both the spoken label and the badge, so the two
 * can't disagree. The label gives the exact number, while the drawn text is capped.
 */
import Ionicons from '@/components/Ionicons';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { colors } from './theme';
import { useUnreadCount } from './useUnreadCount';
import { useT } from '@/i18n';

/**
 * Keeps the text to two characters at most: 9 gives "9", while 10 and 250 both give "9+".
 */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

export type NotificationIconProps = {
  color: ColorValue;
  size: number;
  /** The faded-out twin the tab bar keeps for its cross-fade: drawn, but hidden from tests and readers. */
  hiddenCopy?: boolean;
};

export default function NotificationIcon({ color, size, hiddenCopy = false }: NotificationIconProps) {
  const t = useT();
  const count = useUnreadCount();
  const label = count > 0 ? t('Notifications, {{count}} unread', { count }) : t('Notifications');

  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={label}
      accessibilityElementsHidden={hiddenCopy}
      importantForAccessibility={hiddenCopy ? 'no-hide-descendants' : 'auto'}
      style={{ width: size, height: size }}
    >
      <Ionicons name="notifications" size={size} color={color} />
      {count > 0 ? (
        <View style={styles.badge} testID={hiddenCopy ? undefined : 'notification-badge'}>
          <Text style={styles.badgeText} testID={hiddenCopy ? undefined : 'notification-badge-text'}>
            {badgeText(count)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used as height and least width, with half of it as the radius, so a single digit sits in a
 * circle and wider text stretches it sideways.
 */
const BADGE_HEIGHT = 18;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -5,
    right: -9,
    minWidth: BADGE_HEIGHT,
    height: BADGE_HEIGHT,
    borderRadius: BADGE_HEIGHT / 2,
    paddingHorizontal: 4,
    backgroundColor: colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: 11, fontWeight: '700' },
});
