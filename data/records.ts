import { z } from '@/config/zod';

import { timestampToMillis, type DocumentData } from '@/services/database';
import { logFailure } from '@/logging/devLog';

import { localiseFields } from './localized';

/**
 * Every document is checked at the edge by one zod schema per record, here and
 * nowhere else. A schema lists the fields the app reads. The fields play needs
 * (a hunt's status, tour, deadline and players; a spot's place; a question's
 * text and choices; a chosen answer) must fit, or the whole document is
 * refused. Every other field is spare: a value of the wrong type reads as
 * missing, so one bad field never takes a game away. "Number or decimal text"
 * fields come out as finite numbers and timestamps as milliseconds since the
 * epoch; coordinates lie within ±90 and ±180 degrees. Points, scores, counts
 * and time limits are never negative (a negative one does not fit); amounts
 * are capped at a size a screen can show, and a time limit longer than a game
 * can last does not fit. A field that holds null reads as
 * missing, unless null has a meaning of its own there (a localised variant set
 * to null, a spot without a point maximum). `parseRecord` turns a refusal into
 * a logged null, so a broken document never stops a screen. Localised fields
 * are resolved for the device language before the schema runs. The schemas
 * are built at the first parse, not when the app starts.
 */

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A finite number, or a decimal text converted to one ("1e400" is refused, not Infinity). */
export const numberOrDecimalText = z.union([
  z.number(),
  z.pipe(
    z.pipe(
      z.string().check(z.regex(DECIMAL_TEXT, 'expected a number or decimal text')),
      z.transform((text: string) => Number(text)),
    ),
    z.number(),
  ),
]);

/** The largest points, score or count a screen shows; a larger stored one shows as this. */
export const MAX_SHOWN_AMOUNT = 999_999;
/** The longest a game or one of its questions can last: a day. A longer time limit does not fit. */
export const MAX_SHOWN_SECONDS = 24 * 60 * 60;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The object schema with null read as missing in each of its fields that does
 * not take null itself. Fields the schema does not name are kept as stored.
 */
function nullAsMissing<Schema extends z.ZodMiniObject>(schema: Schema) {
  const dropsNull = new Set(
    Object.entries(schema.shape)
      .filter(([, field]) => !z.safeParse(field, null).success)
      .map(([name]) => name),
  );
  return z.pipe(
    z.transform((value: unknown): unknown =>
      isPlainObject(value)
        ? Object.fromEntries(
            Object.entries(value).filter(([name, field]) => field !== null || !dropsNull.has(name)),
          )
        : value,
    ),
    schema,
  );
}

/** Spare fields that the parse under way read as missing because they did not fit. */
let unfitFields: string[] = [];

type SpareFields<Shape extends Record<string, z.ZodMiniType>> = {
  [Name in keyof Shape]: z.ZodMiniCatch<z.ZodMiniOptional<Shape[Name]>>;
};

/** A field play can do without: a stored value that does not fit reads as missing. */
function spareField<Field extends z.ZodMiniType>(name: string, field: Field) {
  return z.catch(z.optional(field), (context: { input: unknown }) => {
    if (context.input !== null) unfitFields.push(name);
    return undefined;
  });
}

/** Fields play can do without, each read as missing when its stored value does not fit. */
function spare<Shape extends Record<string, z.ZodMiniType>>(shape: Shape): SpareFields<Shape> {
  return Object.fromEntries(
    Object.entries(shape).map(([name, field]) => [name, spareField(name, field)]),
  ) as SpareFields<Shape>;
}

/** A list of which only the entries that fit are kept. */
function listOfFitting<Entry extends z.ZodMiniType>(name: string, entry: Entry) {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((entries: unknown[]) =>
      entries.flatMap((value) => {
        const result = z.safeParse(entry, value);
        if (result.success) return [result.data as z.output<Entry>];
        unfitFields.push(`an entry of ${name}`);
        return [];
      }),
    ),
  );
}

/** A value computed once, the first time it is asked for. */
function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

const recordSchemas = once(() => {
  const latitude = z.pipe(numberOrDecimalText, z.number().check(z.gte(-90), z.lte(90)));
  const longitude = z.pipe(numberOrDecimalText, z.number().check(z.gte(-180), z.lte(180)));

  /** Points, scores and counts: never negative, capped at what a screen can show. */
  const amount = z.pipe(
    z.number().check(z.gte(0)),
    z.transform((value: number) => Math.min(value, MAX_SHOWN_AMOUNT)),
  );
  const amountOrDecimalText = z.pipe(numberOrDecimalText, amount);
  /** A time limit in seconds: never negative, and no longer than a game can last. */
  const durationSeconds = z.number().check(z.gte(0), z.lte(MAX_SHOWN_SECONDS));
  /** A position in a list, counted from 0. */
  const listIndex = z.number().check(z.int(), z.gte(0));

  /** A timestamp field as milliseconds since the epoch. */
  const timestampMillis = z.pipe(
    z.custom<unknown>((value) => timestampToMillis(value) !== null, 'expected a timestamp'),
    z.transform((value: unknown) => timestampToMillis(value) as number),
  );

  /** A timestamp the game service writes as null until it is set; null reads as missing. */
  const timestampMillisOnceSet = z.optional(
    z.pipe(
      z.nullable(timestampMillis),
      z.transform((millis: number | null) => millis ?? undefined),
    ),
  );

  const text = z.string();
  /** A localised text: its language variant may be null. */
  const localisedText = z.nullable(z.string());
  const textList = z.array(z.string());
  const localisedTextList = z.nullable(z.array(z.string()));

  const coordinate = nullAsMissing(
    z.object({
      latitude: z.number().check(z.gte(-90), z.lte(90)),
      longitude: z.number().check(z.gte(-180), z.lte(180)),
    }),
  );

  // Kept as stored (null fields aside), with any fields the app does not know, because the app
  // writes the list back.
  const favoriteSpot = nullAsMissing(
    z.looseObject({
      spotId: text,
      name: z.optional(text),
      city: z.optional(text),
      imageURI: z.optional(text),
      huntId: z.optional(text),
      tourId: z.optional(text),
    }),
  );

  const user = z.pipe(
    // The favourites as stored, beside the ones the app can read: a toggle writes back every
    // stored entry it does not change, also those the app cannot read.
    z.transform((value: unknown): unknown =>
      isPlainObject(value) ? { ...value, storedFavoriteSpots: value.favoriteSpots } : value,
    ),
    nullAsMissing(
      z.object({
        ...spare({
          activeHunt: text,
          purchasedTickets: textList,
          redeemedTickets: z.array(z.unknown()),
          // An entry without a spot id cannot be shown or toggled.
          favoriteSpots: listOfFitting('favoriteSpots', favoriteSpot),
          displayName: z.nullable(text),
          photoURL: z.nullable(text),
        }),
        storedFavoriteSpots: z.optional(z.unknown()),
      }),
    ),
  );

  const redeemedTicket = nullAsMissing(
    z.object({
      status: text,
      purchasedTicketId: text,
      ...spare({
        code: text,
        tourId: text,
        createdAt: timestampMillis,
        playerId: text,
      }),
      /** 0 means no limit; a missing limit reads as 0. */
      maxPlayerCount: z.pipe(
        spareField('maxPlayerCount', amountOrDecimalText),
        z.transform((count: number | undefined) => count ?? 0),
      ),
    }),
  );

  const hunt = nullAsMissing(
    z.looseObject({
      status: text,
      purchasedTicketId: z.optional(text),
      players: z.optional(textList),
      tourId: z.optional(text),
      // Null until the hunt starts.
      maxEndDate: timestampMillisOnceSet,
      ...spare({
        teamName: text,
        imageURI: text,
        tourName: localisedText,
        score: amount,
        timeLimitSeconds: durationSeconds,
        spots: amount,
        polygon: z.array(coordinate),
        createdAt: timestampMillis,
        maxPlayerCount: amount,
        maxGroupSize: amount,
      }),
    }),
  );

  /**
   * What the end of a hunt and its recap need, every field spare: a finished
   * hunt whose status or deadline is damaged still shows its result.
   */
  const huntSummary = nullAsMissing(
    z.object(
      spare({
        status: text,
        purchasedTicketId: text,
        teamName: text,
        score: amount,
        timeLimitSeconds: durationSeconds,
        maxEndDate: timestampMillis,
        finishedAt: timestampMillis,
      }),
    ),
  );

  // The hunt when it fits, and always its summary; the hunt's own faults are logged.
  const followedHunt = z.pipe(
    z.unknown(),
    z.transform((data: unknown) => {
      const parsed = z.safeParse(hunt, data);
      if (!parsed.success) unfitFields.push(`the hunt (${parsed.error.message})`);
      const noted = unfitFields.length;
      const summary = z.safeParse(huntSummary, data);
      unfitFields.length = noted;
      return {
        hunt: parsed.success ? parsed.data : null,
        summary: summary.success ? summary.data : {},
      };
    }),
  );

  const huntSpot = nullAsMissing(
    z.object({
      latitude,
      longitude,
      // Null means the spot has no maximum.
      maxPoints: spareField('maxPoints', z.nullable(amount)),
      // Unvisited spots carry null so that the ordered spot query still includes them.
      finishedAt: spareField('finishedAt', z.nullable(timestampMillis)),
      ...spare({
        name: localisedText,
        artist: localisedText,
        shortDescription: localisedText,
        categories: localisedTextList,
        thumbnail: text,
        score: amount,
        visited: z.boolean(),
        timeTriggered: z.boolean(),
      }),
    }),
  );

  // Screens that list members take every field of the document.
  const huntPlayer = nullAsMissing(
    z.looseObject(
      spare({
        displayName: z.nullable(text),
        photoURL: z.nullable(text),
        score: amount,
      }),
    ),
  );

  const answer = nullAsMissing(
    z.object({
      huntId: text,
      status: text,
      questionId: z.optional(text),
      spotId: z.optional(text),
      // Null until the question closes.
      answeredAt: spareField('answeredAt', timestampMillisOnceSet),
      ...spare({
        tourId: text,
        startedAt: timestampMillis,
        // Without it the question stays open until the service closes it.
        maxEndDate: timestampMillis,
        maxScore: amount,
        playersAnswered: amount,
        playersNeedToAnswer: amount,
        score: amount,
        correctIndex: listIndex,
        answerExplanationText: text,
      }),
    }),
  );

  const answerPlayer = nullAsMissing(
    z.object({
      answerIndex: listIndex,
      ...spare({ photoURL: z.nullable(text) }),
    }),
  );

  const question = nullAsMissing(
    z.object({
      text: z.optional(localisedText),
      answers: z.optional(localisedTextList),
      ...spare({
        // Older questions still carry the key; it is read from the closed answer instead.
        correctIndex: listIndex,
        tours: textList,
        spotId: text,
        answerExplanationText: localisedText,
        points: amountOrDecimalText,
        timeInSeconds: durationSeconds,
        timeTriggered: z.boolean(),
        latitude,
        longitude,
      }),
      difficulty: z.optional(z.unknown()),
    }),
  );

  const spot = nullAsMissing(
    z.object({
      latitude,
      longitude,
      ...spare({
        name: localisedText,
        artist: localisedText,
        city: localisedText,
        shortDescription: localisedText,
        description: localisedText,
        categories: localisedTextList,
      }),
      // Not relied on to be a list: the thumbnail falls back to "" instead.
      images: z.optional(z.unknown()),
    }),
  );

  const tour = nullAsMissing(
    z.object({
      ...spare({
        name: localisedText,
        description: localisedText,
        polygon: z.array(coordinate),
        spotsPreview: z.array(coordinate),
      }),
      spots: z.optional(z.unknown()),
    }),
  );

  const defaultTourSpot = nullAsMissing(
    z.object({
      id: text,
      latitude,
      longitude,
      ...spare({
        name: text,
        description: text,
        categories: textList,
        images: textList,
      }),
    }),
  );

  const defaultTourQuestion = nullAsMissing(
    z.object({
      text: text,
      answers: textList,
      correctIndex: listIndex,
      points: amountOrDecimalText,
      timeInSeconds: durationSeconds,
      ...spare({ answerExplanationText: text }),
    }),
  );

  const defaultTour = nullAsMissing(
    z.object(
      spare({
        name: text,
        polygon: z.array(coordinate),
        // A showcase spot that cannot be placed is left out; the others stay.
        spots: listOfFitting('spots', defaultTourSpot),
        question: defaultTourQuestion,
      }),
    ),
  );

  const huntPlayability = z.pipe(
    z.unknown(),
    z.transform((data: unknown) => {
      const noted = unfitFields.length;
      const playable = z.safeParse(hunt, data).success;
      unfitFields.length = noted;
      return { playable };
    }),
  );

  return {
    coordinate,
    favoriteSpot,
    user,
    redeemedTicket,
    hunt,
    huntSummary,
    followedHunt,
    huntSpot,
    huntPlayer,
    answer,
    answerPlayer,
    question,
    spot,
    tour,
    defaultTourSpot,
    defaultTourQuestion,
    defaultTour,
    huntPlayability,
  };
});

type RecordSchemas = ReturnType<typeof recordSchemas>;
type RecordOf<Name extends keyof RecordSchemas> = z.output<RecordSchemas[Name]>;

export type Coordinate = RecordOf<'coordinate'>;
export type FavoriteSpot = RecordOf<'favoriteSpot'>;
export type UserRecord = RecordOf<'user'>;
export type RedeemedTicketRecord = RecordOf<'redeemedTicket'>;
export type HuntRecord = RecordOf<'hunt'>;
export type HuntSummaryRecord = RecordOf<'huntSummary'>;
export type FollowedHuntRecord = RecordOf<'followedHunt'>;
export type HuntSpotRecord = RecordOf<'huntSpot'>;
export type HuntPlayerRecord = RecordOf<'huntPlayer'>;
export type AnswerRecord = RecordOf<'answer'>;
export type AnswerPlayerRecord = RecordOf<'answerPlayer'>;
export type QuestionRecord = RecordOf<'question'>;
export type SpotRecord = RecordOf<'spot'>;
export type TourRecord = RecordOf<'tour'>;
export type DefaultTourSpot = RecordOf<'defaultTourSpot'>;
export type DefaultTourQuestion = RecordOf<'defaultTourQuestion'>;
export type DefaultTourRecord = RecordOf<'defaultTour'>;

export const HUNT_SPOT_LOCALISED_FIELDS = ['name', 'artist', 'shortDescription', 'categories'];
export const QUESTION_LOCALISED_FIELDS = ['text', 'answers', 'answerExplanationText'];
export const ANSWER_LOCALISED_FIELDS = ['answerExplanationText'];
export const SPOT_LOCALISED_FIELDS = [
  'name',
  'artist',
  'city',
  'shortDescription',
  'description',
  'categories',
];
export const TOUR_LOCALISED_FIELDS = ['name', 'description'];

/** A record with the id of the document it came from. */
export type WithId<T> = T & { readonly id: string };

export interface RecordParser<T> {
  /** The name logged when a document does not fit. */
  readonly name: string;
  readonly schema: z.core.$ZodType<T>;
  /** Fields read in the device language. */
  readonly localisedFields?: readonly string[];
}

/** The record of a document, or null (logged) when the document does not fit. */
export function parseRecord<T>(
  parser: RecordParser<T>,
  id: string,
  data: DocumentData | undefined,
  languageCode = '',
): WithId<T> | null {
  const fields =
    parser.localisedFields && data
      ? localiseFields(data, parser.localisedFields, languageCode)
      : data;
  unfitFields = [];
  const result = z.safeParse(parser.schema, fields);
  const unfit = unfitFields;
  unfitFields = [];
  if (!result.success) {
    logFailure(parser.name, new Error(`document ${id}: ${result.error.message}`));
    return null;
  }
  if (unfit.length > 0) {
    logFailure(parser.name, new Error(`document ${id}: read as missing: ${unfit.join(', ')}`));
  }
  return { ...result.data, id };
}

/** The parser of a record whose schema is built when it first parses. */
function recordParser<T>(
  name: string,
  schema: () => z.core.$ZodType<T>,
  localisedFields?: readonly string[],
): RecordParser<T> {
  return {
    name,
    get schema() {
      return schema();
    },
    ...(localisedFields && { localisedFields }),
  };
}

export const Records = {
  user: recordParser('user', () => recordSchemas().user),
  redeemedTicket: recordParser('redeemed ticket', () => recordSchemas().redeemedTicket),
  hunt: recordParser('hunt', () => recordSchemas().hunt),
  huntSummary: recordParser('hunt summary', () => recordSchemas().huntSummary),
  /** Never refused: the hunt (null when it does not fit) beside its summary. */
  followedHunt: recordParser('hunt', () => recordSchemas().followedHunt),
  huntSpot: recordParser('hunt spot', () => recordSchemas().huntSpot, HUNT_SPOT_LOCALISED_FIELDS),
  huntPlayer: recordParser('hunt player', () => recordSchemas().huntPlayer),
  answer: recordParser('get answers', () => recordSchemas().answer, ANSWER_LOCALISED_FIELDS),
  answerPlayer: recordParser('answer player', () => recordSchemas().answerPlayer),
  question: recordParser('question', () => recordSchemas().question, QUESTION_LOCALISED_FIELDS),
  spot: recordParser('spot', () => recordSchemas().spot, SPOT_LOCALISED_FIELDS),
  tour: recordParser('tour', () => recordSchemas().tour, TOUR_LOCALISED_FIELDS),
  defaultTour: recordParser('default tour', () => recordSchemas().defaultTour),
} satisfies Record<string, RecordParser<unknown>>;

/**
 * Whether a stored hunt can be played, for a screen that must tell a broken
 * game from a missing one. Never refused; the hunt's own parse logs its faults.
 */
export const huntPlayability = recordParser(
  'hunt playability',
  () => recordSchemas().huntPlayability,
);
