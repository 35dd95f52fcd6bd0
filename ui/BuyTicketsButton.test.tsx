/*
 * Renders the ticket button with the router and haptics replaced by mocks, then checks its labels,
 * its arrow and the route that a press pushes.
 */
import { screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { BuyTicketsButton } from './BuyTicketsButton';
import { renderWithProviders } from './testing/renderWithProviders';

import { appConfig } from '@/config/environment';

// Jest hoists these mocks above the imports, so the button already receives the fake router when
// it loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
}));

describe('BuyTicketsButton', () => {
  it('opens the web shop in the in-app browser', async () => {
    renderWithProviders(<BuyTicketsButton />);
    expect(screen.getByText('BUY')).toBeOnTheScreen();
    expect(screen.getByText('TICKETS')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-arrow-right')).toBeOnTheScreen();

    await userEvent.press(screen.getByTestId('buy-tickets-button'));

    expect(router.push).toHaveBeenCalledWith({
      pathname: '/browser',
      params: { uri: appConfig().shopUrl },
    });
    // The check above compares the config value with itself and would also hold for an undefined
    // address; this one demands a real web URL.
    expect(appConfig().shopUrl).toMatch(/^https?:\/\//);
  });

  it('leaves the arrow out on request', () => {
    renderWithProviders(<BuyTicketsButton hideArrow />);
    expect(screen.queryByTestId('icon-arrow-right')).toBeNull();
  });
});
