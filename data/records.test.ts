import { logFailure } from '@/logging/devLog';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';

import { getPropertyForLocale } from './localized';
import { numberOrDecimalText, parseRecord, Records, type RecordParser } from './records';

jest.mock('@/logging/devLog', () => ({ logFailure: jest.fn() }));

describe('number or decimal text', () => {
  it.each<[unknown, number | 'fails']>([
    [4, 4],
    ['4', 4],
    ['48.137', 48.137],
    [' -11.5 ', -11.5],
    ['', 'fails'],
    ['12abc', 'fails'],
    ['1e400', 'fails'],
    ['-1e400', 'fails'],
    [Infinity, 'fails'],
    [Number.NaN, 'fails'],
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

describe('values a record refuses', () => {
  beforeEach(() => jest.mocked(logFailure).mockClear());

  const spotAt = (latitude: unknown, longitude: unknown) => ({ latitude, longitude });

  it.each<[string, RecordParser<unknown>, Record<string, unknown>]>([
    [
      'a player limit beyond any number',
      Records.redeemedTicket,
      {
        status: 'REDEEMED',
        purchasedTicketId: 'p1',
        maxPlayerCount: '1e400',
      },
    ],
    ['question points beyond any number', Records.question, { points: '1e400' }],
    ['a spot latitude above 90', Records.spot, spotAt(999, 0)],
    ['a spot longitude below -180', Records.huntSpot, spotAt(0, '-999')],
    ['a question longitude beyond any number', Records.question, spotAt(0, '1e400')],
    [
      'a polygon corner outside the globe',
      Records.hunt,
      {
        status: 'started',
        polygon: [{ latitude: 91, longitude: 0 }],
      },
    ],
    [
      'a preview point outside the globe',
      Records.tour,
      {
        spotsPreview: [{ latitude: 0, longitude: 180.5 }],
      },
    ],
    [
      'a showcase spot outside the globe',
      Records.defaultTour,
      {
        spots: [{ id: 's1', latitude: -90.1, longitude: 0 }],
      },
    ],
  ])('%s', (_case, parser, data) => {
    expect(parseRecord(parser, 'd1', data)).toBeNull();
    expect(logFailure).toHaveBeenCalledWith(parser.name, expect.any(Error));
  });

  it('accepts the edges of the globe', () => {
    expect(parseRecord(Records.spot, 's1', spotAt('-90', 180))).toMatchObject({
      latitude: -90,
      longitude: 180,
    });
  });
});

describe('null fields', () => {
  it.each<[string, RecordParser<unknown>, Record<string, unknown>, Record<string, unknown>]>([
    [
      'the user',
      Records.user,
      { activeHunt: null, redeemedTickets: null, favoriteSpots: null },
      {},
    ],
    [
      'a redeemed ticket, whose null limit means none',
      Records.redeemedTicket,
      {
        status: 'REDEEMED',
        purchasedTicketId: 'p1',
        maxPlayerCount: null,
        createdAt: null,
      },
      { maxPlayerCount: 0 },
    ],
    ['a hunt', Records.hunt, { status: 'created', players: null, polygon: null, score: null }, {}],
    ['a question', Records.question, { tours: null, points: null, latitude: null }, {}],
    [
      'a showcase tour and its parts',
      Records.defaultTour,
      {
        polygon: [{ latitude: 1, longitude: 2 }],
        spots: [{ id: 's1', latitude: 1, longitude: 2, images: null }],
        question: {
          text: 'Q',
          answers: ['a'],
          correctIndex: 0,
          points: 1,
          timeInSeconds: 30,
          answerExplanationText: null,
        },
      },
      {},
    ],
  ])('read as missing in %s', (_case, parser, data, expected) => {
    const record = parseRecord(parser, 'd1', data) as Record<string, unknown> | null;
    expect(record).toMatchObject({ id: 'd1', ...expected });
    for (const [name, value] of Object.entries(data)) {
      if (value === null) expect(record?.[name]).toBe(expected[name]);
    }
  });

  it('keep their meaning where null is a value of its own', () => {
    expect(
      parseRecord(Records.huntSpot, 's1', { latitude: 1, longitude: 2, maxPoints: null }),
    ).toMatchObject({ maxPoints: null });
  });
});
