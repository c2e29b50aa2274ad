import { t } from '@/i18n';
// The one rule for the resident area's tab bar: these four routes have a tab button, in this order;
// every other screen of the area (those there today and any added later) is reached by moves only.
export const RESIDENT_TABS = [
  { name: 'dashboard', title: 'Home', testID: 'tab-home' },
  { name: 'community', title: 'Community', testID: 'tab-community' },
  { name: 'requests', title: 'Requests', testID: 'tab-requests' },
  { name: 'notifications', title: 'Notifications', testID: 'tab-notifications' },
] as const;

const NO_TAB_BUTTON = { tabBarItemStyle: { display: 'none' as const }, tabBarButton: () => null };

export function residentTabOptions(routeName: string) {
  const tab = RESIDENT_TABS.find((t) => t.name === routeName);
  return tab ? { title: t(tab.title), tabBarButtonTestID: tab.testID } : NO_TAB_BUTTON;
}
