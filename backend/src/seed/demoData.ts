/**
 * The demo content of the local backend, read from its content folders (`backend/content/`),
 * so that tests and the load command know its codes, places and ids from the one source.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';
import { DEFAULT_TOUR_ID as SHOWCASE_TOUR_ID, localised as localisedFields } from '../content/documents';
import {
  LANGS as CONTENT_LANGS,
  showcaseFileSchema,
  tourFileSchema,
  type LocalisedList,
  type LocalisedText,
} from '../content/tourFile';

export type Lang = 'en' | 'de' | 'es' | 'fr';
/**
 * Being a Record over Lang, a text that lacks one of the four languages does not compile, and a
 * language added to Lang has to be filled in wherever a Texts is written out.
 */
export type Texts = Record<Lang, string>;
/**
 * The lists are parallel: one index means the same entry in each language. The type checks that
 * the four lists exist, not that they are equally long or in the same order, so an edit to one has
 * to be repeated in the others.
 */
export type TextLists = Record<Lang, string[]>;

export interface Coordinate {
  latitude: number;
  longitude: number;
}

export const LANGS: readonly Lang[] = CONTENT_LANGS;
export const CONTENT_DIR = path.join(__dirname, '..', '..', 'content');
export const DEMO_TOUR_FOLDER = path.join(CONTENT_DIR, 'demo-kreuzberg');
export const SHOWCASE_FOLDER = path.join(CONTENT_DIR, 'showcase');

const read = (folder: string) => parse(readFileSync(path.join(folder, 'tour.yaml'), 'utf8')) as unknown;
const demo = tourFileSchema.parse(read(DEMO_TOUR_FOLDER));
const showcase = showcaseFileSchema.parse(read(SHOWCASE_FOLDER));

const texts = (value: LocalisedText): Texts =>
  typeof value === 'string' ? { en: value, de: value, es: value, fr: value } : value;
const lists = (value: LocalisedList): TextLists =>
  Array.isArray(value) ? { en: value, de: value, es: value, fr: value } : value;

export const DEMO_TOUR_ID = demo.id;
export const DEFAULT_TOUR_ID = SHOWCASE_TOUR_ID;
export const DEMO_TOUR_NAME = texts(demo.name);
export const DEMO_TOUR_DESCRIPTION = texts(demo.description);
/** The play area in drawing order, as stored (the file repeats the first corner at the end). */
export const DEMO_TOUR_POLYGON: Coordinate[] = demo.polygon.slice(0, -1);

/** A point well inside the play area, and one a few kilometres outside it. */
export const DEMO_INSIDE_POINT: Coordinate = { latitude: 52.5005, longitude: 13.42 };
/**
 * Outside on both axes: latitude 52.52 is north of the northernmost corner (52.5038), and
 * longitude 13.405 is west of the westernmost (13.411). Redrawing the polygon must keep this point
 * out and DEMO_INSIDE_POINT in.
 */
export const DEMO_OUTSIDE_POINT: Coordinate = { latitude: 52.52, longitude: 13.405 };

/**
 * Nested in its spot, so it holds no spot id of its own. `huntSpot` pairs a question document with
 * a spot by a `spotId` field, which therefore has to be taken from the enclosing DemoSpot when the
 * question is stored.
 */
export interface DemoQuestion {
  id: string;
  text: Texts;
  /**
   * Holds the choices per language. Their number varies between questions, three or four in the
   * demo data, so code that uses them should go by the list's length.
   */
  answers: TextLists;
  /**
   * Zero-based, and one value for the four languages. In 'q-tauben' index 1 is 'Twelve', 'Zwölf',
   * 'Doce' and 'Douze'; reordering the choices of a single language would make a different answer
   * right for its readers.
   */
  correctIndex: number;
  explanation: Texts;
  /**
   * `huntSpot` shows a question's points as the spot's `maxPoints`. The seven demo questions add
   * up to 95 (10 + 20 + 10 + 15 + 10 + 20 + 10), a sum that changes with any edit here.
   */
  points: number;
  /**
   * Whole seconds, between 45 ('q-fische') and 90 ('q-riese') in the demo data. Timers and
   * timestamps elsewhere count in milliseconds, so it needs a factor of 1000 before it is added to
   * one.
   */
  timeInSeconds: number;
  /**
   * `huntSpot` tests the stored value with `=== true`, so it has to stay a real boolean; the text
   * 'true' would count as false. 'q-uhr' is the one demo question that sets it, which makes it the
   * sample for this case.
   */
  timeTriggered: boolean;
  /**
   * The demo data uses 'easy', 'medium' and 'hard', but the type is a plain string, so a
   * misspelling compiles. Points are set separately: the hard question gives 15, the medium ones
   * 20.
   */
  difficulty: string;
}

export interface DemoSpot extends Coordinate {
  id: string;
  name: Texts;
  artist: Texts;
  shortDescription: Texts;
  description: Texts;
  categories: TextLists;
  question: DemoQuestion;
}

export const DEMO_SPOTS: DemoSpot[] = demo.spots.map((spot) => ({
  id: spot.id,
  latitude: spot.latitude,
  longitude: spot.longitude,
  name: texts(spot.name),
  artist: texts(spot.artist),
  shortDescription: texts(spot.shortDescription),
  description: texts(spot.description),
  categories: lists(spot.tags),
  question: {
    ...spot.question,
    text: texts(spot.question.text),
    answers: lists(spot.question.answers),
    explanation: texts(spot.question.explanation),
  },
}));

/**
 * One purchase with the limits and codes its players share. Redeeming looks a purchase up by code,
 * then reads its tour and player limit, so those values have to agree with each other here.
 */
export interface DemoTicket {
  /**
   * `redeemedTicketIdFor` hashes the purchase's id together with the code, so a purchase stored
   * under a new id gives different redeemed ticket ids for the same codes.
   */
  purchasedTicketId: string;
  tourId: string;
  /**
   * Matches the number of codes in both demo tickets, 8 and 2, since one code admits one player.
   * No type ties the two, so adding a code means raising this as well. Redeeming copies the value
   * into the player's ticket.
   */
  maxPlayerCount: number;
  /**
   * Smaller than maxPlayerCount when a purchase is meant for several groups: eight players at four
   * per group fill two groups in 'pt-demo-team', while 'pt-demo-duo' has room for a single pair.
   */
  maxGroupSize: number;
  /**
   * In seconds, written as minutes times 60: 90 * 60 is 5400, the same as
   * DEFAULT_TIME_LIMIT_SECONDS, and the duo ticket's 30 * 60 is 1800.
   */
  timeLimitSeconds: number;
  /**
   * Stored in capitals, the spelling `findPurchase` tries first, so a typed 'kiez8a' finds
   * 'KIEZ8A' with one query. That query takes a single purchase, so a code must not appear in two
   * tickets.
   */
  codes: string[];
}

/** Purchased tickets and their game codes. Each code can be redeemed by one player. */
export const DEMO_TICKETS: DemoTicket[] = (demo.tickets ?? []).map((ticket) => ({
  purchasedTicketId: ticket.id,
  tourId: demo.id,
  maxPlayerCount: ticket.players,
  maxGroupSize: ticket.groupSize,
  timeLimitSeconds: ticket.minutes * 60,
  codes: ticket.codes,
}));

/** The showcase tour shown on the map before a code is redeemed (Friedrichshain). */
export const SHOWCASE = {
  name: showcase.name,
  polygon: showcase.polygon.slice(0, -1),
  spots: showcase.spots.map(({ picture: _picture, tags, ...spot }) => ({ ...spot, categories: tags })),
  question: {
    text: showcase.question.text,
    answers: showcase.question.answers,
    correctIndex: showcase.question.correctIndex,
    points: showcase.question.points,
    timeInSeconds: showcase.question.timeInSeconds,
    answerExplanationText: showcase.question.explanation,
  },
};

/** A localised field stored plainly (English) and once per language. */
export function localised<T>(field: string, values: Record<Lang, T>): Record<string, T> {
  return localisedFields<T>(field, values);
}
