/*
 * Pins the numbers and names given to members who have answered, with the score order deliberately
 * different from the joining order.
 */
import { answeredMembers } from './question';

describe('answeredMembers', () => {
  // Best first, as the members' query delivers them; the joining order is the hunt's player list.
  const membersByScore = [
    { id: 'u3', displayName: '', photoURL: 'http://127.0.0.1/u3.png', score: 30 },
    { id: 'u1', displayName: 'Ada', photoURL: '', score: 20 },
    { id: 'u2', displayName: null, score: 10 },
  ];
  // A place here plus one is the number, so u3 gets 3; the unlisted u9, first to answer, gets 3 +
  // 0 + 1 = 4.
  const joiningOrder = ['u1', 'u2', 'u3'];

  it.each<[string, string[], { id: string; number: number; name: string }[]]>([
    [
      'numbers each member by the joining order, whatever the scores and the order of answers',
      ['u3', 'u2'],
      [
        { id: 'u3', number: 3, name: '' },
        { id: 'u2', number: 2, name: '' },
      ],
    ],
    [
      'numbers a member the group does not list yet after every listed member',
      ['u9', 'u1'],
      [
        { id: 'u9', number: 4, name: '' },
        { id: 'u1', number: 1, name: 'Ada' },
      ],
    ],
  ])('%s', (_case, answered, expected) => {
    const players = answered.map((id) => ({ id, answerIndex: 0, photoURL: '' }));
    // Photo addresses are dropped before comparing, while toEqual still checks that rows keep the
    // order of the answers.
    expect(
      answeredMembers(players, membersByScore, joiningOrder).map(({ id, number, name }) => ({
        id,
        number,
        name,
      })),
    ).toEqual(expected);
  });
});
