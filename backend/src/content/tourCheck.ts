import type { DocumentData, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';
import { isDocumentId } from '../game/ids';
import { isCoordinate } from '../game/records';

/** A stored document by its id; `data` is undefined when it does not exist. */
export interface StoredDoc {
  id: string;
  data: DocumentData | undefined;
}

/** A tour as stored: its document, its listed spots, the questions naming it and their keys. */
export interface StoredTour {
  tourId: string;
  tour: DocumentData | undefined;
  spots: StoredDoc[];
  questions: StoredDoc[];
  /** `questionKeys/<questionId>` of each question; a key may also be inline (older data). */
  keys: StoredDoc[];
}

/** A reason the tour cannot be played, by the stored document and field it lies in. */
export interface TourFault {
  path: string;
  field: string;
  message: string;
}

const LOCALISED_SUFFIX = /^_[a-z]{2}$/;
const MAX_NAME_LENGTH = 500;

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.length > 0 && value.every(isText);

/** Language variants of a field (`name_de`, ...), which the app reads in place of the plain field. */
const variants = (data: DocumentData, field: string) =>
  Object.entries(data).filter(([key]) => key.startsWith(field) && LOCALISED_SUFFIX.test(key.slice(field.length)));

/**
 * Why a tour as stored cannot be played; empty when it can. The service asks before a code is
 * redeemed, a group is made and a hunt starts; the content command asks before a push, of the
 * very documents it would write.
 */
export function checkStoredTour({ tourId, tour, spots, questions, keys }: StoredTour): TourFault[] {
  const tourPath = `tours/${tourId}`;
  if (!tour) return [{ path: tourPath, field: '', message: 'does not exist' }];
  const spotIds: unknown = tour.spots;
  if (!Array.isArray(spotIds)) return [{ path: tourPath, field: 'spots', message: 'has no spot list' }];
  if (spotIds.length === 0) return [{ path: tourPath, field: 'spots', message: 'has no spots' }];
  if (!spotIds.every(isDocumentId)) {
    return [{ path: tourPath, field: 'spots', message: 'lists a spot id that is not a document id' }];
  }

  const faults: TourFault[] = [];
  const fault = (path: string, field: string, message: string) => faults.push({ path, field, message });
  const listed = spotIds.map((id) => spots.find((spot) => spot.id === id) ?? { id, data: undefined });
  for (const { id, data } of listed) {
    const path = `spots/${id}`;
    if (!data) {
      fault(path, '', 'is listed but does not exist');
      continue;
    }
    const name: unknown = data.name;
    if (!isText(name) || name.length > MAX_NAME_LENGTH) fault(path, 'name', 'has no name in text');
    for (const [key, value] of variants(data, 'name')) {
      if (value !== null && typeof value !== 'string') fault(path, key, 'has a translated name that is not text');
    }
  }
  const placed = listed.filter(({ data }) => data && isCoordinate(data.latitude) && isCoordinate(data.longitude));
  if (placed.length === 0) fault(tourPath, 'spots', 'has no spot with coordinates');

  const ofTour = questions.filter(({ data }) => data !== undefined);
  if (ofTour.length === 0) fault(tourPath, '', 'has no questions');
  for (const { id, data } of listed) {
    if (data && ofTour.length > 0 && !ofTour.some((q) => q.data!.spotId === id)) fault(`spots/${id}`, '', 'has no question');
  }
  for (const { id, data } of ofTour) {
    if (!spotIds.includes(data!.spotId)) continue;
    faults.push(...questionFaults(id, data!, keys.find((key) => key.id === id)?.data));
  }
  return faults;
}

function questionFaults(id: string, question: DocumentData, key: DocumentData | undefined): TourFault[] {
  const path = `questions/${id}`;
  const faults: TourFault[] = [];
  if (!isText(question.text)) faults.push({ path, field: 'text', message: 'has no question text' });
  for (const [field, value] of variants(question, 'text')) {
    if (value !== null && typeof value !== 'string')
      faults.push({ path, field, message: 'has a translated text that is not text' });
  }
  const answers: unknown = question.answers;
  if (!isTextList(answers)) {
    faults.push({ path, field: 'answers', message: 'has no answers' });
    return faults;
  }
  for (const [field, value] of variants(question, 'answers')) {
    if (value !== null && !(isTextList(value) && value.length === answers.length)) {
      faults.push({ path, field, message: `has translated answers that are not ${answers.length} texts` });
    }
  }
  const correctIndex: unknown = key?.correctIndex ?? question.correctIndex;
  if (!(Number.isInteger(correctIndex) && (correctIndex as number) >= 0 && (correctIndex as number) < answers.length)) {
    faults.push({
      path: key ? `questionKeys/${id}` : path,
      field: 'correctIndex',
      message: `has no right answer among its ${answers.length} answers`,
    });
  }
  return faults;
}

/** What the check needs of a tour, read in three round trips, and the snapshots for a start to copy. */
export async function readStoredTour(db: Firestore, tourId: string) {
  const empty = { spotSnapshots: [] as DocumentSnapshot[], questionSnapshots: [] as DocumentSnapshot[] };
  const tourDoc = await db.doc(`tours/${tourId}`).get();
  const tour = tourDoc.data();
  const spotIds: unknown = tour?.spots;
  const stored: StoredTour = { tourId, tour, spots: [], questions: [], keys: [] };
  if (!Array.isArray(spotIds) || spotIds.length === 0 || !spotIds.every(isDocumentId)) return { stored, ...empty };
  const [spotSnapshots, questions] = await Promise.all([
    db.getAll(...spotIds.map((id) => db.doc(`spots/${id}`))),
    db.collection('questions').where('tours', 'array-contains', tourId).get(),
  ]);
  const keys = questions.empty ? [] : await db.getAll(...questions.docs.map((q) => db.doc(`questionKeys/${q.id}`)));
  const plain = (doc: DocumentSnapshot): StoredDoc => ({ id: doc.id, data: doc.data() });
  stored.spots = spotSnapshots.map(plain);
  stored.questions = questions.docs.map(plain);
  stored.keys = keys.map(plain);
  return { stored, spotSnapshots, questionSnapshots: questions.docs as DocumentSnapshot[] };
}

type TourRead = Awaited<ReturnType<typeof readStoredTour>>;
interface SharedRead {
  read: Promise<TourRead>;
  settledAt: number | null;
  playable: boolean;
}
const sharedReads = new WeakMap<Firestore, Map<string, SharedRead>>();

/**
 * The tour read once for all the requests that ask while a read of it is under way (a class
 * redeeming at once asks for the same tour), and, with `playableForMs`, reused that long after a
 * read that found it playable. A read that found faults is never reused.
 */
export function sharedTourRead(db: Firestore, tourId: string, playableForMs = 0): Promise<TourRead> {
  let reads = sharedReads.get(db);
  if (!reads) sharedReads.set(db, (reads = new Map()));
  const known = reads.get(tourId);
  if (
    known &&
    (known.settledAt === null || (playableForMs > 0 && known.playable && Date.now() - known.settledAt <= playableForMs))
  ) {
    return known.read;
  }
  const entry: SharedRead = { read: readStoredTour(db, tourId), settledAt: null, playable: false };
  reads.set(tourId, entry);
  entry.read.then(
    (read) => {
      entry.settledAt = Date.now();
      entry.playable = checkStoredTour(read.stored).length === 0;
    },
    () => {
      if (reads.get(tourId) === entry) reads.delete(tourId);
    },
  );
  return entry.read;
}

/** A one-line account of the faults for the service's log, by document ids only. */
export const describeFaults = (faults: TourFault[]) =>
  faults
    .slice(0, 5)
    .map(({ path, field, message }) => `${path}${field ? `.${field}` : ''} ${message}`)
    .join('; ') + (faults.length > 5 ? `; and ${faults.length - 5} more` : '');
