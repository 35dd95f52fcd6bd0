/*
 * Renders the group-moments hook inside an empty component and checks which pulses and
 * announcements it sends as answer and hunt records change. Before a test, a fresh recording
 * feedback is put in place and a signed-in member gets a started hunt, so the test adds just the
 * answer or deadline it is about. Database writes made after rendering run inside act, so the
 * hook's effects are done before the recorded lists are read.
 */
import { act, render } from '@testing-library/react-native';

import { setFeedbackForTesting } from '@/services/feedback';
import { createFakeFeedback, type FakeFeedback } from '@/services/feedback/testing/fakeFeedback';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';
import { expectNoListenersLeft, installFakeServices } from '@/services/testing/fakeServices';

import { useGroupMoments } from './groupMoments';

const services = installFakeServices();
let feedback: FakeFeedback;

function Moments() {
  useGroupMoments();
  return null;
}

/**
 * The times are taken at the call, so by default the question is new enough to count as just
 * started.
 */
const runningAnswer = (fields: Record<string, unknown> = {}) => ({
  huntId: 'h1',
  questionId: 'q1',
  spotId: 's1',
  tourId: 't1',
  status: 'started',
  startedAt: fakeTimestamp(Date.now()),
  maxEndDate: fakeTimestamp(Date.now() + 60_000),
  playersAnswered: 0,
  playersNeedToAnswer: 2,
  ...fields,
});

// The hunt ends in 60 minutes, which puts the play-time warning 55 minutes away and keeps it out
// of the question tests.
beforeEach(() => {
  feedback = createFakeFeedback();
  setFeedbackForTesting(feedback);
  services.identity.signInAs({ uid: 'u1' });
  services.database.seed({
    'users/u1': { activeHunt: 'h1' },
    'hunts/h1': {
      status: 'started',
      players: ['u1', 'u2'],
      maxEndDate: fakeTimestamp(Date.now() + 60 * 60_000),
    },
  });
});

afterEach(() => setFeedbackForTesting(null));

describe('the group’s moments', () => {
  it('tells of a started question once and of the last answer when it closes before its deadline', () => {
    const view = render(<Moments />);
    act(() => services.database.set('answers/a1', runningAnswer()));
    // One of two answers: the same question must not be told again, and the group is not complete
    // yet.
    act(() => services.database.update('answers/a1', { playersAnswered: 1 }));
    expect(feedback.pulses).toEqual(['question started']);
    expect(feedback.announcements).toEqual(['A question has started']);

    act(() => services.database.update('answers/a1', { playersAnswered: 2, status: 'finished' }));
    expect(feedback.pulses).toEqual(['question started', 'last answer']);
    expect(feedback.announcements.at(-1)).toBe('Everyone has answered');
    view.unmount();
    expectNoListenersLeft();
  });

  it('stays quiet about a question that ran out of time, and about one long running at opening', () => {
    // Started 5 minutes ago, beyond the 30 seconds that count as just started, with no earlier
    // question seen running.
    services.database.set(
      'answers/a0',
      runningAnswer({
        startedAt: fakeTimestamp(Date.now() - 5 * 60_000),
        maxEndDate: fakeTimestamp(Date.now() - 1000),
      }),
    );
    render(<Moments />);
    expect(feedback.pulses).toEqual([]);
    // The service closes it a moment after its deadline.
    act(() => services.database.update('answers/a0', { status: 'finished' }));
    expect(feedback.pulses).toEqual([]);
  });

  // Each ending is a function so that it runs after the question was seen running. None leaves a
  // record with two of two answers.
  it.each([
    [
      'the hunt’s end closes a question nobody answered',
      () => services.database.update('answers/a1', { status: 'finished' }),
    ],
    [
      'the hunt’s end closes it with one of two answers',
      () => services.database.update('answers/a1', { status: 'finished', playersAnswered: 1 }),
    ],
    [
      'the running question’s listener fails',
      () => services.database.failListeners(new Error('refused'), 'answers'),
    ],
    ['the running question’s record is removed', () => services.database.remove('answers/a1')],
  ])('says nothing of everyone having answered when %s', (_case, ending) => {
    render(<Moments />);
    act(() => services.database.set('answers/a1', runningAnswer()));
    act(ending);
    expect(feedback.pulses).toEqual(['question started']);
  });

  it('warns once when less than 5 minutes of play time are left', () => {
    // With 4 minutes left the warning is already a minute overdue, so it comes at once, without a
    // timer.
    services.database.update('hunts/h1', { maxEndDate: fakeTimestamp(Date.now() + 4 * 60_000) });
    const view = render(<Moments />);
    expect(feedback.pulses).toEqual(['play time running out']);
    expect(feedback.announcements).toEqual(['5 minutes of play time left']);
    view.rerender(<Moments />);
    expect(feedback.pulses).toHaveLength(1);
  });
});
