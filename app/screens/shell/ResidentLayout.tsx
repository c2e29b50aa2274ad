import { useQueryClient } from '@tanstack/react-query';
import Ionicons from '@/components/Ionicons';
import { Tabs } from 'expo-router';
import { useEffect } from 'react';
import { View } from 'react-native';
import NotificationIcon from '@/components/NotificationIcon';
import { colors } from '@/components/theme';
import { residentTabOptions } from './residentTabs';
import { useStoredSessionGuard } from './useStoredSessionGuard';
import { useT } from '@/i18n';

export default function ResidentLayout() {
  const signedIn = useStoredSessionGuard();
  // The tab titles come from the catalogue: the bar draws again when the language changes.
  useT();
  const queryClient = useQueryClient();
  // What the cache holds belongs to the resident signed in; the next one to sign in starts from nothing.
  useEffect(() => () => queryClient.clear(), [queryClient]);
  // Until the stored token is confirmed nothing of the area is drawn, so no screen loads without it.
  if (!signedIn) return <View style={{ flex: 1, backgroundColor: colors.background }} />;

  return (
    <Tabs
      // Back returns to the screen shown before, not to the first tab; every screen shown is a step back,
      // as the browser's own history keeps them.
      backBehavior="fullHistory"
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        // Four labels under their icons share the phone's width; they keep their size at any text
        // size so that "Notifications" stays whole.
        tabBarAllowFontScaling: false,
        ...residentTabOptions(route.name),
      })}
    >
      <Tabs.Screen
        name="dashboard"
        options={{ tabBarIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} /> }}
      />
      <Tabs.Screen
        name="community"
        options={{ tabBarIcon: ({ color, size }) => <Ionicons name="people" color={color} size={size} /> }}
      />
      <Tabs.Screen
        name="requests"
        options={{ tabBarIcon: ({ color, size }) => <Ionicons name="document-text" color={color} size={size} /> }}
      />
      <Tabs.Screen
        name="notifications"
        options={({ navigation }) => ({
          // The tab bar draws an active and an inactive copy and fades between them; only the
          // copy in view is announced and carries the badge's test IDs.
          tabBarIcon: ({ focused, color, size }) => (
            <NotificationIcon color={color} size={size} hiddenCopy={focused !== navigation.isFocused()} />
          ),
        })}
      />
    </Tabs>
  );
}
