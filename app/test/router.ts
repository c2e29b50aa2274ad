/**
 * expo-router stand-in for screen tests.
 *
 *   jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);
 *   import { router, setSearchParams } from '@/test/router';
 *
 *   setSearchParams({ user_id: '7' });            // what useLocalSearchParams() gives
 *   expect(router.replace).toHaveBeenCalledWith({ pathname: '/verify-otp', params: { user_id: '7' } });
 *
 * useFocusEffect runs its effect once after mount (the screen gains focus once); call
 * `refocus()` inside act() to make every focused screen gain focus again.
 * The jest fns and parameters are reset before each test.
 */
import { useEffect, useState } from 'react';

export const router = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  navigate: jest.fn(),
  canGoBack: jest.fn(() => true),
  setParams: jest.fn(),
  dismissAll: jest.fn(),
};

let params: Record<string, string | string[] | undefined> = {};
const focusListeners = new Set<() => void>();

beforeEach(() => {
  for (const fn of Object.values(router)) fn.mockClear();
  params = {};
});

export function setSearchParams(next: Record<string, string | string[] | undefined>) {
  params = next;
}

export function refocus() {
  for (const listener of [...focusListeners]) listener();
}

function useFocusEffect(effect: () => void | (() => void)) {
  const [focusCount, setFocusCount] = useState(0);
  useEffect(() => {
    const listener = () => setFocusCount((n) => n + 1);
    focusListeners.add(listener);
    return () => {
      focusListeners.delete(listener);
    };
  }, []);
  useEffect(() => effect(), [focusCount, effect]);
}

export const expoRouterMock = {
  __esModule: true,
  router,
  useRouter: () => router,
  useLocalSearchParams: () => params,
  useGlobalSearchParams: () => params,
  // The params object stays the same until setSearchParams, as a route's params do until the next move to it.
  useRoute: () => ({ key: 'route', name: 'route', params }),
  useFocusEffect,
  useNavigation: () => ({ addListener: jest.fn(() => jest.fn()), setOptions: jest.fn() }),
  usePathname: () => '/',
  Link: ({ children }: { children?: unknown }) => children,
  Stack: Object.assign(() => null, { Screen: () => null }),
  Tabs: Object.assign(() => null, { Screen: () => null }),
};
