/*
 * Exercises the request list at two levels: toRequestItems as a plain function, then the rendered
 * screen over mocked GET answers. The screen tests set the answers before rendering, since loading
 * starts with the render. Later answers take effect at the next refocus, which is how a reload is
 * provoked. Cards are identified by kind plus id, because both record builders use id 7 by
 * default.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { apiCalls, mockGet, mockGetError } from '@/test/mockApi';
import { refocus, router } from '@/test/router';
import type { DiseaseReportRecord } from '@/api/diseaseReports';
import type { HealthRequestRecord } from '@/api/healthRequests';
import { aDiseaseReport, aHealthRequest } from '@/test/records';
import RequestsScreen from './RequestsScreen';
import { toRequestItems } from './requestsLogic';
import { FreshQueryClient } from '@/test/queryClient';

jest.mock('@/api/client');
// Jest lifts this call above the imports, so the factory fetches the module itself instead of
// leaning on the imported router.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

/**
 * The time is 04:00 UTC, which is still March 5 in zones from UTC-4 up to UTC+14.
 */
const request = (over: Partial<HealthRequestRecord> = {}) => aHealthRequest({
  id: 7,
  type: 'medical_assistance',
  description: 'Insulin for my father',
  status: 'pending',
  reference_no: 'AR-2026-000007',
  created_at: '2026-03-05T04:00:00Z',
  ...over,
});
/**
 * Dated one day after the default request, so with both defaults the report comes first. Its blank
 * symptoms text makes the subtitle come from symptom_list.
 */
const report = (over: Partial<DiseaseReportRecord> = {}) => aDiseaseReport({
  id: 7,
  disease_name: 'Dengue',
  symptoms: '',
  symptom_list: ['Fever', 'Rash'],
  status: 'monitoring',
  created_at: '2026-03-06T04:00:00Z',
  ...over,
});

/**
 * The pattern ends at the digits, which leaves out the -line, -subtitle and -status ids inside a
 * card. getAllByTestId throws when nothing matches, so this helper can't be used to assert an
 * empty list.
 */
const cardIds = () => screen.getAllByTestId(/^request-card-[a-z]+-\d+$/).map((c) => c.props.testID);

describe('toRequestItems', () => {
  it('lists both kinds newest first; on equal dates requests before reports, each in the server order', () => {
    const same = '2026-03-05T04:00:00Z';
    // April's concern-4 leads. Three items share March 5: requests 1 and 3 keep their given order,
    // then report 1 follows. January's assistance-2 is next, and concern-5 comes last because
    // 'soon' is no readable date.
    const items = toRequestItems(
      [request({ id: 1, created_at: same }), request({ id: 2, created_at: '2026-01-01T00:00:00Z' }), request({ id: 3, created_at: same })],
      [report({ id: 1, created_at: same }), report({ id: 4, created_at: '2026-04-01T00:00:00Z' }), report({ id: 5, created_at: 'soon' })],
    );
    expect(items.map((i) => `${i.kind}-${i.id}`)).toEqual([
      'concern-4', 'assistance-1', 'assistance-3', 'concern-1', 'assistance-2', 'concern-5',
    ]);
  });

  // Typed symptoms win over the list, the list is joined with commas when the text is blank, and
  // with neither the subtitle is an empty string, not null.
  it.each([
    [{ symptoms: 'High fever', symptom_list: ['Rash'] }, 'High fever'],
    [{ symptoms: '', symptom_list: ['Fever', 'Rash'] }, 'Fever, Rash'],
    [{ symptoms: null, symptom_list: [] }, ''],
  ])('a report %p reads %p under its title', (over, subtitle) => {
    expect(toRequestItems([], [report(over)])[0].subtitle).toBe(subtitle);
  });
});

describe('RequestsScreen', () => {
  it('shows each card with its title, reference and date, badge and subtitle; a tap opens the detail', async () => {
    mockGet('/health-requests', { data: [request(), request({ id: 8, type: 'dental_assistance', status: 'under_review', reference_no: 'AR-2026-000008' })] });
    // An empty reference number must leave the date alone on the card's line, without a separator
    // in front of it.
    mockGet('/disease-reports', { data: [report({ reference_no: '' })] });
    await render(<RequestsScreen />, { wrapper: FreshQueryClient });

    expect(screen.getByText('My Requests')).toBeTruthy();
    expect(cardIds()).toEqual(['request-card-concern-7', 'request-card-assistance-7', 'request-card-assistance-8']);
    const card = within(screen.getByTestId('request-card-assistance-7'));
    expect(card.getByText('Medical Assistance')).toBeTruthy();
    expect(screen.getByTestId('request-card-assistance-7-line')).toHaveTextContent('AR-2026-000007 · Mar 5, 2026');
    expect(card.getByText('Pending')).toBeTruthy();
    expect(screen.getByTestId('request-card-assistance-7-subtitle')).toHaveTextContent('Insulin for my father');
    expect(screen.getByTestId('request-card-concern-7-line')).toHaveTextContent('Mar 6, 2026');
    expect(screen.getByTestId('request-card-concern-7-subtitle')).toHaveTextContent('Fever, Rash');
    expect(within(screen.getByTestId('request-card-assistance-8')).getByText('Dental Assistance')).toBeTruthy();
    expect(within(screen.getByTestId('request-card-assistance-8-status')).getByText('Under Review')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('request-card-concern-7'));
    // The id travels as the string '7', and kind goes with it because the number alone could mean
    // the request or the report.
    expect(router.push).toHaveBeenCalledWith({ pathname: '/(resident)/request-detail', params: { id: '7', kind: 'concern' } });
  });

  it('reloads on every focus and keeps both kinds as they were when either call fails', async () => {
    mockGet('/health-requests', { data: [request()] });
    mockGet('/disease-reports', { data: [] });
    await render(<RequestsScreen />, { wrapper: FreshQueryClient });
    expect(cardIds()).toEqual(['request-card-assistance-7']);

    // The failed load is expected to log, so console.log is replaced to keep the output quiet and
    // to be checked afterwards.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The requests call now succeeds with two records while the reports call fails. The list must
    // still show the single old card, so a half-successful load is not merged in.
    mockGet('/health-requests', { data: [request(), request({ id: 9 })] });
    mockGetError('/disease-reports', { status: 500 });
    await act(async () => refocus());
    expect(cardIds()).toEqual(['request-card-assistance-7']);
    expect(log).toHaveBeenCalledWith('Failed to fetch requests:', expect.anything());
    log.mockRestore();

    // The two requests set earlier are still being served, so one report makes three cards. The
    // three GETs are the first load and the two refocuses.
    mockGet('/disease-reports', { data: [report({ id: 3 })] });
    await act(async () => refocus());
    expect(cardIds()).toHaveLength(3);
    expect(apiCalls('GET', '/health-requests')).toHaveLength(3);
  });

  it('says so when there is nothing yet', async () => {
    mockGet('/health-requests', { data: [] });
    mockGet('/disease-reports', { data: [] });
    await render(<RequestsScreen />, { wrapper: FreshQueryClient });
    expect(screen.getByText("You haven't submitted any requests yet.")).toBeTruthy();
  });
});
