/*
 * Feeds raw document data through the record parsers and compares what comes out: a converted
 * record, a record with some fields read as missing, or null for a refused document. Much of it is
 * table-driven, with a row naming a parser, the stored data and the expected fields, so a new case
 * is usually a new row. The failure log is replaced by a mock that all tests share, and the blocks
 * that check logging clear it before each test. Timestamps come from a fake whose millisecond
 * value is known, which lets the converted number be compared exactly.
 */
import { logFailure } from '@/logging/devLog';
import { fakeTimestamp } from '@/services/testing/fakeDatabase';

import { getPropertyForLocale } from './localized';
import {
  huntPlayability,
  numberOrDecimalText,
  parseRecord,
  Records,
  type RecordParser,
} from './records';

// Jest hoists this call above the imports, so the records module receives the mock too and its log
// calls can be inspected here.
jest.mock('@/logging/devLog', () => ({ logFailure: jest.fn() }));

describe('number or decimal text', () => {
  // Text must match the decimal pattern before it is converted. The empty text and "12abc" stop
  // there, while " -11.5 " passes because the pattern allows outer spaces. "1e400" matches the
  // pattern but converts to Infinity, which the number check after the conversion refuses, just as
  // it refuses a stored Infinity or NaN.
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
    // A refusal is mapped to the word "fails" so that one comparison covers both outcomes. `toBe`
    // is strict, so "4" has to come out as the number 4 and not as text.
    expect(result.success ? result.data : 'fails').toBe(expected);
  });
});

describe('getPropertyForLocale', () => {
  // `artist_fr` is present but null on purpose: a variant that exists wins over the plain field
  // even when it is null, so French gives null and German, which has no variant, gives "A".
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
  // Calls pile up on the shared mock, so without this a logging check could be satisfied by an
  // earlier test's parse.
  beforeEach(() => jest.mocked(logFailure).mockClear());

  it('converts decimal texts and timestamps and keeps the document id', () => {
    // "6" is converted to 6 before the range check and the cap. The id is not part of the data;
    // `parseRecord` adds it from its second argument.
    const ticket = parseRecord(Records.redeemedTicket, 'rt1', {
      status: 'REDEEMED',
      purchasedTicketId: 'p1',
      maxPlayerCount: '6',
      createdAt: fakeTimestamp(1_700_000_000_000),
    });
    expect(ticket).toMatchObject({ id: 'rt1', maxPlayerCount: 6, createdAt: 1_700_000_000_000 });
  });

  // The absent field passes the optional spare field as undefined, and the transform behind it
  // turns that into 0, so callers get a number in every case.
  it('reads a missing player limit as no limit', () => {
    const ticket = parseRecord(Records.redeemedTicket, 'rt1', {
      status: 'JOINED',
      purchasedTicketId: 'p1',
    });
    expect(ticket?.maxPlayerCount).toBe(0);
  });

  it('resolves localised fields for the language before checking them', () => {
    // Localisation runs before the schema, so "Mauer" has already replaced "Wall" when `name` is
    // checked. The null variant of `categories` is carried over as well and survives because that
    // field accepts null.
    const spot = parseRecord(
      Records.spot,
      's1',
      { name: 'Wall', name_de: 'Mauer', categories_de: null, latitude: '1.5', longitude: 2 },
      'de',
    );
    expect(spot).toMatchObject({ name: 'Mauer', categories: null, latitude: 1.5 });
  });

  // `finishedAt` is nullable in the hunt spot schema, so null is a fitting value here and is
  // neither dropped nor turned into undefined.
  it('keeps an unvisited hunt spot, whose finishing time is null', () => {
    const spot = parseRecord(Records.huntSpot, 's1', {
      latitude: 1,
      longitude: 2,
      visited: false,
      finishedAt: null,
    });
    expect(spot).toMatchObject({ id: 's1', visited: false, finishedAt: null });
  });

  // Both rows hold a null timestamp that is set later. The schema accepts that null and turns it
  // into undefined, whereas a timestamp that is set becomes its milliseconds, such as 61_000 for
  // the answer's deadline.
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
    // The rows use parsers with different record types; naming `object` as the type argument lets
    // one call take either.
    expect(parseRecord<object>(parser, 'd1', data)).toMatchObject({ id: 'd1', ...expected });
  });

  // These fields are not spare. `players` and `maxEndDate` may be absent from a hunt, but a value
  // of the wrong type in them refuses the whole document, and `status` must be there.
  it.each([
    ['a field of the wrong type', { status: 'started', players: 'u1' }],
    ['a timestamp that is not one', { status: 'started', maxEndDate: '2026-01-01' }],
    ['a missing status', { players: [] }],
  ])('logs and gives null for %s', (_case, data) => {
    expect(parseRecord(Records.hunt, 'h1', data)).toBeNull();
    expect(logFailure).toHaveBeenCalledWith('hunt', expect.any(Error));
  });
});

describe('fields that do not fit', () => {
  beforeEach(() => jest.mocked(logFailure).mockClear());

  // Takes unknown values so that rows can pass texts and out-of-range numbers as coordinates.
  const spotAt = (latitude: unknown, longitude: unknown) => ({ latitude, longitude });
  // Fits the hunt schema as it stands, so when a row overrides or adds one field, that field alone
  // decides the outcome.
  const startedHunt = {
    status: 'started',
    purchasedTicketId: 'p1',
    players: ['u1', 'u2'],
    tourId: 't1',
    maxEndDate: fakeTimestamp(5_000_000),
  };
  // Holds `huntId` and `status`, which an answer cannot do without, so rows built on it are kept
  // unless they break one of the fields that are not spare.
  const runningAnswer = { huntId: 'h1', status: 'started', questionId: 'q1', spotId: 's1' };

  // What the record reads as: refused as a whole, or kept with the fields given.
  it.each<[string, RecordParser<unknown>, Record<string, unknown>, 'refused' | object]>([
    ['a hunt group size as text', Records.hunt, { ...startedHunt, maxGroupSize: 'four' }, {}],
    ['a hunt group size as a list', Records.hunt, { ...startedHunt, maxGroupSize: [4] }, {}],
    [
      'a hunt player limit as a map',
      Records.hunt,
      { ...startedHunt, maxPlayerCount: { n: 8 } },
      {},
    ],
    ['a hunt player limit as "NaN"', Records.hunt, { ...startedHunt, maxPlayerCount: 'NaN' }, {}],
    ['a hunt group size of Infinity', Records.hunt, { ...startedHunt, maxGroupSize: Infinity }, {}],
    ['a hunt creation time as text', Records.hunt, { ...startedHunt, createdAt: '2026-01-01' }, {}],
    ['a hunt creation time as a number', Records.hunt, { ...startedHunt, createdAt: 1000 }, {}],
    ['a negative hunt score', Records.hunt, { ...startedHunt, score: -5 }, { score: undefined }],
    [
      'a team name as a number',
      Records.hunt,
      { ...startedHunt, teamName: 7 },
      { teamName: undefined },
    ],
    [
      'a polygon corner outside the globe',
      Records.hunt,
      { ...startedHunt, polygon: [{ latitude: 91, longitude: 0 }] },
      { polygon: undefined, players: ['u1', 'u2'] },
    ],
    ['a hunt status as a number', Records.hunt, { ...startedHunt, status: 2 }, 'refused'],
    ['a hunt player list as text', Records.hunt, { ...startedHunt, players: 'u1' }, 'refused'],
    ['a hunt tour as a list', Records.hunt, { ...startedHunt, tourId: ['t1'] }, 'refused'],
    [
      'a hunt deadline as text',
      Records.hunt,
      { ...startedHunt, maxEndDate: '2026-01-01' },
      'refused',
    ],
    ['a hunt without a status', Records.hunt, { players: [] }, 'refused'],
    ['a member name as a number', Records.huntPlayer, { displayName: 5, score: 3 }, { score: 3 }],
    [
      'a negative member score',
      Records.huntPlayer,
      { displayName: 'Ada', score: -5 },
      { score: undefined },
    ],
    ['a member picture as a map', Records.huntPlayer, { photoURL: {} }, { photoURL: undefined }],
    [
      'a spot name as a list',
      Records.huntSpot,
      { ...spotAt(1, 2), name: ['x'] },
      { name: undefined },
    ],
    [
      'spot points of -10',
      Records.huntSpot,
      { ...spotAt(1, 2), maxPoints: -10 },
      { maxPoints: undefined },
    ],
    [
      'a visit flag as text',
      Records.huntSpot,
      { ...spotAt(1, 2), visited: 'yes' },
      { latitude: 1 },
    ],
    ['a spot longitude below -180', Records.huntSpot, spotAt(0, '-999'), 'refused'],
    ['a spot latitude above 90', Records.spot, spotAt(999, 0), 'refused'],
    ['a spot city as a number', Records.spot, { ...spotAt(1, 2), city: 3 }, { city: undefined }],
    [
      '-1 members answered',
      Records.answer,
      { ...runningAnswer, playersAnswered: -1 },
      { playersAnswered: undefined, status: 'started' },
    ],
    [
      'an answer start as text',
      Records.answer,
      { ...runningAnswer, startedAt: 'soon' },
      { startedAt: undefined },
    ],
    [
      'an answer deadline as text',
      Records.answer,
      { ...runningAnswer, maxEndDate: 'soon' },
      { maxEndDate: undefined, status: 'started' },
    ],
    ['an answer without its hunt', Records.answer, { status: 'started' }, 'refused'],
    ['a chosen answer of -1', Records.answerPlayer, { answerIndex: -1 }, 'refused'],
    ['a chosen answer of 1.5', Records.answerPlayer, { answerIndex: 1.5 }, 'refused'],
    [
      'an answer picture as a number',
      Records.answerPlayer,
      { answerIndex: 1, photoURL: 1 },
      { answerIndex: 1 },
    ],
    ['question points of -10', Records.question, { text: 'Q', points: -10 }, { points: undefined }],
    [
      'question points beyond any number',
      Records.question,
      { points: '1e400' },
      { points: undefined },
    ],
    [
      'a question longitude beyond any number',
      Records.question,
      spotAt(0, '1e400'),
      { longitude: undefined },
    ],
    ['question choices as text', Records.question, { text: 'Q', answers: 'a, b' }, 'refused'],
    // Older questions carry the key; a broken one must not hide the question itself.
    [
      'a right choice of -1',
      Records.question,
      { text: 'Q', correctIndex: -1 },
      { text: 'Q', correctIndex: undefined },
    ],
    [
      'a closed answer’s right choice of -1',
      Records.answer,
      { ...runningAnswer, status: 'finished', correctIndex: -1 },
      { correctIndex: undefined, status: 'finished' },
    ],
    [
      'a player limit beyond any number',
      Records.redeemedTicket,
      { status: 'REDEEMED', purchasedTicketId: 'p1', maxPlayerCount: '1e400' },
      { maxPlayerCount: 0 },
    ],
    [
      'a negative player limit',
      Records.redeemedTicket,
      { status: 'REDEEMED', purchasedTicketId: 'p1', maxPlayerCount: -3 },
      { maxPlayerCount: 0 },
    ],
    ['a ticket without a purchase', Records.redeemedTicket, { status: 'REDEEMED' }, 'refused'],
    // No countdown may run longer than a game can last.
    [
      'an answering time of 10^15 s',
      Records.question,
      { timeInSeconds: 1e15 },
      { timeInSeconds: undefined },
    ],
    [
      'a play time of a day and a second',
      Records.hunt,
      { ...startedHunt, timeLimitSeconds: 86_401 },
      { timeLimitSeconds: undefined },
    ],
    [
      'a user whose favourites hold a broken entry',
      Records.user,
      { activeHunt: 'h1', favoriteSpots: [{ spotId: 's1' }, { name: 'no id' }] },
      { activeHunt: 'h1', favoriteSpots: [{ spotId: 's1' }] },
    ],
    [
      'a user with a list as its hunt',
      Records.user,
      { activeHunt: ['h1'] },
      { activeHunt: undefined },
    ],
    [
      'a preview point outside the globe',
      Records.tour,
      { name: 'Walls', spotsPreview: [{ latitude: 0, longitude: 180.5 }] },
      { name: 'Walls', spotsPreview: undefined },
    ],
    [
      'a showcase spot outside the globe',
      Records.defaultTour,
      {
        spots: [
          { id: 's1', latitude: -90.1, longitude: 0 },
          { id: 's2', ...spotAt(1, 2) },
        ],
      },
      { spots: [{ id: 's2', latitude: 1, longitude: 2 }] },
    ],
  ])('%s', (_case, parser, data, expected) => {
    // For example, a player limit of -3 fails the lower bound, its name is noted and the value
    // becomes undefined, which the ticket schema then reads as 0. A hunt deadline given as text
    // has no such fallback, so that parse ends in null.
    const record = parseRecord(parser, 'd1', data);
    // A row that expects `{}` checks only that the document was kept under its id.
    if (expected === 'refused') expect(record).toBeNull();
    else expect(record).toMatchObject({ id: 'd1', ...expected });
    // Both outcomes log once the parse is done: a refusal with the schema's error, a kept record
    // with the names of its unfit fields. The name is taken from the parser because it can differ
    // from the key in `Records`; answers log as "get answers".
    expect(logFailure).toHaveBeenCalledWith(parser.name, expect.any(Error));
  });

  // Amounts and time limits treat large values differently. A score of 1e15 fits and is lowered to
  // 999_999, while a time limit of 86_401 seconds, one above the maximum, does not fit and reads
  // as missing.
  it.each<[string, RecordParser<unknown>, Record<string, unknown>, object]>([
    ['a hunt score of 10^15', Records.hunt, { ...startedHunt, score: 1e15 }, { score: 999_999 }],
    [
      'a question worth 10^15 points',
      Records.answer,
      { ...runningAnswer, maxScore: 1e15 },
      { maxScore: 999_999 },
    ],
  ])('caps %s at what a screen shows', (_case, parser, data, expected) => {
    expect(parseRecord(parser, 'd1', data)).toMatchObject(expected);
  });

  // The message is compared in full, including the order of the names. They follow the order of
  // the fields in the hunt schema, not in the data, so `createdAt` comes first although the
  // document lists it last; reordering the schema changes this text.
  it('names the fields read as missing in the log', () => {
    parseRecord(Records.hunt, 'h1', { ...startedHunt, maxGroupSize: 'x', createdAt: 'y' });
    expect(logFailure).toHaveBeenCalledWith(
      'hunt',
      expect.objectContaining({ message: 'document h1: read as missing: createdAt, maxGroupSize' }),
    );
  });

  // The bounds are inclusive, and "-90" is converted to a number before it meets them.
  it('accepts the edges of the globe', () => {
    expect(parseRecord(Records.spot, 's1', spotAt('-90', 180))).toMatchObject({
      latitude: -90,
      longitude: 180,
    });
  });
});

describe('null fields', () => {
  // Null takes one of two paths. A field whose schema refuses it, such as a hunt's `players`, is
  // removed before the object is checked; a spare field such as `score` falls back to undefined
  // without being noted as unfit. The ticket's limit takes the second path and then becomes 0.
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
      // A field the row does not list in `expected` looks up as undefined there, so missing is the
      // default and only exceptions such as the limit of 0 need stating. Only top-level nulls are
      // compared.
      if (value === null) expect(record?.[name]).toBe(expected[name]);
    }
  });

  // A null `maxPoints` means the spot has no maximum, so it has to stay distinct from undefined,
  // which is what an unfit value gives.
  it('keep their meaning where null is a value of its own', () => {
    expect(
      parseRecord(Records.huntSpot, 's1', { latitude: 1, longitude: 2, maxPoints: null }),
    ).toMatchObject({ maxPoints: null });
  });
});

describe('fields a record does not name', () => {
  // Hunts, members and favourite spots use loose object schemas, which keep unknown keys; a spot
  // uses a plain one, which drops them. The stored favourites are copied before nulls are removed,
  // so `name: null` remains in `storedFavoriteSpots` but is gone from `favoriteSpots`.
  it.each<[string, RecordParser<unknown>, Record<string, unknown>, object]>([
    [
      'are kept in a favourite spot, which the app writes back',
      Records.user,
      { favoriteSpots: [{ spotId: 's1', name: null, addedBy: 'u1' }] },
      {
        id: 'd1',
        favoriteSpots: [{ spotId: 's1', addedBy: 'u1' }],
        // What a toggle writes back: the entries exactly as stored.
        storedFavoriteSpots: [{ spotId: 's1', name: null, addedBy: 'u1' }],
      },
    ],
    [
      'are kept in a hunt',
      Records.hunt,
      { status: 'created', note: 'x' },
      { id: 'd1', status: 'created', note: 'x' },
    ],
    [
      'are kept in a member',
      Records.huntPlayer,
      { score: 2, team: 'A' },
      { id: 'd1', score: 2, team: 'A' },
    ],
    [
      'are left out of a spot',
      Records.spot,
      { latitude: 1, longitude: 2, owner: 'x', name_de: 'Mauer' },
      { id: 'd1', latitude: 1, longitude: 2 },
    ],
  ])('%s', (_case, parser, data, expected) => {
    // `toEqual` fails on an extra field, which `toMatchObject` would let pass. It ignores keys
    // whose value is undefined, so missing spare fields need not be listed.
    expect(parseRecord(parser, 'd1', data)).toEqual(expected);
  });
});

describe('hunt playability', () => {
  // Needed for the check that nothing was logged, since calls left over from earlier tests would
  // make it fail.
  beforeEach(() => jest.mocked(logFailure).mockClear());

  // Playable means that the hunt schema accepts the data, so an unfit spare field such as
  // `teamName: 7` does not count against it. Data that is not an object gives false instead of a
  // refusal.
  it.each([
    ['a hunt with a spare field that does not fit', { status: 'started', teamName: 7 }, true],
    ['a hunt without a status', { players: [] }, false],
    ['no hunt at all', 'started', false],
  ])('tells %s, and leaves the logging to the hunt', (_case, data, playable) => {
    // The cast gets the bare text "started" past the parameter type, which expects document data.
    expect(parseRecord(huntPlayability, 'h1', data as never)).toEqual({ id: 'h1', playable });
    // Checking the hunt notes `teamName` as unfit, but the playability schema cuts the list back
    // to its earlier length, so `parseRecord` finds nothing to log. Without that step the same
    // fault would be logged here and again by the hunt's own parse.
    expect(logFailure).not.toHaveBeenCalled();
  });
});
