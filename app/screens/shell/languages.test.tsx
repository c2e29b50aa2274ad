/*
 * Renders the resident's screens once in English and once in Filipino, and checks that a known
 * sentence appears and that no catalogue text stays English on the Filipino run. CASES gives a
 * screen, its sentence in both languages and the data it needs; TABLE turns a case into one row
 * per language. A run sets the language, arranges the data, renders, waits for the sentence, then
 * compares the texts drawn with ENGLISH_ONLY. The language outlives a render, so it is put back
 * after each test. The last tests press the language control itself and read the stored choice.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';
import type { ReactElement } from 'react';
import { readSession, writeSession } from '@/api/session';
import en from '@/i18n/en.json';
import fil from '@/i18n/fil.json';
import { setLanguage, type Language } from '@/i18n';
import { mockGet } from '@/test/mockApi';
import { FreshQueryClient } from '@/test/queryClient';
import { aDiseaseReport, aHealthRequest, anAnnouncement, aNotification, aUser } from '@/test/records';
import { setSearchParams } from '@/test/router';
import AnnouncementsScreen from '@/screens/announcements/AnnouncementsScreen';
import RegisterScreen from '@/screens/accounts/RegisterScreen';
import LoginScreen from '@/screens/auth/LoginScreen';
import HealthRecordsScreen from '@/screens/healthRecords/HealthRecordsScreen';
import NotificationsScreen from '@/screens/notifications/NotificationsScreen';
import OfficialsScreen from '@/screens/officials/OfficialsScreen';
import ProfileScreen from '@/screens/profile/ProfileScreen';
import ReportConcernScreen from '@/screens/reportConcern/ReportConcernScreen';
import ApplyAssistanceScreen from '@/screens/requests/ApplyAssistanceScreen';
import RequestDetailScreen from '@/screens/requests/RequestDetailScreen';
import RequestsScreen from '@/screens/requests/RequestsScreen';
import CommunityScreen from '@/screens/resident/CommunityScreen';
import DashboardScreen from '@/screens/resident/DashboardScreen';

jest.mock('@/api/client');
jest.mock('@/platform/messageBox');
// Jest moves this call above the imports, so the factory fetches the double with requireActual
// instead of using an imported name.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

const english: Record<string, string> = en;
/**
 * The wide type lets any English key be looked up here. A key missing in Filipino reads undefined,
 * which differs from the English text, so that text counts as untranslated.
 */
const filipino: Record<string, string> = fil;

// An English text of the catalogue that Filipino says otherwise: on a Filipino screen it is a text left
// untranslated. ("OK", "Purok" and the like read the same in both and are no fault.)
const ENGLISH_ONLY = new Set(
  Object.entries(english)
    .filter(([key, text]) => filipino[key] !== text)
    .map(([, text]) => text),
);

// Everything a resident reads or hears: the texts drawn, the placeholders and the labels read aloud.
function shownTexts(node: ReactTestRendererJSON | ReactTestRendererJSON[] | null): string[] {
  // toJSON gives null when nothing is drawn, and an array when the root holds several nodes.
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap(shownTexts);
  const own = ['placeholder', 'accessibilityLabel', 'aria-label']
    .map((prop) => node.props[prop] as unknown)
    .filter((value): value is string => typeof value === 'string');
  const texts = (node.children ?? []).flatMap((child) => (typeof child === 'string' ? [child] : shownTexts(child)));
  // JSX splits a text around a value: "Step {n}" arrives as "Step " and "2". Neither piece would
  // match a catalogue entry, so the joined "Step 2" is added beside them.
  const joined = node.type === 'Text' ? [texts.join('')] : [];
  return [...own, ...texts, ...joined];
}

/**
 * Used by the list and the detail case. The id must stay equal to the 12 in the detail case's
 * feedback path and search params.
 */
const request = aHealthRequest({
  id: 12,
  type: 'medical_assistance',
  purpose: 'Medicines',
  description: 'Insulin for my father',
  status: 'needs_info',
  reference_no: 'AR-2026-000012',
  is_for_self: false,
  beneficiary_name: 'Pedro Cruz',
  beneficiary_relationship: 'Father',
  remarks: 'Please send the prescription.',
  amount_requested: '1500.00',
});

/**
 * The fields en and fil carry the names of the Language values, so a row's language picks its own
 * sentence.
 */
type Case = { screen: string; element: ReactElement; en: string; fil: string; arrange?: () => Promise<void> };

const CASES: Case[] = [
  { screen: 'login', element: <LoginScreen />, en: 'Forgot Password?', fil: 'Nakalimutan ang password?' },
  { screen: 'register', element: <RegisterScreen />, en: 'Resident Registration', fil: 'Pag-register ng residente' },
  { screen: 'home', element: <DashboardScreen />, en: 'What would you like to do?', fil: 'Ano po ang gusto ninyong gawin?' },
  { screen: 'community', element: <CommunityScreen />, en: 'Essential Documents', fil: 'Mahahalagang dokumento' },
  {
    screen: 'apply',
    element: <ApplyAssistanceScreen />,
    en: 'Documents usually needed for financial assistance:',
    fil: 'Mga dokumentong karaniwang kailangan sa tulong pinansiyal:',
    arrange: async () => mockGet('/health-requests', { data: [] }),
  },
  {
    screen: 'requests',
    element: <RequestsScreen />,
    en: 'Track your submitted requests and reports',
    fil: 'Subaybayan ang inyong mga request at ulat',
    arrange: async () => {
      mockGet('/health-requests', { data: [request] });
      // With symptoms null, reportSubtitle falls through to symptom_list and translates each name;
      // a text in symptoms would be returned as it stands.
      mockGet('/disease-reports', { data: [aDiseaseReport({ disease_name: 'Dengue', symptom_list: ['Fever', 'Cough'], symptoms: null, status: 'monitoring' })] });
    },
  },
  {
    screen: 'request detail',
    element: <RequestDetailScreen />,
    en: 'The barangay needs more information',
    fil: 'Kailangan ng barangay ng dagdag na impormasyon',
    arrange: async () => {
      // The detail loads the whole list and finds its record there by id, so the reply is a list
      // here too.
      mockGet('/health-requests', { data: [request] });
      mockGet('/feedback/health_request/12', { has_feedback: false, data: null });
      setSearchParams({ id: '12', kind: 'assistance' });
    },
  },
  {
    screen: 'notifications',
    element: <NotificationsScreen />,
    en: 'Mark all read',
    fil: 'Markahang nabasa lahat',
    arrange: async () => mockGet('/notifications', { data: [aNotification({ is_read: false })], unread_count: 1 }),
  },
  {
    screen: 'profile',
    element: <ProfileScreen />,
    en: 'Personal Information',
    fil: 'Personal na impormasyon',
    arrange: async () => {
      // This case arranges no server reply, only session entries; the user is kept as JSON text.
      await writeSession('token', 'tok');
      await writeSession('user', JSON.stringify(aUser({ gender: 'female', phone: null })));
    },
  },
  {
    screen: 'announcements',
    element: <AnnouncementsScreen />,
    en: 'Stay updated with barangay health news',
    fil: 'Alamin ang mga balitang pangkalusugan ng barangay',
    arrange: async () => mockGet('/announcements', { data: [anAnnouncement({ category: 'vaccination' })] }),
  },
  {
    screen: 'officials',
    element: <OfficialsScreen />,
    en: 'Meet your Barangay Vendaro leadership',
    fil: 'Kilalanin ang mga namumuno sa inyong Barangay Vendaro',
    // An empty list is enough, as the sentence looked for does not depend on a record.
    arrange: async () => mockGet('/barangay-officials', { data: [] }),
  },
  {
    screen: 'health records',
    element: <HealthRecordsScreen />,
    en: 'Your vaccination, condition, and checkup history',
    fil: 'Ang kasaysayan ng inyong bakuna, kondisyon, at checkup',
    arrange: async () => mockGet('/health-records', { data: [] }),
  },
  {
    screen: 'report a concern',
    element: <ReportConcernScreen />,
    en: 'Let the barangay know about a health issue in your area',
    fil: 'Ipaalam sa barangay ang problema sa kalusugan sa inyong lugar',
    arrange: async () => mockGet('/disease-report-options', { puroks: ['Purok 1'], symptoms: ['Fever', 'Rash'] }),
  },
];

/**
 * Two neighbouring rows per case, such as login in en and login in fil: 13 cases make 26 runs.
 */
const TABLE = CASES.flatMap((c) => (['en', 'fil'] as Language[]).map((language) => ({ ...c, language })));

// Covers the control's tests too: one failing between its two presses would otherwise leave
// Filipino on for the next test.
afterEach(() => setLanguage('en'));

describe.each(TABLE)('$screen in $language', ({ element, language, arrange, ...expected }) => {
  it('draws in that language and leaves no English text of the catalogue behind', async () => {
    // Language first, then data, then render, so that the very first draw is already in the
    // language under test.
    await setLanguage(language);
    await arrange?.();
    await render(element, { wrapper: FreshQueryClient });
    // Waits for the sentence, so the tree walked below is not one from before it was drawn.
    expect(await screen.findByText(expected[language])).toBeTruthy();
    if (language === 'fil') {
      // A lone text comes back twice, as a piece and as the joined text, hence the Set. Only whole
      // texts match: an English phrase inside a longer text is not reported.
      const leftInEnglish = [...new Set(shownTexts(screen.toJSON()))].filter((text) => ENGLISH_ONLY.has(text));
      expect(leftInEnglish).toEqual([]);
    }
  });
});

describe('the Wika / Language control', () => {
  // The third entry is the start of the test ID, to which the control adds -fil or -en; the button
  // texts follow in the order pressed.
  it.each([
    ['the login screen', <LoginScreen key="login" />, 'login-language', 'Mag-log in', 'Login'],
    ['Profile', <ProfileScreen key="profile" />, 'profile-language', 'Mag-log out', 'Log Out'],
  ])('on %s redraws the screen in the language chosen and keeps the choice', async (_name, element, testID, filipinoButton, englishButton) => {
    await writeSession('user', JSON.stringify(aUser()));
    await render(element, { wrapper: FreshQueryClient });
    await fireEvent.press(await screen.findByTestId(`${testID}-fil`));
    expect(await screen.findByText(filipinoButton)).toBeTruthy();
    expect(await readSession('language')).toBe('fil');
    // Pressed on the same mounted screen, with no second render, so the English text can only come
    // from a redraw.
    await fireEvent.press(screen.getByTestId(`${testID}-en`));
    expect(await screen.findByText(englishButton)).toBeTruthy();
    expect(await readSession('language')).toBe('en');
  });
});
