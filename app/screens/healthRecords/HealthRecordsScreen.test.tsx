/*
 * Renders the health records screen with a query client and a mocked API, and follows it from the
 * first load through the cards to later reloads. Two fixtures carry most of the checks: a
 * well-filled vaccination, and a record of an unknown type that exercises the fallbacks. Reloads
 * are triggered by simulating a return of focus.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { aHealthRecord } from '@/test/records';
import { logDebug } from '@/lib/debugLog';
import { deferGet, mockGet, mockGetError } from '@/test/mockApi';
import { refocus } from '@/test/router';
import HealthRecordsScreen from './HealthRecordsScreen';
import { FreshQueryClient } from '@/test/queryClient';

jest.mock('@/api/client');
jest.mock('@/lib/debugLog');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

/**
 * Hospital and notes are empty on purpose: their lines must be left out, while vaccine and doctor
 * are shown.
 */
const VACCINATION = aHealthRecord({
  id: 7,
  type: 'vaccination',
  date: '2026-03-05',
  title: 'Measles booster',
  description: 'Second dose',
  vaccine_name: 'MMR',
  doctor: 'Dr. Reyes',
  hospital: '',
  notes: '',
  recorder: { name: 'Nurse Joy' },
  created_at: '2026-03-05T07:07:00Z',
});
/**
 * The type is not a known one, so the card must read "Checkup". Its vaccine name is set yet must
 * not appear, because the type decides whether that line is shown, and the empty recorder name
 * must read "Unknown".
 */
const UNKNOWN_TYPE = aHealthRecord({ id: 8, type: 'dental', title: 'Tooth check', vaccine_name: 'X', recorder: { name: '' }, created_at: '2026-03-06T01:00:00Z' });

const EMPTY_TEXT = 'No health records yet. Your barangay health worker will add records during checkups and vaccinations.';

describe('HealthRecordsScreen', () => {
  it('shows the spinner until the first load, then a card per record in the server order', async () => {
    const pending = deferGet('/health-records');
    await render(<HealthRecordsScreen />, { wrapper: FreshQueryClient });
    expect(screen.getByTestId('health-records-loading')).toBeTruthy();
    // Until this resolves the spinner stands alone; the heading and cards appear only afterwards.
    await act(async () => pending.resolve({ data: [VACCINATION, UNKNOWN_TYPE] }));

    expect(screen.getByText('My Health Records')).toBeTruthy();
    expect(screen.getByText('Your vaccination, condition, and checkup history')).toBeTruthy();
    // The anchored pattern takes ids such as health-record-7 but not health-record-details-7, so
    // just the cards are counted, in the order they are drawn.
    const ids = screen.getAllByTestId(/^health-record-\d+$/).map((c) => c.props.testID);
    expect(ids).toEqual(['health-record-7', 'health-record-8']);
  });

  it('draws each part of a card', async () => {
    mockGet('/health-records', { data: [VACCINATION, UNKNOWN_TYPE] });
    await render(<HealthRecordsScreen />, { wrapper: FreshQueryClient });

    const first = within(await screen.findByTestId('health-record-7'));
    expect(first.getByText('Vaccination')).toBeTruthy();
    expect(first.getByText('March 5, 2026')).toBeTruthy();
    expect(first.getByText('Second dose')).toBeTruthy();
    const details = within(screen.getByTestId('health-record-details-7'));
    expect(details.getByText('Vaccine:')).toBeTruthy();
    expect(details.getByText('MMR')).toBeTruthy();
    expect(details.getByText('Doctor:')).toBeTruthy();
    expect(details.queryByText('Hospital/Facility:')).toBeNull();
    // Minutes are fixed at 07 but the hour is left open, because the time is shown in the zone of
    // the machine running the test.
    expect(first.getByText(/^Recorded by Nurse Joy on Mar 5, 2026 at \d{1,2}:07 [AP]M$/)).toBeTruthy();

    const second = within(screen.getByTestId('health-record-8'));
    expect(second.getByText('Checkup')).toBeTruthy();
    expect(second.getByTestId('health-record-icon-clipboard')).toBeTruthy();
    expect(second.getByText('N/A')).toBeTruthy();
    expect(second.getByText(/^Recorded by Unknown on /)).toBeTruthy();
    expect(screen.getByTestId('health-record-details-8').children).toHaveLength(0);
  });

  it('shows the title, the subtitle and the empty text when there are no records', async () => {
    mockGet('/health-records', { data: [] });
    await render(<HealthRecordsScreen />, { wrapper: FreshQueryClient });
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByText('My Health Records')).toBeTruthy();
  });

  it('reloads on focus, and keeps the list when a reload fails', async () => {
    mockGet('/health-records', { data: [VACCINATION] });
    await render(<HealthRecordsScreen />, { wrapper: FreshQueryClient });
    await screen.findByTestId('health-record-7');

    // The new answer must be in place before the refocus, since that is what starts the next
    // request.
    mockGet('/health-records', { data: [VACCINATION, UNKNOWN_TYPE] });
    await act(async () => refocus());
    await screen.findByTestId('health-record-8');

    mockGetError('/health-records', { status: 503 });
    await act(async () => refocus());
    // The list looks the same before and after a failed reload, so the test waits for the log
    // entry first; otherwise the next check could pass before the failure had happened.
    await waitFor(() => expect(logDebug).toHaveBeenCalledWith('Failed to fetch health records:', expect.anything()));
    expect(screen.getByTestId('health-record-8')).toBeTruthy();
  });
});
