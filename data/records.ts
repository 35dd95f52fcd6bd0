import { z } from 'zod';

import { timestampToMillis, type DocumentData } from '@/services/database';
import { logFailure } from '@/logging/devLog';

import { localiseFields } from './localized';

/**
 * Every document is checked at the edge by one zod schema per record, here and
 * nowhere else. A schema lists the fields the app reads: a field that may be
 * missing is optional, a field of the wrong type fails the whole document.
 * "Number or decimal text" fields come out as finite numbers and timestamps as
 * milliseconds since the epoch; coordinates lie within ±90 and ±180 degrees. A
 * field that holds null reads as missing, unless null has a meaning of its own
 * there (a localised variant set to null, a spot without a point maximum).
 * `parseRecord` turns a failure into a logged null, so a broken document never
 * stops a screen. Localised fields are resolved for the device language before
 * the schema runs.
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
  z.object({
    activeHunt: text.optional(),
    purchasedTickets: textList.optional(),
    redeemedTickets: z.array(z.unknown()).optional(),
    favoriteSpots: z.array(favoriteSpotSchema).optional(),
    displayName: text.nullable().optional(),
    photoURL: text.nullable().optional(),
  }),
);
export type UserRecord = z.infer<typeof userRecordSchema>;

export const redeemedTicketRecordSchema = nullAsMissing(
  z.object({
    code: text.optional(),
    status: text,
    purchasedTicketId: text,
    /** 0 means no limit; a missing limit reads as 0. */
    maxPlayerCount: numberOrDecimalText.optional().transform((count) => count ?? 0),
    tourId: text.optional(),
    createdAt: timestampMillis.optional(),
    playerId: text.optional(),
  }),
);
export type RedeemedTicketRecord = z.infer<typeof redeemedTicketRecordSchema>;

export const huntRecordSchema = nullAsMissing(
  z.looseObject({
    status: text,
    purchasedTicketId: text.optional(),
    players: textList.optional(),
    teamName: text.optional(),
    imageURI: text.optional(),
    tourId: text.optional(),
    tourName: localisedText.optional(),
    score: z.number().optional(),
    // Null until the hunt starts.
    maxEndDate: timestampMillisOnceSet,
    timeLimitSeconds: z.number().optional(),
    spots: z.number().optional(),
    polygon: z.array(coordinateSchema).optional(),
    createdAt: timestampMillis.optional(),
    maxPlayerCount: z.number().optional(),
    maxGroupSize: z.number().optional(),
  }),
);
export type HuntRecord = z.infer<typeof huntRecordSchema>;

export const HUNT_SPOT_LOCALISED_FIELDS = ['name', 'artist', 'shortDescription', 'categories'];
export const huntSpotRecordSchema = nullAsMissing(
  z.object({
    name: localisedText.optional(),
    artist: localisedText.optional(),
    shortDescription: localisedText.optional(),
    categories: localisedTextList.optional(),
    latitude,
    longitude,
    thumbnail: text.optional(),
    maxPoints: z.number().nullable().optional(),
    score: z.number().optional(),
    visited: z.boolean().optional(),
    timeTriggered: z.boolean().optional(),
    // Unvisited spots carry null so that the ordered spot query still includes them.
    finishedAt: timestampMillis.nullable().optional(),
  }),
);
export type HuntSpotRecord = z.infer<typeof huntSpotRecordSchema>;

// Screens that list members take every field of the document.
export const huntPlayerRecordSchema = nullAsMissing(
  z.looseObject({
    displayName: text.nullable().optional(),
    photoURL: text.nullable().optional(),
    score: z.number().optional(),
  }),
);
export type HuntPlayerRecord = z.infer<typeof huntPlayerRecordSchema>;

export const answerRecordSchema = nullAsMissing(
  z.object({
    huntId: text,
    questionId: text.optional(),
    spotId: text.optional(),
    tourId: text.optional(),
    status: text,
    startedAt: timestampMillis.optional(),
    maxEndDate: timestampMillis.optional(),
    maxScore: z.number().optional(),
    playersAnswered: z.number().optional(),
    playersNeedToAnswer: z.number().optional(),
    // Null until the question closes.
    answeredAt: timestampMillisOnceSet,
    score: z.number().optional(),
    correctIndex: z.number().optional(),
    answerExplanationText: text.optional(),
  }),
);
export type AnswerRecord = z.infer<typeof answerRecordSchema>;

export const answerPlayerRecordSchema = nullAsMissing(
  z.object({
    answerIndex: z.number(),
    photoURL: text.nullable().optional(),
  }),
);
export type AnswerPlayerRecord = z.infer<typeof answerPlayerRecordSchema>;

export const QUESTION_LOCALISED_FIELDS = ['text', 'answers', 'answerExplanationText'];
export const questionRecordSchema = nullAsMissing(
  z.object({
    tours: textList.optional(),
    spotId: text.optional(),
    text: localisedText.optional(),
    answers: localisedTextList.optional(),
    correctIndex: z.number().optional(),
    answerExplanationText: localisedText.optional(),
    points: numberOrDecimalText.optional(),
    timeInSeconds: z.number().optional(),
    timeTriggered: z.boolean().optional(),
    difficulty: z.unknown().optional(),
    latitude: latitude.optional(),
    longitude: longitude.optional(),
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
    name: localisedText.optional(),
    artist: localisedText.optional(),
    city: localisedText.optional(),
    shortDescription: localisedText.optional(),
    description: localisedText.optional(),
    categories: localisedTextList.optional(),
    latitude,
    longitude,
    // Not relied on to be a list: the thumbnail falls back to "" instead.
    images: z.unknown().optional(),
  }),
);
export type SpotRecord = z.infer<typeof spotRecordSchema>;

export const TOUR_LOCALISED_FIELDS = ['name', 'description'];
export const tourRecordSchema = nullAsMissing(
  z.object({
    name: localisedText.optional(),
    description: localisedText.optional(),
    polygon: z.array(coordinateSchema).optional(),
    spotsPreview: z.array(coordinateSchema).optional(),
    spots: z.unknown().optional(),
  }),
);
export type TourRecord = z.infer<typeof tourRecordSchema>;

export const defaultTourSpotSchema = nullAsMissing(
  z.object({
    id: text,
    name: text.optional(),
    description: text.optional(),
    categories: textList.optional(),
    images: textList.optional(),
    latitude,
    longitude,
  }),
);
export type DefaultTourSpot = z.infer<typeof defaultTourSpotSchema>;

export const defaultTourQuestionSchema = nullAsMissing(
  z.object({
    text: text,
    answers: textList,
    correctIndex: z.number(),
    points: numberOrDecimalText,
    timeInSeconds: z.number(),
    answerExplanationText: text.optional(),
  }),
);
export type DefaultTourQuestion = z.infer<typeof defaultTourQuestionSchema>;

export const defaultTourRecordSchema = nullAsMissing(
  z.object({
    name: text.optional(),
    polygon: z.array(coordinateSchema).optional(),
    spots: z.array(defaultTourSpotSchema).optional(),
    question: defaultTourQuestionSchema.optional(),
  }),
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
  const result = parser.schema.safeParse(fields);
  if (!result.success) {
    logFailure(parser.name, new Error(`document ${id}: ${result.error.message}`));
    return null;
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
