/**
 * The operator's content file: a tour (or the showcase tour) with its pictures, as one YAML or
 * JSON file. The JSON Schema in `content/tour.schema.json` is made from these definitions.
 */
import { z } from 'zod';
import { isDocumentId } from '../game/ids';

export const LANGS = ['en', 'de', 'es', 'fr'] as const;
export type Lang = (typeof LANGS)[number];

const MAX_TEXT = 2000;
export const MAX_SPOTS = 100;
/** Codes typed by hand are for demos; issued codes come from `tickets issue`. */
const FIXED_CODE = /^[A-Z0-9]{4,20}$/;

const text = z.string().trim().min(1, 'must not be empty').max(MAX_TEXT);
const id = z
  .string()
  .regex(/^[\w-]{1,128}$/, 'must be 1–128 letters, digits, "-" or "_"')
  .refine(isDocumentId, 'must not be of the form __name__');

/** One text per language, or one text for all of them (a name that is not translated). */
const localisedText = z.union([text, z.strictObject({ en: text, de: text, es: text, fr: text })]);
const textList = z.array(text).min(1, 'must not be empty');
const localisedList = z.union([textList, z.strictObject({ en: textList, de: textList, es: textList, fr: textList })]);

const point = z.strictObject({
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
});
/** A file of the folder, as a relative path with forward slashes and no `..`. */
export const PICTURE_NAME = /^(?!\/)(?!.*(^|\/)\.\.?(\/|$))[\w./-]+\.(png|jpe?g|webp)$/i;
const picture = z.string().regex(PICTURE_NAME, 'must be a .png, .jpg or .webp file inside the folder');

const question = z.strictObject({
  id,
  text: localisedText,
  answers: z.union([
    z.array(text).min(2, 'needs at least two answers').max(6),
    z.strictObject(
      Object.fromEntries(LANGS.map((lang) => [lang, z.array(text).min(2, 'needs at least two answers').max(6)])) as Record<
        Lang,
        z.ZodArray<typeof text>
      >,
    ),
  ]),
  correctIndex: z.number().int().min(0).describe('The right answer, counted from 0'),
  explanation: localisedText,
  points: z.number().int().min(1).max(1000),
  timeInSeconds: z.number().int().min(10).max(900),
  timeTriggered: z.boolean().default(false),
  difficulty: z.enum(['easy', 'medium', 'hard']).default('medium'),
});

const spot = z.strictObject({
  id,
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  name: localisedText,
  artist: localisedText,
  shortDescription: localisedText,
  description: localisedText,
  tags: localisedList,
  pictures: z.array(picture).min(1, 'needs a picture').max(8),
  question,
});

const ticket = z.strictObject({
  id,
  players: z.number().int().min(1).max(200),
  groupSize: z.number().int().min(1).max(50),
  minutes: z
    .number()
    .int()
    .min(5)
    .max(24 * 60),
  codes: z.array(z.string().regex(FIXED_CODE, 'must be 4–20 capitals and digits')).min(1),
});

export const tourFileSchema = z.strictObject({
  kind: z.literal('tour'),
  id,
  name: localisedText,
  description: localisedText,
  city: localisedText,
  polygon: z.array(point).min(4, 'needs at least three corners and the first corner again at the end'),
  spots: z.array(spot).min(1, 'needs at least one spot').max(MAX_SPOTS),
  /** Fixed codes, for demo data only. */
  tickets: z.array(ticket).optional(),
});

const showcaseSpot = z.strictObject({
  id,
  latitude: z.number().min(-90).max(90),
  longitude: z.number().min(-180).max(180),
  name: text,
  description: text,
  tags: z.array(text),
  picture,
});

export const showcaseFileSchema = z.strictObject({
  kind: z.literal('showcase'),
  name: text,
  polygon: z.array(point).min(4, 'needs at least three corners and the first corner again at the end'),
  spots: z.array(showcaseSpot).min(1, 'needs at least one spot').max(MAX_SPOTS),
  question: z.strictObject({
    text,
    answers: z.array(text).min(2, 'needs at least two answers').max(6),
    correctIndex: z.number().int().min(0),
    explanation: text,
    points: z.number().int().min(1).max(1000),
    timeInSeconds: z.number().int().min(10).max(900),
  }),
  /** The pictures of the example question's made-up voters. */
  avatars: z.array(picture).min(1).max(8),
});

export const contentFileSchema = z.discriminatedUnion('kind', [tourFileSchema, showcaseFileSchema]);

export type TourFile = z.infer<typeof tourFileSchema>;
export type ShowcaseFile = z.infer<typeof showcaseFileSchema>;
export type ContentFile = z.infer<typeof contentFileSchema>;
export type LocalisedText = z.infer<typeof localisedText>;
export type LocalisedList = z.infer<typeof localisedList>;

/** The JSON Schema editors use to check the file as it is written. */
export function contentJsonSchema(): object {
  return {
    ...z.toJSONSchema(contentFileSchema, { io: 'input', target: 'draft-2020-12' }),
    $id: 'https://tessaro.example/schemas/tour.schema.json',
    title: 'Tessaro tour content',
  };
}
