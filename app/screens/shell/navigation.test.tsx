// The real router over this app's layouts and screens: start-up, sign-in and the resident tabs.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import RootLayout from './RootLayout';
import ResidentLayout from './ResidentLayout';
import LoginScreen from '@/screens/auth/LoginScreen';
import CommunityScreen from '@/screens/resident/CommunityScreen';
import DashboardScreen from '@/screens/resident/DashboardScreen';
import { clearSession, writeSession } from '@/api/session';
import { redirectSystemPath } from '@/lib/startAtLogin';
import { apiCalls, deferGet, mockGet, mockPost } from '@/test/mockApi';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('@/platform/googleSignIn');

const ROUTES = {
  _layout: RootLayout,
  index: LoginScreen,
  '(resident)/_layout': ResidentLayout,
  '(resident)/dashboard': DashboardScreen,
  '(resident)/community': CommunityScreen,
  // Stand-ins for screens built elsewhere are enough for the shell.
  '(resident)/requests': () => null,
  '(resident)/notifications': () => <Text>Notifications list</Text>,
  '(resident)/profile': () => <Text>Profile page</Text>,
  // Screens without a tab button, one of them standing for any screen added later.
  '(resident)/health-records': () => null,
  '(resident)/some-later-screen': () => null,
  // What the phone's router asks about every address the system hands the app.
  '+native-intent': { redirectSystemPath },
};

async function openApp(initialUrl = '/') {
  // The helpers live on the returned promise, not on what it resolves to.
  const rendering = renderRouter(ROUTES, { initialUrl });
  const result = await rendering;
  return Object.assign(result, { getPathname: rendering.getPathname });
}

// renderRouter runs on fake timers; a few turns of the promise queue let the store reads land.
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

async function openSignedIn() {
  await writeSession('token', 'stored');
  mockGet('/notifications', { data: [], unread_count: 0 });
  const app = await openApp();
  await act(async () => router.replace('/(resident)/dashboard'));
  await settle();
  return app;
}

describe('navigation shell', () => {
  it('opens on login despite a stored token, then signs in to Home with the unread badge', async () => {
    await writeSession('token', 'left-from-last-time');
    await writeSession('user', '{"name":"Old"}');
    mockPost('/login', { token: 'fresh', user: { name: 'Ana' } });
    mockGet('/notifications', { data: [], unread_count: 4 });

    const app = await openApp();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Healthcare Centralized Portal')).toBeTruthy();
    expect(apiCalls()).toHaveLength(0);

    await fireEvent.changeText(screen.getByTestId('login-email'), 'ana@example.ph');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();

    expect(app.getPathname()).toBe('/dashboard');
    expect(screen.getByText('Hello, Resident!')).toBeTruthy();
    for (const tab of ['Home', 'Community', 'Requests', 'Notifications']) {
      expect(screen.getByText(tab)).toBeTruthy();
    }
    // Only the four tabs have a button; every other screen of the area, a later one too, has none.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    expect(screen.queryByText('profile')).toBeNull();
    expect(screen.queryByText('health-records')).toBeNull();
    expect(screen.queryByText('some-later-screen')).toBeNull();
    // One badge in view; the tab bar's faded twin carries no test ID.
    expect(screen.getByTestId('notification-badge-text')).toHaveTextContent('4');
    expect(apiCalls('GET', '/notifications')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('tab-community'));
    expect(app.getPathname()).toBe('/community');
    expect(screen.getByText('News, updates, and people serving Barangay Vendaro')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('tab-notifications'));
    expect(app.getPathname()).toBe('/notifications');
    expect(screen.getByTestId('notification-badge-text')).toHaveTextContent('4');
  });

  it('goes back to the screen shown before: Profile, then Notifications, then Home', async () => {
    const app = await openSignedIn();
    await fireEvent.press(screen.getByTestId('tab-notifications'));
    await act(async () => router.push('/(resident)/profile'));
    expect(app.getPathname()).toBe('/profile');

    await act(async () => router.back());
    expect(app.getPathname()).toBe('/notifications');
    expect(screen.getByText('Notifications list')).toBeTruthy();
    await act(async () => router.back());
    expect(app.getPathname()).toBe('/dashboard');
  });

  it.each(['vendaro:///dashboard', 'vendaro:///(resident)/profile', '/notifications', 'https://vendaro.example/profile'])(
    'a start from the address %p opens the login screen',
    async (address) => {
      await writeSession('token', 'left-from-last-time');
      const app = await openApp(address);
      await settle();
      expect(app.getPathname()).toBe('/');
      expect(screen.getByText('Healthcare Centralized Portal')).toBeTruthy();
      expect(apiCalls()).toHaveLength(0);
    },
  );

  it('a resident screen shown with no stored token replaces itself with the login screen and loads nothing', async () => {
    const app = await openSignedIn();
    await act(async () => router.push('/(resident)/profile'));
    await act(async () => {
      await clearSession();
      router.replace('/');
    });
    const callsBefore = apiCalls().length;

    // As after the browser's Back: the area is shown again, but the token is gone.
    await act(async () => router.push('/(resident)/notifications'));
    await settle();
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Healthcare Centralized Portal')).toBeTruthy();
    expect(screen.queryByText('Notifications list')).toBeNull();
    expect(apiCalls().length).toBe(callsBefore);
  });

  it("leaving the area empties the cache: the next resident to sign in never sees the last one's badge", async () => {
    await writeSession('token', 'stored');
    mockGet('/notifications', { data: [], unread_count: 4 });
    await openApp();
    await act(async () => router.replace('/(resident)/dashboard'));
    await settle();
    expect(screen.getByTestId('notification-badge-text')).toHaveTextContent('4');

    await act(async () => router.replace('/'));
    const next = deferGet('/notifications');
    await act(async () => router.replace('/(resident)/dashboard'));
    await settle();
    expect(screen.getByText('Hello, Resident!')).toBeTruthy();
    expect(screen.queryByTestId('notification-badge')).toBeNull();

    await act(async () => next.resolve({ data: [], unread_count: 1 }));
    await settle();
    expect(screen.getByTestId('notification-badge-text')).toHaveTextContent('1');
  });
});
