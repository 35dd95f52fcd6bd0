import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { View } from 'react-native';

import HuntFinishedRoute from '@/app/hunt-finished';
import { installFakeServices } from '@/services/testing/fakeServices';
import { renderScreens } from '@/ui/testing/renderWithProviders';

const services = installFakeServices();

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="welcome" />,
  'home/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'home/active-game': () => <View testID="active-game-screen" />,
  'hunt-finished': HuntFinishedRoute,
};

beforeEach(() => {
  services.identity.signInAs({ uid: 'u1' });
});

function openFinished(query: string) {
  return renderScreens(routes, { initialUrl: `/hunt-finished?${query}`, onboardingShown: true });
}

const scoreText = () => screen.getByTestId('hunt-finished-text');

describe('hunt finished', () => {
  it('shows the score written after the hunt finished', async () => {
    openFinished('huntId=h1&playerId=u1');
    await screen.findByTestId('hunt-finished-screen');
    expect(scoreText()).toHaveTextContent('Well played. You scored X Points at this Tour');
    act(() => services.database.set('hunts/h1/huntsPlayers/u1', { score: 0 }));
    expect(scoreText()).toHaveTextContent(/You scored 0 Points/);
    act(() => services.database.update('hunts/h1/huntsPlayers/u1', { score: 25 }));
    expect(scoreText()).toHaveTextContent(/You scored 25 Points/);
  });

  it.each([
    { case: 'a member without a score', query: 'huntId=h1&playerId=u1', member: {} },
    { case: 'no player', query: 'huntId=h1&playerId=', member: { score: 25 } },
  ])('shows X for $case', async ({ query, member }) => {
    services.database.set('hunts/h1/huntsPlayers/u1', member);
    openFinished(query);
    await screen.findByTestId('hunt-finished-screen');
    expect(scoreText()).toHaveTextContent(/You scored X Points/);
  });

  it('leads to the final leaderboard of the hunt', async () => {
    const rendered = openFinished('huntId=h1&playerId=u1');
    await screen.findByTestId('hunt-finished-screen');
    fireEvent.press(screen.getByTestId('hunt-finished-leaderboard'));
    await screen.findByTestId('active-game-screen');
    await waitFor(() => expect(rendered.getSearchParams()).toEqual({ huntId: 'h1' }));
  });
});
