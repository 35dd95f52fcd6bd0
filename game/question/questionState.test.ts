/*
 * Checks the question screen's rules as tables of plain inputs and expected results, without
 * rendering anything. The first table runs one answer record through the clock, the key and the
 * result offer together, so a disagreement between them shows up in a single row. The second
 * covers when the start may be offered.
 */
import type { Answer } from '@/data/game';

import { closedQuestionKey, offersResult, offersStart, questionClock } from './questionState';

/**
 * The time is passed in, so the cases do not depend on the real clock.
 */
const NOW = 1_000_000;
/**
 * The base case is open: 30 seconds are left and one of two members has answered. Rows override
 * single fields; setting `playersAnswered` to 2 closes it, since 2 >= 2.
 */
const running: Answer = {
  id: 'a1',
  status: 'started',
  maxEndDate: NOW + 30_000,
  playersAnswered: 1,
  playersNeedToAnswer: 2,
};
const key = { correctIndex: 2, answerExplanationText: 'Because.' };

describe('the question screen’s decisions', () => {
  // After the name and record come the expected clock, whether the key is given out, and whether
  // the result is offered. A passed deadline ends the clock without closing the question: with 1
  // of 2 answered, both flags stay false.
  it.each<[string, Answer, string, boolean, boolean]>([
    ['running, key copied in by older data', { ...running, ...key }, 'running', false, false],
    ['deadline passed, not yet closed', { ...running, maxEndDate: NOW - 1 }, 'ended', false, false],
    [
      'everyone answered, key on its way',
      { ...running, playersAnswered: 2 },
      'ended',
      false,
      false,
    ],
    ['everyone answered, key in', { ...running, playersAnswered: 2, ...key }, 'ended', true, true],
    ['finished without a key', { ...running, status: 'finished' }, 'ended', false, true],
    ['finished with its key', { ...running, status: 'finished', ...key }, 'ended', true, true],
    ['running without a deadline', { ...running, maxEndDate: undefined }, 'running', false, false],
  ])('%s', (_case, answer, clock, keyShown, result) => {
    expect(questionClock(answer, NOW).kind).toBe(clock);
    expect(closedQuestionKey(answer) !== undefined).toBe(keyShown);
    expect(offersResult(answer)).toBe(result);
  });

  const question = {
    id: 'q1',
    text: 'Which colour?',
    answers: ['Red', 'Blue'],
    points: 10,
    timeInSeconds: 60,
    difficulty: undefined,
    timeTriggered: false,
    latitude: '52.5',
    longitude: '13.4',
  };

  // The flags are the unreadable record and the expected offer. An unreadable record arrives as
  // null, like one that does not exist, so the flag alone separates the first two rows.
  it.each<[string, typeof question | null, Answer | null, boolean, boolean]>([
    ['nobody has started', question, null, false, true],
    ['a record that cannot be read', question, null, true, false],
    ['a running record', question, running, false, false],
    ['a question without text', { ...question, text: ' ' }, null, false, false],
    ['a question with an empty answer', { ...question, answers: ['Red', ''] }, null, false, false],
    ['no question', null, null, false, false],
  ])('offers the start or not when %s', (_case, shown, answer, unreadable, start) => {
    expect(offersStart(shown, answer, unreadable)).toBe(start);
  });
});
