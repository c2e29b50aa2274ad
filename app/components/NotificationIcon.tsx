import Ionicons from '@/components/Ionicons';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View, type ColorValue } from 'react-native';
import { colors } from './theme';
import { useUnreadCountLoader } from './useUnreadCount';

const UnreadCountContext = createContext<number | null>(null);

/**
 * The tab bar draws every icon twice (active and inactive copies), so the resident area loads the
 * count once here and both copies read it. An icon outside any provider loads for itself.
 */
export function UnreadCountProvider({ children }: { children: ReactNode }) {
  const count = useUnreadCountLoader();
  return <UnreadCountContext.Provider value={count}>{children}</UnreadCountContext.Provider>;
}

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
  const provided = useContext(UnreadCountContext);
  const own = useUnreadCountLoader(provided === null);
  const count = provided ?? own;
  const label = count > 0 ? `Notifications, ${count} unread` : 'Notifications';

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
