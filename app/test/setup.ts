/* Shared set-up for every jest test of the app (android preset). */
import { notifyManager } from '@tanstack/react-query';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store has no native module under jest: an in-memory store stands in for the Keystore.
jest.mock('expo-secure-store', () => jest.requireActual('@/test/memorySecureStore').secureStoreMock);

// The native date picker is a TurboModule that jest cannot load; this draws a marker instead.
jest.mock('@react-native-community/datetimepicker', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  // Keeps the props, so a test can answer as the dialog would: fireEvent(picker, 'change', event, date).
  const DateTimePicker = (props: { testID?: string }) =>
    React.createElement(View, { ...props, testID: props.testID ?? 'date-time-picker' });
  return { __esModule: true, default: DateTimePicker, DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } };
});

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(async () => ({ type: 'cancelled', data: null })),
    signOut: jest.fn(async () => null),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
  },
}));

beforeEach(() => {
  jest.requireActual('@/test/memorySecureStore').clearSecureStore();
});

// The query cache tells its readers of new answers on a zero timeout; in a microtask here, so that the
// screens' updates land inside the act() of the render or event that awaited them, fake timers or not.
notifyManager.setScheduler(queueMicrotask);
