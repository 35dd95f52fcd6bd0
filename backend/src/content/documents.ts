/** The documents a content file becomes, as the app and the service read them. */
import type { DocumentData } from 'firebase-admin/firestore';
import type { StoredTour } from './tourCheck';
import { LANGS, type LocalisedList, type LocalisedText, type ShowcaseFile, type TourFile } from './tourFile';

type FieldPath = (string | number)[];

export const DEFAULT_TOUR_ID = '9999';

/** A localised field stored plainly (English) and once per language, as the app falls back to the plain one. */
export function localised<T>(field: string, value: T | Record<(typeof LANGS)[number], T>): Record<string, T> {
  const perLang =
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<(typeof LANGS)[number], T>)
      : (Object.fromEntries(LANGS.map((lang) => [lang, value])) as Record<(typeof LANGS)[number], T>);
  const out: Record<string, T> = { [field]: perLang.en };
  for (const lang of LANGS) out[`${field}_${lang}`] = perLang[lang];
  return out;
}

const localText = (field: string, value: LocalisedText) => localised<string>(field, value);
const localList = (field: string, value: LocalisedList) => localised<string[]>(field, value);

export interface Write {
  path: string;
  data: DocumentData;
}

export interface BuiltTicket {
  path: string;
  data: DocumentData;
}

export interface BuiltContent {
  writes: Write[];
  /** Purchased tickets with fixed codes: written only where none is stored yet. */
  tickets: BuiltTicket[];
  /** Picture name in the folder → its path in the bucket. */
  uploads: Map<string, string>;
}

export interface BuiltTour extends BuiltContent {
  stored: StoredTour;
  /** Where a stored document's field comes from in the file. */
  origin(path: string, field: string): FieldPath;
}

export const spotPicturePath = (spotId: string, name: string) => `spots/${spotId}/${name.split('/').pop()}`;
export const showcasePicturePath = (name: string) => `defaultTours/${DEFAULT_TOUR_ID}/${name.split('/').pop()}`;
export const avatarPath = (name: string) => `avatars/${name.split('/').pop()}`;

/**
 * The tour's documents. A question's key (its right answer and explanation) goes to
 * `questionKeys/<questionId>`, which no client reads, and not into the question.
 */
export function buildTour(file: TourFile, pictureUrl: (bucketPath: string) => string): BuiltTour {
  const uploads = new Map<string, string>();
  const writes: Write[] = [];
  const origins = new Map<string, FieldPath>([[`tours/${file.id}`, []]]);
  const tour = {
    ...localText('name', file.name),
    ...localText('description', file.description),
    polygon: file.polygon.slice(0, -1),
    spotsPreview: file.spots.map(({ latitude, longitude }) => ({ latitude, longitude })),
    spots: file.spots.map((spot) => spot.id),
  };
  writes.push({ path: `tours/${file.id}`, data: tour });
  const stored: StoredTour = { tourId: file.id, tour, spots: [], questions: [], keys: [] };

  file.spots.forEach((spot, i) => {
    const images = spot.pictures.map((name) => {
      const bucketPath = spotPicturePath(spot.id, name);
      uploads.set(name, bucketPath);
      return pictureUrl(bucketPath);
    });
    const spotData = {
      ...localText('name', spot.name),
      ...localText('artist', spot.artist),
      ...localText('city', file.city),
      ...localText('shortDescription', spot.shortDescription),
      ...localText('description', spot.description),
      ...localList('categories', spot.tags),
      latitude: spot.latitude,
      longitude: spot.longitude,
      images,
    };
    const q = spot.question;
    const questionData = {
      tours: [file.id],
      spotId: spot.id,
      ...localText('text', q.text),
      ...localList('answers', q.answers),
      points: q.points,
      timeInSeconds: q.timeInSeconds,
      timeTriggered: q.timeTriggered,
      difficulty: q.difficulty,
      latitude: spot.latitude,
      longitude: spot.longitude,
    };
    const keyData = { correctIndex: q.correctIndex, ...localText('answerExplanationText', q.explanation) };
    writes.push(
      { path: `spots/${spot.id}`, data: spotData },
      { path: `questions/${q.id}`, data: questionData },
      { path: `questionKeys/${q.id}`, data: keyData },
    );
    stored.spots.push({ id: spot.id, data: spotData });
    stored.questions.push({ id: q.id, data: questionData });
    stored.keys.push({ id: q.id, data: keyData });
    origins.set(`spots/${spot.id}`, ['spots', i]);
    origins.set(`questions/${q.id}`, ['spots', i, 'question']);
    origins.set(`questionKeys/${q.id}`, ['spots', i, 'question']);
  });

  const tickets = (file.tickets ?? []).map((ticket) => ({
    path: `purchasedTickets/${ticket.id}`,
    data: {
      tourId: file.id,
      maxPlayerCount: ticket.players,
      maxGroupSize: ticket.groupSize,
      timeLimitSeconds: ticket.minutes * 60,
      codes: ticket.codes,
    },
  }));

  /** Stored fields named apart from the file's: `categories` are the file's tags, `name_de` is `name.de`. */
  const fileField = (field: string): FieldPath => {
    const [base, lang] = field.split('_') as [string, string | undefined];
    const named = { categories: 'tags', answerExplanationText: 'explanation' }[base] ?? base;
    return field === '' ? [] : lang ? [named, lang] : [named];
  };
  return {
    writes,
    tickets,
    uploads,
    stored,
    origin: (path, field) => [...(origins.get(path) ?? []), ...fileField(field)],
  };
}

/** The showcase tour shown before a code is redeemed; its example question has no stakes and keeps its key. */
export function buildShowcase(file: ShowcaseFile, pictureUrl: (bucketPath: string) => string): BuiltContent {
  const uploads = new Map<string, string>();
  const spots = file.spots.map(({ picture, tags, ...spot }) => {
    const bucketPath = showcasePicturePath(picture);
    uploads.set(picture, bucketPath);
    return { ...spot, categories: tags, images: [pictureUrl(bucketPath)] };
  });
  for (const name of file.avatars) uploads.set(name, avatarPath(name));
  const { explanation, ...question } = file.question;
  return {
    writes: [
      {
        path: `defaultTours/${DEFAULT_TOUR_ID}`,
        data: {
          name: file.name,
          polygon: file.polygon.slice(0, -1),
          spots,
          question: { ...question, answerExplanationText: explanation },
        },
      },
    ],
    tickets: [],
    uploads,
  };
}
