/*
 * Renders the finished-hunt route inside a small router whose other screens are bare stubs, and
 * checks what the player reads there. Each test writes database records through the shared fake
 * services, opens the route by its URL and then looks for elements by test id. Tests built on the
 * full fixture call it first and change single records afterwards, because the fixture sets whole
 * records. Together they cover the live score, the group's place, the recap rows, the way to the
 * leaderboard, and records with missing or malformed fields.
 */
import { Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { View } from 'react-native';

import HuntFinishedRoute from '@/app/hunt-finished';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { installFakeServices } from '@/services/testing/fakeServices';
import { renderScreens } from '@/ui/testing/renderWithProviders';

/**
 * One instance for the whole test module: the tests write to the same database and identity that
 * the rendered screen reads from.
 */
const services = installFakeServices();

/**
 * Stubs carry just a test id, so a test can tell that navigation arrived without rendering the
 * real target screen.
 */
const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false }} />,
  index: () => <View testID="welcome" />,
  'home/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  'home/active-game': () => <View testID="active-game-screen" />,
  'hunt-finished': HuntFinishedRoute,
};

/**
 * Date.UTC counts months from zero, so 5 is June. All times of the fixture are offsets from this
 * instant, in milliseconds.
 */
const START = Date.UTC(2026, 5, 1, 10, 0, 0);

/**
 * A group with 15 points, a rival with 20, and three spots: fully right, half right and not
 * played. The player's own score is not written here; a test that needs it adds the huntsPlayers
 * record itself.
 */
function writeFinishedHunt() {
  services.database.set('users/u1', { activeHunt: 'h1' });
  // The deadline minus the 3600 s limit leads back to START, and the finish lies 754 s after it,
  // which is the 12:34 of play time expected below. The 15 points are the 10 and 5 of the two
  // played spots.
  services.database.set('hunts/h1', {
    status: 'finished',
    purchasedTicketId: 'p1',
    teamName: 'Owls',
    score: 15,
    timeLimitSeconds: 3600,
    maxEndDate: fakeTimestamp(START + 3600_000),
    finishedAt: fakeTimestamp(START + 754_000),
  });
  // Shares the purchased ticket with h1, which makes it a rival on the same leaderboard; 20
  // against 15 puts h1 in place 2 of 2.
  services.database.set('hunts/h2', {
    status: 'finished',
    purchasedTicketId: 'p1',
    teamName: 'Larks',
    score: 20,
  });
  services.database.set('hunts/h1/huntsSpots/s1', {
    name: 'Mural',
    latitude: 52,
    longitude: 13,
    maxPoints: 10,
    score: 10,
    visited: true,
    finishedAt: fakeTimestamp(START + 300_000),
  });
  // Finished at 700 s, after the 300 s of s1, so this spot leads the recap and carries the
  // last-question tag.
  services.database.set('hunts/h1/huntsSpots/s2', {
    name: 'Bridge',
    latitude: 52,
    longitude: 13,
    maxPoints: 10,
    score: 5,
    visited: true,
    finishedAt: fakeTimestamp(START + 700_000),
  });
  // No score and a null finish time: the row must read as not played and show no points.
  services.database.set('hunts/h1/huntsSpots/s3', {
    name: 'Tower',
    latitude: 52,
    longitude: 13,
    maxPoints: 10,
    visited: false,
    finishedAt: null,
  });
  services.database.set('questions/q1', {
    spotId: 's1',
    text: 'Colour?',
    answers: ['Red', 'Blue'],
  });
  services.database.set('questions/q2', {
    spotId: 's2',
    text: 'Year?',
    answers: ['1990', '2001'],
  });
  // Two players are expected to answer, matching the two answersPlayers records written for each
  // answer; a missing record therefore counts as a silent member.
  const answer = (questionId: string, spotId: string, score: number, correctIndex: number) => ({
    huntId: 'h1',
    questionId,
    spotId,
    status: 'finished',
    score,
    maxScore: 10,
    correctIndex,
    playersNeedToAnswer: 2,
  });
  // The key and its explanation reach the answer record at the close, never the question.
  services.database.set('answers/a1', {
    ...answer('q1', 's1', 10, 0),
    answerExplanationText: 'It was painted red.',
  });
  services.database.set('answers/a1/answersPlayers/u1', { answerIndex: 0 });
  services.database.set('answers/a1/answersPlayers/u2', { answerIndex: 0 });
  // The right index is 1, "2001". The first player picks 0 and the second picks 1, so the spot is
  // partly right with 5 of 10 points.
  services.database.set('answers/a2', answer('q2', 's2', 5, 1));
  services.database.set('answers/a2/answersPlayers/u1', { answerIndex: 0 });
  services.database.set('answers/a2/answersPlayers/u2', { answerIndex: 1 });
}

beforeEach(() => {
  services.identity.signInAs({ uid: 'u1' });
});

// Runs after failing tests too, so the fake clock of the score cases does not carry over into the
// tests that follow.
afterEach(() => jest.useRealTimers());

function openFinished(query: string) {
  return renderScreens(routes, { initialUrl: `/hunt-finished?${query}`, onboardingShown: true });
}

/**
 * Looks the element up anew on each call and throws while it is absent, so it also proves that the
 * loading state has given way to a text.
 */
const scoreText = () => screen.getByTestId('hunt-finished-text');

describe('hunt finished', () => {
  it('waits for the score instead of showing a placeholder, then follows it', async () => {
    openFinished('huntId=h1&playerId=u1');
    await screen.findByTestId('hunt-finished-screen');
    expect(screen.getByTestId('hunt-finished-loading')).toHaveTextContent('Counting your points…');
    expect(screen.queryByText(/X points/)).toBeNull();
    // Zero is a real score: the screen has to compare with undefined, since a truthiness check
    // would keep the spinner here.
    act(() => services.database.set('hunts/h1/huntsPlayers/u1', { score: 0 }));
    expect(scoreText()).toHaveTextContent(/You scored 0 points/);
    act(() => services.database.update('hunts/h1/huntsPlayers/u1', { score: 25 }));
    expect(scoreText()).toHaveTextContent(/You scored 25 points/);
  });

  it.each([
    { case: 'a member without a score', query: 'huntId=h1&playerId=u1', member: {} },
    { case: 'a malformed score', query: 'huntId=h1&playerId=u1', member: { score: 'ten' } },
    { case: 'a negative score', query: 'huntId=h1&playerId=u1', member: { score: -5 } },
    { case: 'no player', query: 'huntId=h1&playerId=', member: { score: 25 } },
  ])(
    'for $case says the points cannot be shown, never a placeholder',
    async ({ query, member }) => {
      // Has to come before rendering, because the screen starts its waiting timer when it mounts.
      jest.useFakeTimers();
      services.database.set('hunts/h1/huntsPlayers/u1', member);
      openFinished(query);
      await screen.findByTestId('hunt-finished-screen');
      // Equals the screen's own waiting time; if that grows, this must grow with it. The case
      // without a player does not depend on it, as an empty player id ends the loading state at
      // once.
      act(() => jest.advanceTimersByTime(8000));
      expect(scoreText()).toHaveTextContent('Well played. Your points cannot be shown right now.');
      expect(screen.queryByText(/X points/)).toBeNull();
    },
  );

  it("shows the group's place, points and play time and a recap of every spot", async () => {
    writeFinishedHunt();
    // Differs from the group's 15 points, so a mix-up of the two scores would show.
    services.database.set('hunts/h1/huntsPlayers/u1', { score: 7 });
    openFinished('huntId=h1&playerId=u1');
    await waitFor(() =>
      expect(screen.getByTestId('hunt-finished-group')).toHaveTextContent(
        'Your group: place 2 of 2 with 15 points',
      ),
    );
    expect(screen.getByTestId('hunt-recap-play-time')).toHaveTextContent('Play time: 12:34');

    // The pattern is anchored at both ends, so it matches the rows themselves and not their
    // children such as "recap-spot-s2-points".
    const rows = screen.getAllByTestId(/^recap-spot-s\d$/).map((row) => row.props.testID);
    // Latest finish first: 700 s, then 300 s, then the spot without a finish time.
    expect(rows).toEqual(['recap-spot-s2', 'recap-spot-s1', 'recap-spot-s3']);
    const bridge = within(screen.getByTestId('recap-spot-s2'));
    expect(bridge.getByTestId('recap-spot-s2-last')).toHaveTextContent('Last question');
    expect(bridge.getByTestId('recap-spot-s2-outcome')).toHaveTextContent('Partly right');
    expect(bridge.getByTestId('recap-spot-s2-points')).toHaveTextContent('5 of 10 points');
    expect(bridge.getByTestId('recap-spot-s2-given')).toHaveTextContent(
      'Your group answered: 1990, 2001',
    );
    expect(bridge.getByTestId('recap-spot-s2-right')).toHaveTextContent('Right answer: 2001');
    const mural = within(screen.getByTestId('recap-spot-s1'));
    expect(mural.getByTestId('recap-spot-s1-outcome')).toHaveTextContent('Right');
    expect(mural.getByTestId('recap-spot-s1-explanation')).toHaveTextContent('It was painted red.');
    expect(mural.queryByTestId('recap-spot-s1-last')).toBeNull();
    expect(screen.getByTestId('recap-spot-s3-outcome')).toHaveTextContent('Not played');
    expect(screen.queryByTestId('recap-spot-s3-points')).toBeNull();

    const board = screen.getAllByTestId(/^hunt-final-leaderboard-h\d$/).map((r) => r.props.testID);
    expect(board).toEqual(['hunt-final-leaderboard-h2', 'hunt-final-leaderboard-h1']);
  });

  it('says how many members gave no answer where the time ran out on some of them', async () => {
    writeFinishedHunt();
    // One of two expected answers is left, so 2 - 1 = 1 member is silent and "2001" drops out of
    // the group's answers.
    services.database.remove('answers/a2/answersPlayers/u2');
    openFinished('huntId=h1&playerId=u1');
    const bridge = within(await screen.findByTestId('recap-spot-s2'));
    await waitFor(() =>
      expect(bridge.getByTestId('recap-spot-s2-silent')).toHaveTextContent(
        'No answer from 1 of 2 players',
      ),
    );
    expect(bridge.getByTestId('recap-spot-s2-given')).toHaveTextContent(
      'Your group answered: 1990',
    );
    expect(screen.queryByTestId('recap-spot-s1-silent')).toBeNull();
  });

  it('leads to the leaderboard tab of the hunt the player just finished', async () => {
    // The button depends on the user's active hunt matching the route's hunt id, so no hunt record
    // is needed here.
    services.database.set('users/u1', { activeHunt: 'h1' });
    const rendered = openFinished('huntId=h1&playerId=u1');
    fireEvent.press(await screen.findByTestId('hunt-finished-leaderboard'));
    await screen.findByTestId('active-game-screen');
    await waitFor(() =>
      expect(rendered.getSearchParams()).toEqual({ huntId: 'h1', tab: 'leaderboard' }),
    );
  });

  it('for an older hunt shows its leaderboard here rather than the current game', async () => {
    writeFinishedHunt();
    // Any id other than h1 makes the shown hunt an older one. The button would lead to the tab of
    // the current game, so it has to be absent.
    services.database.set('users/u1', { activeHunt: 'h9' });
    openFinished('huntId=h1&playerId=u1');
    await screen.findByTestId('hunt-final-leaderboard');
    expect(screen.queryByTestId('hunt-finished-leaderboard')).toBeNull();
  });

  // Each case damages one field of the hunt that neither the place nor the recap's points may
  // depend on.
  it.each([
    ['a damaged status', { status: 'BOGUS' }],
    ['an empty status', { status: '' }],
    ['a deadline as text', { maxEndDate: 'soon' }],
  ])('with %s still shows the result, the place and the recap', async (_case, fields) => {
    writeFinishedHunt();
    services.database.update('hunts/h1', fields);
    services.database.set('hunts/h1/huntsPlayers/u1', { score: 7 });
    openFinished('huntId=h1&playerId=u1');
    await waitFor(() =>
      expect(screen.getByTestId('hunt-finished-group')).toHaveTextContent(
        'Your group: place 2 of 2 with 15 points',
      ),
    );
    expect(scoreText()).toHaveTextContent(/You scored 7 points/);
    expect(screen.getByTestId('recap-spot-s2-points')).toHaveTextContent('5 of 10 points');
  });

  // The rival still counts as a group, hence "of 2", but holds no rank. That moves the own group
  // from place 2 to place 1, and the rival is listed after it.
  it.each([
    ['a score as text', { score: '99' }],
    ['a negative score', { score: -1 }],
    ['no score', { score: null }],
  ])('counts a rival group with %s in the place and lists it unranked', async (_case, fields) => {
    writeFinishedHunt();
    services.database.update('hunts/h2', fields);
    openFinished('huntId=h1&playerId=u1');
    await waitFor(() =>
      expect(screen.getByTestId('hunt-finished-group')).toHaveTextContent(
        'Your group: place 1 of 2 with 15 points',
      ),
    );
    const board = screen.getAllByTestId(/^hunt-final-leaderboard-h\d$/).map((r) => r.props.testID);
    expect(board).toEqual(['hunt-final-leaderboard-h1', 'hunt-final-leaderboard-h2']);
    expect(screen.getByTestId('hunt-final-leaderboard-h2-points')).toHaveTextContent(
      'No place: its points could not be read',
    );
  });

  it('says that the own group has no place when its score cannot be read', async () => {
    writeFinishedHunt();
    // The hunt record still loads while its score is unreadable, which is the combination that
    // selects the text about having no place.
    services.database.update('hunts/h1', { score: 'fifteen' });
    openFinished('huntId=h1&playerId=u1');
    await waitFor(() =>
      expect(screen.getByTestId('hunt-finished-group')).toHaveTextContent(
        'Your group: no place, its points could not be read',
      ),
    );
  });

  // The damage is passed as functions because the table is built before any test runs; done right
  // there, it would be overwritten when the fixture sets the records.
  it.each([
    [
      'its answer record cannot be read',
      () => services.database.update('answers/a2', { status: 7 }),
    ],
    [
      'a member’s choice cannot be read',
      () => services.database.update('answers/a2/answersPlayers/u2', { answerIndex: 'two' }),
    ],
  ])('shows a played spot honestly when %s', async (_case, damage) => {
    writeFinishedHunt();
    damage();
    openFinished('huntId=h1&playerId=u1');
    const bridge = within(await screen.findByTestId('recap-spot-s2'));
    await waitFor(() =>
      expect(bridge.getByTestId('recap-spot-s2-outcome')).toHaveTextContent(
        'Its answers could not be read',
      ),
    );
    // The points come from the spot's record rather than its answers, so they outlast the damage.
    expect(bridge.getByTestId('recap-spot-s2-points')).toHaveTextContent('5 of 10 points');
  });
});
