import { createHash } from 'node:crypto';
import { Timestamp, type DocumentData, type DocumentSnapshot } from 'firebase-admin/firestore';
import type { LatLng } from './geo';

export const TICKET = { REDEEMED: 'REDEEMED', JOINED: 'JOINED', STARTED: 'STARTED', FINISHED: 'FINISHED' } as const;
export const CURRENT_TICKET_STATES: string[] = [TICKET.REDEEMED, TICKET.JOINED, TICKET.STARTED];
export const HUNT = { CREATED: 'created', STARTED: 'started', FINISHED: 'finished' } as const;
export const ANSWER = { STARTED: 'started', FINISHED: 'finished' } as const;

export const DEFAULT_TIME_LIMIT_SECONDS = 90 * 60;
const LOCALISED_SUFFIX = /^_[a-z]{2}$/;
const DECIMAL_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Who calls, from the verified ID token, and when the request arrived. */
export interface Caller {
  uid: string;
  displayName: string;
  photoURL: string;
  /** Epoch ms of the request's arrival: deadlines are judged by it. */
  receivedAt: number;
  /** The network address the request came from. */
  address: string;
}

/** A member of a group with the ticket they joined with. */
export interface Member {
  uid: string;
  ticketId: string;
}

/**
 * The service's own record of a purchase's groups (`serviceGroups/<purchasedTicketId>`), so
 * that joining and starting read one document by id instead of querying the hunts.
 */
export interface GroupsRecord {
  groups: { huntId: string; status: string; teamName: string; members: Member[] }[];
}

/**
 * What the service keeps of the running question, so that an answer needs neither the question
 * nor the other members' answers read: its number of choices and the answers given so far.
 */
export interface RunningAnswer {
  answerId: string;
  choices: number;
  answers: Record<string, number>;
  /** Kept here from the start, where no client reads it, for the close; missing in older records. */
  key?: QuestionKey;
}

/**
 * A question's right answer and its explanation fields as the question carries them
 * (`answerExplanationText`, `answerExplanationText_de`, ...): players see them in the answer
 * record once the question has closed, never before.
 */
export interface QuestionKey {
  correctIndex: number;
  explanation: Record<string, string>;
}

/** The service's own record of a started hunt (`serviceHunts/<huntId>`). */
export interface HuntStateRecord {
  runningAnswerId: string | null;
  spotIds: string[];
  visitedSpotIds: string[];
  members: Member[];
  /** Missing in records written before the service kept it. */
  running?: RunningAnswer | null;
}

/** A number stored as a number or as decimal text; anything else gives the fallback. */
export function asNumber(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

/**
 * A spot's points as the game counts them: `points` may be stored as a decimal, and is rounded
 * to a whole number once, so the points shown, the answer's `maxScore` and the members' shares
 * agree and a perfect spot earns exactly what it shows.
 */
export const wholePoints = (value: unknown): number => Math.max(0, Math.round(asNumber(value)));

export const asStrings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

export function asPolygon(value: unknown): LatLng[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((p) => ({ latitude: asNumber(p?.latitude, NaN), longitude: asNumber(p?.longitude, NaN) }))
    .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
}

/** The plain field and its language variants (`name`, `name_de`, ...). */
export function localisedFields(data: DocumentData, field: string, as = field): DocumentData {
  const out: DocumentData = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === field) out[as] = value;
    else if (key.startsWith(field) && LOCALISED_SUFFIX.test(key.slice(field.length))) out[as + key.slice(field.length)] = value;
  }
  return out;
}

export function redeemedTicketIdFor(purchasedTicketId: string, code: string): string {
  return `rt-${createHash('sha256').update(`${purchasedTicketId}\n${code}`).digest('hex').slice(0, 24)}`;
}

export const answerIdFor = (huntId: string, questionId: string) => `${huntId}_${questionId}`;

export const groupsPath = (purchasedTicketId: string) => `serviceGroups/${purchasedTicketId}`;
export const huntStatePath = (huntId: string) => `serviceHunts/${huntId}`;

/** A coordinate as the app reads it: a finite number or a decimal text. */
export function isCoordinate(value: unknown): boolean {
  return typeof value === 'number' ? Number.isFinite(value) : typeof value === 'string' && DECIMAL_TEXT.test(value);
}

export function millis(value: unknown): number {
  return value instanceof Timestamp ? value.toMillis() : 0;
}

export function asMembers(value: unknown): Member[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (m): m is Member => typeof m === 'object' && m !== null && typeof m.uid === 'string' && typeof m.ticketId === 'string',
  );
}

function asQuestionKey(value: unknown): QuestionKey | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { correctIndex, explanation } = value as Record<string, unknown>;
  if (typeof correctIndex !== 'number' || typeof explanation !== 'object' || explanation === null) return undefined;
  const texts = Object.entries(explanation).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return { correctIndex, explanation: Object.fromEntries(texts) };
}

function asRunningAnswer(value: unknown): RunningAnswer | null {
  if (typeof value !== 'object' || value === null) return null;
  const { answerId, choices, answers, key } = value as Record<string, unknown>;
  if (typeof answerId !== 'string' || typeof choices !== 'number' || typeof answers !== 'object' || answers === null) return null;
  const given = Object.entries(answers).filter((entry): entry is [string, number] => typeof entry[1] === 'number');
  const kept = asQuestionKey(key);
  return { answerId, choices, answers: Object.fromEntries(given), ...(kept ? { key: kept } : {}) };
}

export function huntStateOf(doc: DocumentSnapshot): HuntStateRecord {
  const runningAnswerId = doc.get('runningAnswerId');
  return {
    runningAnswerId: typeof runningAnswerId === 'string' && runningAnswerId !== '' ? runningAnswerId : null,
    spotIds: asStrings(doc.get('spotIds')),
    visitedSpotIds: asStrings(doc.get('visitedSpotIds')),
    members: asMembers(doc.get('members')),
    running: asRunningAnswer(doc.get('running')),
  };
}

export function groupsOf(doc: DocumentSnapshot): GroupsRecord {
  const groups = doc.get('groups');
  if (!Array.isArray(groups)) return { groups: [] };
  return {
    groups: groups
      .filter((g) => typeof g === 'object' && g !== null && typeof g.huntId === 'string')
      .map((g) => ({
        huntId: String(g.huntId),
        status: String(g.status ?? HUNT.CREATED),
        teamName: String(g.teamName ?? ''),
        members: asMembers(g.members),
      })),
  };
}

export function huntSpot(spot: DocumentSnapshot, questions: DocumentSnapshot[]): DocumentData {
  const data = spot.data() ?? {};
  const question = questions.find((q) => q.get('spotId') === spot.id);
  return {
    ...localisedFields(data, 'name'),
    ...localisedFields(data, 'artist'),
    ...localisedFields(data, 'shortDescription'),
    ...localisedFields(data, 'categories'),
    latitude: data.latitude,
    longitude: data.longitude,
    thumbnail: asStrings(data.images)[0] ?? '',
    maxPoints: question ? wholePoints(question.get('points')) : null,
    score: 0,
    visited: false,
    timeTriggered: question?.get('timeTriggered') === true,
    finishedAt: null,
  };
}
