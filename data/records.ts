import { z } from 'zod';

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
 * and time limits are never negative (a negative one does not fit) and are
 * capped at a size a screen can show. A field that holds null reads as
 * missing, unless null has a meaning of its own there (a localised variant set
 * to null, a spot without a point maximum). `parseRecord` turns a refusal into
 * a logged null, so a broken document never stops a screen. Localised fields
 * are resolved for the device language before the schema runs.
 */

const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A finite number, or a decimal text converted to one ("1e400" is refused, not Infinity). */
export const numberOrDecimalText = z.union([
  z.number(),
  z
    .string()
    .regex(DECIMAL_TEXT, 'expected a number or decimal text')
    .transform((text) => Number(text))
    .pipe(z.number()),
]);

const latitude = numberOrDecimalText.pipe(z.number().min(-90).max(90));
const longitude = numberOrDecimalText.pipe(z.number().min(-180).max(180));

/** The largest points, score or count a screen shows; a larger stored one shows as this. */
export const MAX_SHOWN_AMOUNT = 999_999;
/** The longest time limit a screen shows: a day. */
export const MAX_SHOWN_SECONDS = 24 * 60 * 60;

/** Points, scores and counts: never negative, capped at what a screen can show. */
const amount = z
  .number()
  .min(0)
  .transform((value) => Math.min(value, MAX_SHOWN_AMOUNT));
const amountOrDecimalText = numberOrDecimalText.pipe(amount);
/** A time limit in seconds: never negative, capped at a day. */
const durationSeconds = z
  .number()
  .min(0)
  .transform((value) => Math.min(value, MAX_SHOWN_SECONDS));
/** A position in a list, counted from 0. */
const listIndex = z.number().int().min(0);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The object schema with null read as missing in each of its fields that does
 * not take null itself. Fields the schema does not name are kept as stored.
 */
function nullAsMissing<Schema extends z.ZodObject>(schema: Schema) {
  const dropsNull = new Set(
    Object.entries(schema.shape)
      .filter(([, field]) => !z.safeParse(field, null).success)
      .map(([name]) => name),
  );
  return z.preprocess(
    (value) =>
      isPlainObject(value)
        ? Object.fromEntries(
            Object.entries(value).filter(([name, field]) => field !== null || !dropsNull.has(name)),
          )
        : value,
    schema,
  );
}

/** Spare fields that the parse under way read as missing because they did not fit. */
let unfitFields: string[] = [];

type SpareFields<Shape extends Record<string, z.ZodType>> = {
  [Name in keyof Shape]: z.ZodCatch<z.ZodOptional<Shape[Name]>>;
};

/** A field play can do without: a stored value that does not fit reads as missing. */
function spareField<Field extends z.ZodType>(name: string, field: Field) {
  return field.optional().catch((context: { input: unknown }) => {
    if (context.input !== null) unfitFields.push(name);
    return undefined;
  });
}

/** Fields play can do without, each read as missing when its stored value does not fit. */
function spare<Shape extends Record<string, z.ZodType>>(shape: Shape): SpareFields<Shape> {
  return Object.fromEntries(
    Object.entries(shape).map(([name, field]) => [name, spareField(name, field)]),
  ) as SpareFields<Shape>;
}

/** A list of which only the entries that fit are kept. */
function listOfFitting<Entry extends z.ZodType>(name: string, entry: Entry) {
  return z.array(z.unknown()).transform((entries) =>
    entries.flatMap((value) => {
      const result = entry.safeParse(value);
      if (result.success) return [result.data as z.output<Entry>];
      unfitFields.push(`an entry of ${name}`);
      return [];
    }),
  );
}

/** A timestamp field as milliseconds since the epoch. */
export const timestampMillis = z
  .custom<unknown>((value) => timestampToMillis(value) !== null, 'expected a timestamp')
  .transform((value) => timestampToMillis(value) as number);

/** A timestamp the game service writes as null until it is set; null reads as missing. */
const timestampMillisOnceSet = timestampMillis
  .nullable()
  .transform((millis) => millis ?? undefined)
  .optional();

const text = z.string();
/** A localised text: its language variant may be null. */
const localisedText = z.string().nullable();
const textList = z.array(z.string());
const localisedTextList = z.array(z.string()).nullable();

export const coordinateSchema = nullAsMissing(
  z.object({
    latitude: z.number().min(-90).max(90),
    longitude: z.number().min(-180).max(180),
  }),
);
export type Coordinate = z.infer<typeof coordinateSchema>;

// Kept as stored (null fields aside), with any fields the app does not know, because the app
// writes the list back.
export const favoriteSpotSchema = nullAsMissing(
  z.looseObject({
    spotId: text,
    name: text.optional(),
    city: text.optional(),
    imageURI: text.optional(),
    huntId: text.optional(),
    tourId: text.optional(),
  }),
);
export type FavoriteSpot = z.infer<typeof favoriteSpotSchema>;

export const userRecordSchema = nullAsMissing(
  z.object(
    spare({
      activeHunt: text,
      purchasedTickets: textList,
      redeemedTickets: z.array(z.unknown()),
      // An entry without a spot id cannot be shown or toggled.
      favoriteSpots: listOfFitting('favoriteSpots', favoriteSpotSchema),
      displayName: text.nullable(),
      photoURL: text.nullable(),
    }),
  ),
);
export type UserRecord = z.infer<typeof userRecordSchema>;

export const redeemedTicketRecordSchema = nullAsMissing(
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
    maxPlayerCount: spareField('maxPlayerCount', amountOrDecimalText).transform(
      (count) => count ?? 0,
    ),
  }),
);
export type RedeemedTicketRecord = z.infer<typeof redeemedTicketRecordSchema>;

export const huntRecordSchema = nullAsMissing(
  z.looseObject({
    status: text,
    purchasedTicketId: text.optional(),
    players: textList.optional(),
    tourId: text.optional(),
    // Null until the hunt starts.
    maxEndDate: timestampMillisOnceSet,
    ...spare({
      teamName: text,
      imageURI: text,
      tourName: localisedText,
      score: amount,
      timeLimitSeconds: durationSeconds,
      spots: amount,
      polygon: z.array(coordinateSchema),
      createdAt: timestampMillis,
      maxPlayerCount: amount,
      maxGroupSize: amount,
    }),
  }),
);
export type HuntRecord = z.infer<typeof huntRecordSchema>;

export const HUNT_SPOT_LOCALISED_FIELDS = ['name', 'artist', 'shortDescription', 'categories'];
export const huntSpotRecordSchema = nullAsMissing(
  z.object({
    latitude,
    longitude,
    // Null means the spot has no maximum.
    maxPoints: spareField('maxPoints', amount.nullable()),
    // Unvisited spots carry null so that the ordered spot query still includes them.
    finishedAt: spareField('finishedAt', timestampMillis.nullable()),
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
export type HuntSpotRecord = z.infer<typeof huntSpotRecordSchema>;

// Screens that list members take every field of the document.
export const huntPlayerRecordSchema = nullAsMissing(
  z.looseObject(
    spare({
      displayName: text.nullable(),
      photoURL: text.nullable(),
      score: amount,
    }),
  ),
);
export type HuntPlayerRecord = z.infer<typeof huntPlayerRecordSchema>;

export const answerRecordSchema = nullAsMissing(
  z.object({
    huntId: text,
    status: text,
    questionId: text.optional(),
    spotId: text.optional(),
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
export type AnswerRecord = z.infer<typeof answerRecordSchema>;

export const answerPlayerRecordSchema = nullAsMissing(
  z.object({
    answerIndex: listIndex,
    ...spare({ photoURL: text.nullable() }),
  }),
);
export type AnswerPlayerRecord = z.infer<typeof answerPlayerRecordSchema>;

export const QUESTION_LOCALISED_FIELDS = ['text', 'answers', 'answerExplanationText'];
export const questionRecordSchema = nullAsMissing(
  z.object({
    text: localisedText.optional(),
    answers: localisedTextList.optional(),
    correctIndex: listIndex.optional(),
    ...spare({
      tours: textList,
      spotId: text,
      answerExplanationText: localisedText,
      points: amountOrDecimalText,
      timeInSeconds: durationSeconds,
      timeTriggered: z.boolean(),
      latitude,
      longitude,
    }),
    difficulty: z.unknown().optional(),
  }),
);
export type QuestionRecord = z.infer<typeof questionRecordSchema>;

export const SPOT_LOCALISED_FIELDS = [
  'name',
  'artist',
  'city',
  'shortDescription',
  'description',
  'categories',
];
export const spotRecordSchema = nullAsMissing(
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
    images: z.unknown().optional(),
  }),
);
export type SpotRecord = z.infer<typeof spotRecordSchema>;

export const TOUR_LOCALISED_FIELDS = ['name', 'description'];
export const tourRecordSchema = nullAsMissing(
  z.object({
    ...spare({
      name: localisedText,
      description: localisedText,
      polygon: z.array(coordinateSchema),
      spotsPreview: z.array(coordinateSchema),
    }),
    spots: z.unknown().optional(),
  }),
);
export type TourRecord = z.infer<typeof tourRecordSchema>;

export const defaultTourSpotSchema = nullAsMissing(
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
export type DefaultTourSpot = z.infer<typeof defaultTourSpotSchema>;

export const defaultTourQuestionSchema = nullAsMissing(
  z.object({
    text: text,
    answers: textList,
    correctIndex: listIndex,
    points: amountOrDecimalText,
    timeInSeconds: durationSeconds,
    ...spare({ answerExplanationText: text }),
  }),
);
export type DefaultTourQuestion = z.infer<typeof defaultTourQuestionSchema>;

export const defaultTourRecordSchema = nullAsMissing(
  z.object(
    spare({
      name: text,
      polygon: z.array(coordinateSchema),
      // A showcase spot that cannot be placed is left out; the others stay.
      spots: listOfFitting('spots', defaultTourSpotSchema),
      question: defaultTourQuestionSchema,
    }),
  ),
);
export type DefaultTourRecord = z.infer<typeof defaultTourRecordSchema>;

/** A record with the id of the document it came from. */
export type WithId<T> = T & { readonly id: string };

export interface RecordParser<T> {
  /** The name logged when a document does not fit. */
  readonly name: string;
  readonly schema: z.ZodType<T>;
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
  const result = parser.schema.safeParse(fields);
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

export const Records = {
  user: { name: 'user', schema: userRecordSchema },
  redeemedTicket: { name: 'redeemed ticket', schema: redeemedTicketRecordSchema },
  hunt: { name: 'hunt', schema: huntRecordSchema },
  huntSpot: {
    name: 'hunt spot',
    schema: huntSpotRecordSchema,
    localisedFields: HUNT_SPOT_LOCALISED_FIELDS,
  },
  huntPlayer: { name: 'hunt player', schema: huntPlayerRecordSchema },
  answer: { name: 'get answers', schema: answerRecordSchema },
  answerPlayer: { name: 'answer player', schema: answerPlayerRecordSchema },
  question: {
    name: 'question',
    schema: questionRecordSchema,
    localisedFields: QUESTION_LOCALISED_FIELDS,
  },
  spot: { name: 'spot', schema: spotRecordSchema, localisedFields: SPOT_LOCALISED_FIELDS },
  tour: { name: 'tour', schema: tourRecordSchema, localisedFields: TOUR_LOCALISED_FIELDS },
  defaultTour: { name: 'default tour', schema: defaultTourRecordSchema },
} satisfies Record<string, RecordParser<unknown>>;

/**
 * Whether a stored hunt can be played, for a screen that must tell a broken
 * game from a missing one. Never refused; the hunt's own parse logs its faults.
 */
export const huntPlayability: RecordParser<{ playable: boolean }> = {
  name: 'hunt playability',
  schema: z.unknown().transform((data) => {
    const noted = unfitFields.length;
    const playable = huntRecordSchema.safeParse(data).success;
    unfitFields.length = noted;
    return { playable };
  }),
};
