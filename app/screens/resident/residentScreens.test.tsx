/*
 * Renders the two static resident screens against a router double and checks their texts and the
 * route that each pressed button pushes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import CommunityScreen from './CommunityScreen';
import DashboardScreen from './DashboardScreen';
import { router } from '@/test/router';

// Jest lifts this call above the imports, so the factory fetches the double itself through
// requireActual instead of using the imported router.
jest.mock('expo-router', () => jest.requireActual('@/test/router').expoRouterMock);

describe('DashboardScreen', () => {
  it('greets every resident the same way', async () => {
    await render(<DashboardScreen />);
    for (const text of ['Hello, Resident!', 'Welcome to your health portal', "You're in good hands!", "We're here to support your health.", 'What would you like to do?']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // A card is named by what it shows: its title, then its subtitle.
  it.each([
    ['Profile', '/(resident)/profile'],
    ['Apply for Assistance', '/(resident)/apply-assistance'],
    ['Report Health Concern', '/(resident)/report-concern'],
    ['My Health Records', '/(resident)/health-records'],
  ])('"%s" opens %s', async (name, route) => {
    await render(<DashboardScreen />);
    // A pattern rather than a plain string, since a card's name goes on into its subtitle:
    // "Announcements" has to match the longer name.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));
    expect(router.push).toHaveBeenCalledWith(route);
  });
});

describe('CommunityScreen', () => {
  it.each([
    ['Announcements', '/(resident)/announcements'],
    ['Barangay Officials', '/(resident)/officials'],
  ])('"%s" opens %s', async (name, route) => {
    await render(<CommunityScreen />);
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));
    expect(router.push).toHaveBeenCalledWith(route);
  });

  it('shows "Essential Documents" as a feature to come that does nothing', async () => {
    await render(<CommunityScreen />);
    expect(screen.getByText('Coming soon')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Essential Documents' })).toBeNull();
    await fireEvent.press(screen.getByText('Essential Documents'));
    // The press climbs from the text in search of a handler and finds none. The router double is
    // shared by the tests here, so this check relies on its calls being cleared between them.
    expect(router.push).not.toHaveBeenCalled();
  });
});
