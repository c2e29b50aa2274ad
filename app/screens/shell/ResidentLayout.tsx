import Ionicons from '@/components/Ionicons';
import { Tabs } from 'expo-router';
import NotificationIcon, { UnreadCountProvider } from '@/components/NotificationIcon';
import { colors } from '@/components/theme';

// Screens of the area that are reached by moves only, never by a tab button.
const HIDDEN_ROUTES = ['profile'];

export default function ResidentLayout() {
  return (
    <UnreadCountProvider>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: colors.primary,
          tabBarInactiveTintColor: colors.tabInactive,
        }}
      >
        <Tabs.Screen
          name="dashboard"
          options={{
            title: 'Home',
            tabBarButtonTestID: 'tab-home',
            tabBarIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} />,
          }}
        />
        <Tabs.Screen
          name="community"
          options={{
            title: 'Community',
            tabBarButtonTestID: 'tab-community',
            tabBarIcon: ({ color, size }) => <Ionicons name="people" color={color} size={size} />,
          }}
        />
        <Tabs.Screen
          name="requests"
          options={{
            title: 'Requests',
            tabBarButtonTestID: 'tab-requests',
            tabBarIcon: ({ color, size }) => <Ionicons name="document-text" color={color} size={size} />,
          }}
        />
        <Tabs.Screen
          name="notifications"
          options={({ navigation }) => ({
            title: 'Notifications',
            tabBarButtonTestID: 'tab-notifications',
            // The tab bar draws an active and an inactive copy and fades between them; only the
            // copy in view is announced and carries the badge's test IDs.
            tabBarIcon: ({ focused, color, size }) => (
              <NotificationIcon color={color} size={size} hiddenCopy={focused !== navigation.isFocused()} />
            ),
          })}
        />
        {HIDDEN_ROUTES.map((name) => (
          <Tabs.Screen key={name} name={name} options={{ href: null }} />
        ))}
      </Tabs>
    </UnreadCountProvider>
  );
}
