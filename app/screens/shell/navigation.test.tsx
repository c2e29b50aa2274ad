// The real router over this app's layouts and screens: start-up, sign-in and the resident tabs.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import RootLayout from './RootLayout';
import ResidentLayout from './ResidentLayout';
import LoginScreen from '@/screens/auth/LoginScreen';
import CommunityScreen from '@/screens/resident/CommunityScreen';
import DashboardScreen from '@/screens/resident/DashboardScreen';
import { writeSession } from '@/api/session';
import { apiCalls, mockGet, mockPost } from '@/test/mockApi';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
jest.mock('@/platform/googleSignIn');

const ROUTES = {
  _layout: RootLayout,
  index: LoginScreen,
  '(resident)/_layout': ResidentLayout,
  '(resident)/dashboard': DashboardScreen,
  '(resident)/community': CommunityScreen,
  // Tabs that other parts of the app fill in; empty stand-ins are enough for the shell.
  '(resident)/requests': () => null,
  '(resident)/notifications': () => null,
  '(resident)/profile': () => null,
};

async function openApp() {
  // The helpers live on the returned promise, not on what it resolves to.
  const rendering = renderRouter(ROUTES, { initialUrl: '/' });
  const result = await rendering;
  return Object.assign(result, { getPathname: rendering.getPathname });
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
    await act(async () => {
      await Promise.resolve();
    });

    expect(app.getPathname()).toBe('/dashboard');
    expect(screen.getByText('Hello, Resident!')).toBeTruthy();
    for (const tab of ['Home', 'Community', 'Requests', 'Notifications']) {
      expect(screen.getByText(tab)).toBeTruthy();
    }
    expect(screen.queryByText('profile')).toBeNull();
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
});
