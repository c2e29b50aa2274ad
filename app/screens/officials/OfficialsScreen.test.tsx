/*
 * Renders the officials directory against mocked API answers and checks the cards, the photo or
 * initial, the call button and the reloads. The API client, the debug log and expo-router are
 * mocked, and each answer is set up before the render, focus or pull that requests it. The three
 * sample officials cover the variants: complete, blank fields and factory defaults.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { STORAGE_BASE_URL } from '@/api/config';
import { anOfficial } from '@/test/records';
import { logDebug } from '@/lib/debugLog';
import { apiCalls, deferGet, mockGet, mockGetError } from '@/test/mockApi';
import { refocus } from '@/test/router';
import OfficialsScreen from './OfficialsScreen';
import { FreshQueryClient } from '@/test/queryClient';

jest.mock('@/api/client');
jest.mock('@/lib/debugLog');
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

/**
 * The sample ids run 3, 1, 2 and the names are not alphabetical either, so a screen that sorted by
 * id or name would fail the order check.
 */
const CAPTAIN = anOfficial({ id: 3, name: 'Ramon Reyes', position: 'Barangay Captain', photo_path: 'officials/ramon.jpg', contact_number: '0917 123-4567' });
/**
 * Empty strings stand for a missing photo and number, and the lower-case first letter shows that
 * the initial is put in upper case.
 */
const NURSE = anOfficial({ id: 1, name: 'josefa Lim', position: 'Barangay Health Worker', photo_path: '', contact_number: '' });
const KAGAWAD = anOfficial({ id: 2, name: 'Ana Cruz', position: 'Kagawad' });

/**
 * Gives the card ids in drawing order, so one comparison checks both which cards exist and how
 * they are ordered.
 */
const cards = () => screen.getAllByTestId(/^official-card-/).map((c) => c.props.testID);

async function openScreen(list: unknown[] = [CAPTAIN, NURSE, KAGAWAD]) {
  mockGet('/barangay-officials', { data: list });
  await render(<OfficialsScreen />, { wrapper: FreshQueryClient });
  // Waits until the spinner has given way to the list.
  await screen.findByTestId('officials-screen');
}

describe('OfficialsScreen', () => {
  it('shows the spinner until the first load, then the cards in the server order', async () => {
    const pending = deferGet('/barangay-officials');
    await render(<OfficialsScreen />, { wrapper: FreshQueryClient });
    expect(screen.getByTestId('officials-loading')).toBeTruthy();
    await act(async () => pending.resolve({ data: [CAPTAIN, NURSE, KAGAWAD] }));

    expect(screen.getByText('Barangay Officials')).toBeTruthy();
    expect(screen.getByText('Meet your Barangay Vendaro leadership')).toBeTruthy();
    expect(cards()).toEqual(['official-card-3', 'official-card-1', 'official-card-2']);
  });

  it('draws the photo from the file address, or the initial in upper case', async () => {
    await openScreen();
    expect(screen.getByTestId('official-photo-3').props.source).toEqual({ uri: `${STORAGE_BASE_URL}/officials/ramon.jpg` });
    expect(screen.getByTestId('official-initial-1')).toHaveTextContent('J');
    expect(screen.getByTestId('official-initial-2')).toHaveTextContent('A');
  });

  it('dials the number exactly as stored, and offers nothing to press without one', async () => {
    // Replaced by a spy, so no dialler is opened and the exact address can be checked.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openScreen();

    await fireEvent.press(screen.getByTestId('official-call-3'));
    // The space and the hyphen stay in the address; nothing is stripped from the stored number.
    expect(openURL).toHaveBeenCalledWith('tel:0917 123-4567');

    // Covers both the blank number and the factory's default.
    for (const id of [1, 2]) {
      expect(within(screen.getByTestId(`official-no-contact-${id}`)).getByText('No contact listed')).toBeTruthy();
    }
    expect(screen.queryByTestId('official-call-1')).toBeNull();
    expect(screen.queryByRole('button', { name: /Call josefa/ })).toBeNull();
  });

  it('with an empty list shows the empty text centred, muted and in italics', async () => {
    mockGet('/barangay-officials', { data: [] });
    await render(<OfficialsScreen />, { wrapper: FreshQueryClient });
    const text = await screen.findByText('Officials directory is being updated. Check back soon!');
    expect(text).toHaveStyle({ fontStyle: 'italic', textAlign: 'center', color: '#5B6B80' });
  });

  it('loads again on focus and on pull, behind the list, and keeps it when a reload fails', async () => {
    await openScreen();

    mockGet('/barangay-officials', { data: [KAGAWAD] });
    await act(async () => refocus());
    // A reload keeps the cards on screen; the full-screen spinner belongs to the first load alone.
    expect(screen.queryByTestId('officials-loading')).toBeNull();
    await waitFor(() => expect(cards()).toEqual(['official-card-2']));

    mockGetError('/barangay-officials', { status: 503 });
    await act(async () => {
      screen.getByTestId('officials-screen').props.refreshControl.props.onRefresh();
    });
    await waitFor(() => expect(logDebug).toHaveBeenCalledWith('Failed to fetch officials:', expect.anything()));
    expect(cards()).toEqual(['official-card-2']);
    // The pull indicator has to stop after a failure too, or it would keep spinning over the old
    // list.
    expect(screen.getByTestId('officials-screen').props.refreshControl.props.refreshing).toBe(false);
    // One GET each for the opening, the refocus and the failed pull.
    expect(apiCalls('GET', '/barangay-officials')).toHaveLength(3);
  });
});
