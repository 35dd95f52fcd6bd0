import { logFailure } from '@/shell/devLog';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';

import { getPropertyForLocale } from './localized';
import { numberOrDecimalText, parseRecord, Records } from './records';

jest.mock('@/shell/devLog', () => ({ logFailure: jest.fn() }));

describe('number or decimal text', () => {
  it.each<[unknown, number | 'fails']>([
    [4, 4],
    ['4', 4],
    ['48.137', 48.137],
    [' -11.5 ', -11.5],
    ['', 'fails'],
    ['12abc', 'fails'],
    [null, 'fails'],
  ])('%p gives %p', (input, expected) => {
    const result = numberOrDecimalText.safeParse(input);
    expect(result.success ? result.data : 'fails').toBe(expected);
  });
});

describe('getPropertyForLocale', () => {
  const record = { name: 'Plain', name_de: 'Deutsch', artist: 'A', artist_fr: null };

  it.each<[string, string, unknown]>([
    ['name', 'de', 'Deutsch'],
    ['name', 'it', 'Plain'],
    ['artist', 'fr', null],
    ['artist', 'de', 'A'],
    ['city', 'de', undefined],
  ])('%s in %s gives %p', (field, language, expected) => {
    expect(getPropertyForLocale(record, field, language)).toBe(expected);
  });
});

describe('parseRecord', () => {
  beforeEach(() => jest.mocked(logFailure).mockClear());

  it('converts decimal texts and timestamps and keeps the document id', () => {
    const ticket = parseRecord(Records.redeemedTicket, 'rt1', {
      status: 'REDEEMED',
      purchasedTicketId: 'p1',
      maxPlayerCount: '6',
      createdAt: fakeTimestamp(1_700_000_000_000),
    });
    expect(ticket).toMatchObject({ id: 'rt1', maxPlayerCount: 6, createdAt: 1_700_000_000_000 });
  });

  it('reads a missing player limit as no limit', () => {
    const ticket = parseRecord(Records.redeemedTicket, 'rt1', {
      status: 'JOINED',
      purchasedTicketId: 'p1',
    });
    expect(ticket?.maxPlayerCount).toBe(0);
  });

  it('resolves localised fields for the language before checking them', () => {
    const spot = parseRecord(
      Records.spot,
      's1',
      { name: 'Wall', name_de: 'Mauer', categories_de: null, latitude: '1.5', longitude: 2 },
      'de',
    );
    expect(spot).toMatchObject({ name: 'Mauer', categories: null, latitude: 1.5 });
  });

  it('keeps an unvisited hunt spot, whose finishing time is null', () => {
    const spot = parseRecord(Records.huntSpot, 's1', {
      latitude: 1,
      longitude: 2,
      visited: false,
      finishedAt: null,
    });
    expect(spot).toMatchObject({ id: 's1', visited: false, finishedAt: null });
  });

  it.each([
    [
      'a waiting hunt as the service writes it, with a null deadline',
      Records.hunt,
      {
        status: 'created',
        purchasedTicketId: 'p1',
        players: ['u1'],
        teamName: 'Brave Foxes',
        imageURI: '#12AB34',
        tourId: 't1',
        tourName: 'Walls',
        tourName_de: 'Wände',
        score: 0,
        maxEndDate: null,
        timeLimitSeconds: 5400,
        spots: 5,
        polygon: [{ latitude: 1, longitude: 2 }],
        createdAt: fakeTimestamp(1000),
        maxPlayerCount: 8,
        maxGroupSize: 4,
      },
      { status: 'created', maxEndDate: undefined, createdAt: 1000 },
    ],
    [
      'a running answer as the service writes it, with a null answering time',
      Records.answer,
      {
        huntId: 'h1',
        questionId: 'q1',
        spotId: 's1',
        tourId: 't1',
        status: 'started',
        startedAt: fakeTimestamp(1000),
        maxEndDate: fakeTimestamp(61_000),
        maxScore: 10,
        playersAnswered: 0,
        playersNeedToAnswer: 2,
        answeredAt: null,
        score: 0,
        correctIndex: 0,
        answerExplanationText: 'Because.',
      },
      { status: 'started', maxEndDate: 61_000, answeredAt: undefined },
    ],
  ] as const)('reads %s', (_case, parser, data, expected) => {
    expect(parseRecord<object>(parser, 'd1', data)).toMatchObject({ id: 'd1', ...expected });
  });

  it.each([
    ['a field of the wrong type', { status: 'started', players: 'u1' }],
    ['a timestamp that is not one', { status: 'started', maxEndDate: '2026-01-01' }],
    ['a missing status', { players: [] }],
  ])('logs and gives null for %s', (_case, data) => {
    expect(parseRecord(Records.hunt, 'h1', data)).toBeNull();
    expect(logFailure).toHaveBeenCalledWith('hunt', expect.any(Error));
  });
});
