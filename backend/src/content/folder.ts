/**
 * Reads and checks a content folder: its one YAML or JSON file and the pictures it names.
 * Every fault is reported with its file, field and line; nothing is written.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';
import { LineCounter, isMap, isScalar, isSeq, parseDocument, type Document } from 'yaml';
import type { z } from 'zod';
import { buildTour, type BuiltContent } from './documents';
import { segmentsCross } from './geometry';
import { checkStoredTour } from './tourCheck';
import { LANGS, PICTURE_NAME, contentFileSchema, type ContentFile } from './tourFile';

/**
 * `contentFileOf` wants exactly one of these names in a folder, matched with exact case.
 */
export const CONTENT_FILES = ['tour.yaml', 'tour.yml', 'tour.json'];
/**
 * 2,097,152 bytes; a picture of exactly this size still passes.
 */
export const MAX_PICTURE_BYTES = 2 * 1024 * 1024;

export interface Fault {
  file: string;
  line: number;
  field: string;
  message: string;
}

export interface Picture {
  /** The path in the folder, as the file names it. */
  name: string;
  bytes: Buffer;
  /**
   * Taken from the leading bytes by `pictureType`, not from the file's extension.
   */
  contentType: string;
  sha256: string;
}

export interface CheckedFolder {
  /**
   * The content file's path relative to where the operator typed, or the folder itself when no
   * single content file was found.
   */
  file: string;
  faults: Fault[];
  /** Present when there is no fault. */
  content?: ContentFile;
  /**
   * Keyed by the name used in the file. Pictures that were read stay in here even when other
   * faults were found.
   */
  pictures: Map<string, Picture>;
}

type FieldPath = (string | number)[];

/**
 * Turns a path into readable text: `['spots', 2, 'question', 'id']` becomes
 * `spots[2].question.id`, and an empty path becomes `(file)`.
 */
export const formatField = (at: FieldPath) =>
  at.map((part, i) => (typeof part === 'number' ? `[${part}]` : i === 0 ? part : `.${part}`)).join('') || '(file)';

export const formatFault = ({ file, line, field, message }: Fault) => `${file}:${line}  ${field}: ${message}`;

/** The kind of picture by its first bytes, whatever its name says. */
function pictureType(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  // Bytes 4 to 7 of a RIFF file hold its length, which differs per picture, so the test skips
  // them.
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp';
  return null;
}

/**
 * Rewords the two commonest slips. A missing field is recognised by the text of Zod's message, so
 * a change of that wording or a custom message would bring the raw text back. With the path
 * `name.de`, the last part is a language and the result is `missing language "de"`.
 */
function zodMessage(issue: z.core.$ZodIssue): string {
  const last = issue.path[issue.path.length - 1];
  if (issue.code === 'invalid_type' && /received undefined/.test(issue.message)) {
    return LANGS.includes(last as never) ? `missing language "${String(last)}"` : 'is missing';
  }
  if (issue.code === 'unrecognized_keys') return `unknown field${issue.keys.length > 1 ? 's' : ''} ${issue.keys.join(', ')}`;
  return issue.message;
}

/**
 * Zod's issues, with a union (a text or one text per language) reduced to the branch the value
 * was meant for: the one whose issues do not start with "this is the wrong type".
 */
function flatIssues(issues: z.core.$ZodIssue[], base: PropertyKey[] = []): { at: FieldPath; message: string }[] {
  return issues.flatMap((issue) => {
    // Issues inside a union carry paths relative to the union's value, so `base` puts the way to
    // that value back in front.
    const at = [...base, ...issue.path];
    if (issue.code === 'invalid_union' && issue.errors.length > 0) {
      // For a `name` that holds only `en`, the text branch fails at the empty path with the wrong
      // type and is passed over. The per-language branch is kept, and its issues name the
      // languages that are missing.
      const meant = issue.errors.find((branch) => !branch.some((i) => i.code === 'invalid_type' && i.path.length === 0));
      if (meant) return flatIssues(meant, at);
      return [{ at: at as FieldPath, message: 'must be a text, or one text per language (en, de, es, fr)' }];
    }
    // The issue is copied with its full path because `zodMessage` looks at the last part, which
    // may come from `base`.
    return [{ at: at as FieldPath, message: zodMessage({ ...issue, path: at } as z.core.$ZodIssue) }];
  });
}

const isPoint = (value: unknown): value is { latitude: number; longitude: number } =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as Record<string, unknown>).latitude) &&
  Number.isFinite((value as Record<string, unknown>).longitude);

/** Faults of the area and of where the spots lie, on whatever of it could be read. */
function geometryFaults(raw: Record<string, unknown>): { at: FieldPath; message: string }[] {
  const faults: { at: FieldPath; message: string }[] = [];
  const polygon = raw.polygon;
  // The smallest closed area is a triangle, which takes 4 points with the first one repeated.
  // Anything shorter or partly unreadable is left alone here, as the steps below need real
  // coordinates.
  if (!Array.isArray(polygon) || polygon.length < 4 || !polygon.every(isPoint)) return faults;
  const first = polygon[0]!;
  const last = polygon[polygon.length - 1]!;
  if (first.latitude !== last.latitude || first.longitude !== last.longitude) {
    faults.push({ at: ['polygon', polygon.length - 1], message: 'is not closed: the last corner must repeat the first' });
    return faults;
  }
  // The repeated last corner is dropped, since it would add an edge of no length.
  const corners = polygon.slice(0, -1);
  // Edge `i` runs from corner `i` to the next; the modulo joins the last corner to corner 0.
  const edges = corners.map((a, i) => [a, corners[(i + 1) % corners.length]!] as const);
  for (let i = 0; i < edges.length; i++) {
    for (let j = i + 1; j < edges.length; j++) {
      // Edges next to each other share a corner and so would count as meeting. With 4 corners,
      // only the pairs 0 and 2, and 1 and 3 are left to compare.
      const neighbours = j === i + 1 || (i === 0 && j === edges.length - 1);
      if (!neighbours && segmentsCross(edges[i]![0], edges[i]![1], edges[j]![0], edges[j]![1])) {
        faults.push({ at: ['polygon', j], message: `crosses itself: the edge from corner ${j} meets the edge from corner ${i}` });
      }
    }
  }
  // Inside and outside are not clear for an area that crosses itself, so the spots are judged only
  // once its outline is sound.
  if (faults.length > 0) return faults;
  const spots = Array.isArray(raw.spots) ? raw.spots : [];
  spots.forEach((spot, i) => {
    if (isPoint(spot) && !insideArea(spot, corners)) faults.push({ at: ['spots', i], message: 'lies outside the tour area' });
  });
  return faults;
}

/**
 * Counts how many edges lie on the side of greater longitude at the point's latitude; an odd
 * number means inside. For a square from 0 to 2 on both axes and the point (1, 1), only the edge
 * at longitude 2 counts, so `inside` flips once and ends true.
 */
function insideArea(point: { latitude: number; longitude: number }, corners: { latitude: number; longitude: number }[]) {
  let inside = false;
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const a = corners[i]!;
    const b = corners[j]!;
    // The first test asks whether the edge spans the point's latitude. It also guards the division
    // after it, because an edge with two equal latitudes never gets that far.
    if (
      a.latitude > point.latitude !== b.latitude > point.latitude &&
      point.longitude < ((b.longitude - a.longitude) * (point.latitude - a.latitude)) / (b.latitude - a.latitude) + a.longitude
    ) {
      inside = !inside;
    }
  }
  return inside;
}

/** Every picture the file names, with where it is named. */
function namedPictures(raw: Record<string, unknown>): { at: FieldPath; name: string }[] {
  const named: { at: FieldPath; name: string }[] = [];
  const spots = Array.isArray(raw.spots) ? raw.spots : [];
  // Runs on unchecked input, so an entry may be null or of the wrong type; `?.` and the type tests
  // pass over it. Tours list `pictures` per spot, while a showcase has one `picture` per spot and
  // a list of `avatars`.
  spots.forEach((spot: Record<string, unknown>, i) => {
    if (Array.isArray(spot?.pictures)) {
      spot.pictures.forEach((name, p) => {
        if (typeof name === 'string') named.push({ at: ['spots', i, 'pictures', p], name });
      });
    }
    if (typeof spot?.picture === 'string') named.push({ at: ['spots', i, 'picture'], name: spot.picture });
  });
  if (Array.isArray(raw.avatars)) {
    raw.avatars.forEach((name, a) => {
      if (typeof name === 'string') named.push({ at: ['avatars', a], name });
    });
  }
  return named;
}

/**
 * Returns the picture, or a text that says what is wrong with it, which `checkFolder` reports at
 * the field naming it.
 */
function readPicture(folder: string, name: string): Picture | string {
  const file = path.resolve(folder, name);
  if (!existsSync(file)) return 'names a picture that is not in the folder';
  // Both paths are resolved through symbolic links before comparing, so a link that leads out of
  // the folder is refused too. The added separator keeps a sibling such as `tour-old` from passing
  // as part of `tour`.
  const real = realpathSync(file);
  if (!real.startsWith(realpathSync(folder) + path.sep)) return 'names a picture outside the folder';
  const stat = statSync(real);
  if (!stat.isFile()) return 'names a folder, not a picture';
  // The size comes from the file's metadata, so an oversized file is never loaded into memory.
  if (stat.size > MAX_PICTURE_BYTES) {
    return `is too large: ${(stat.size / 1024 / 1024).toFixed(1)} MB, at most ${MAX_PICTURE_BYTES / 1024 / 1024} MB`;
  }
  const bytes = readFileSync(real);
  const contentType = pictureType(bytes);
  if (!contentType) return 'is not a PNG, JPEG or WebP picture';
  return { name, bytes, contentType, sha256: createHash('sha256').update(bytes).digest('hex') };
}

/** The line of a field (its key's line), or of the nearest enclosing field that is there. */
function lineOf(doc: Document, counter: LineCounter, at: FieldPath): number {
  // Nodes carry character offsets; the counter, filled while parsing, turns the start offset into
  // a line.
  const lineAt = (node: unknown) => {
    const range = (node as { range?: [number, number, number] } | null)?.range;
    return range ? counter.linePos(range[0]).line : undefined;
  };
  let node: unknown = doc.contents;
  let line = lineAt(node) ?? 1;
  for (const part of at) {
    // A missing key ends the walk with the last line found. For `['spots', 1, 'question', 'id']`
    // without an `id`, that is the line of the `question` key.
    if (isMap(node)) {
      const pair = node.items.find((item) => isScalar(item.key) && item.key.value === part);
      if (!pair) break;
      // The key's line is used because a nested value often starts on the line below it.
      line = lineAt(pair.key) ?? line;
      node = pair.value;
    } else if (isSeq(node) && typeof part === 'number' && node.items[part] !== undefined) {
      node = node.items[part];
      line = lineAt(node) ?? line;
    } else break;
  }
  return line;
}

/** The content file of a folder, or a fault saying why there is none. */
function contentFileOf(folder: string): string | Fault {
  if (!existsSync(folder) || !statSync(folder).isDirectory()) {
    return { file: folder, line: 0, field: '(folder)', message: 'is not a folder' };
  }
  const found = readdirSync(folder).filter((name) => CONTENT_FILES.includes(name));
  if (found.length === 1) return path.join(folder, found[0]!);
  return {
    file: folder,
    line: 0,
    field: '(folder)',
    message: found.length === 0 ? `holds none of ${CONTENT_FILES.join(', ')}` : `holds more than one of ${found.join(', ')}`,
  };
}

/**
 * Finds the file, parses it, checks schema, geometry, content and pictures, then tests the
 * documents it would become. Faults are gathered, not thrown, so the operator sees many at once.
 * Only a missing file, a syntax error or an earlier fault stops the later steps.
 */
export function checkFolder(folder: string): CheckedFolder {
  const file = contentFileOf(folder);
  if (typeof file !== 'string') return { file: folder, faults: [file], pictures: new Map() };
  // The relative path is empty when both sides are the same, in which case the full path is shown.
  const shown = path.relative(process.env.INIT_CWD ?? process.cwd(), file) || file;
  const counter = new LineCounter();
  // One parser serves all the accepted names, as YAML 1.2 reads JSON as well. Repeated keys count
  // as errors. Pretty errors are off because the line is worked out below from the error's offset.
  const doc = parseDocument(readFileSync(file, 'utf8'), { lineCounter: counter, prettyErrors: false, uniqueKeys: true });
  const faults: Fault[] = [];
  const add = (at: FieldPath, message: string) =>
    faults.push({ file: shown, line: lineOf(doc, counter, at), field: formatField(at), message });
  for (const error of doc.errors) {
    faults.push({
      file: shown,
      line: counter.linePos(error.pos[0]).line,
      field: '(syntax)',
      message: error.message.split('\n')[0]!,
    });
  }
  // Without a sound syntax tree, the values and lines found further on could mislead, so syntax
  // errors are reported alone.
  if (faults.length > 0) return { file: shown, faults, pictures: new Map() };

  const raw: unknown = doc.toJS();
  const parsed = contentFileSchema.safeParse(raw);
  if (!parsed.success) for (const { at, message } of flatIssues(parsed.error.issues)) add(at, message);
  // The checks that follow read the raw value, not the parsed one, so they can add their faults
  // even when the schema has failed. A file holding just a text or nothing counts as an empty
  // object.
  const object = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  for (const { at, message } of geometryFaults(object)) add(at, message);
  for (const { at, message } of contentFaults(object)) add(at, message);

  const pictures = new Map<string, Picture>();
  for (const { at, name } of namedPictures(object)) {
    // A picture named in several places is read once. One that cannot be read is not stored, so
    // each place that names it gets its own fault. Names that break the pattern never reach the
    // disk.
    if (pictures.has(name) || !PICTURE_NAME.test(name)) continue;
    const picture = readPicture(folder, name);
    if (typeof picture === 'string') add(at, `${picture} (${name})`);
    else pictures.set(name, picture);
  }
  if (faults.length > 0 || !parsed.success) return { file: shown, faults, pictures };

  // The documents a push would write pass the same check the service makes of a stored tour.
  if (parsed.data.kind === 'tour') {
    const built = buildTour(parsed.data, () => '');
    // A fault here speaks of a stored document, so `origin` leads it back to the file: field
    // `name_de` of the first spot's document is reported at `spots[0].name.de`.
    for (const fault of checkStoredTour(built.stored)) {
      add(built.origin(fault.path, fault.field), fault.message);
    }
  }
  return { file: shown, faults, content: parsed.data, pictures };
}

/**
 * These two replace a value of the wrong shape by an empty one, so the checks below can walk any
 * input without throwing.
 */
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const asObject = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** How many answers a question has per language, from whatever of it could be read. */
function answerCounts(answers: unknown): number[] {
  // A plain list serves all languages, so it gives a single count. Otherwise each language that
  // has a list gives one, in the order of `LANGS`.
  if (Array.isArray(answers)) return [answers.length];
  const perLang = asObject(answers);
  return LANGS.filter((lang) => Array.isArray(perLang[lang])).map((lang) => (perLang[lang] as unknown[]).length);
}

function rightAnswerFault(question: Record<string, unknown>, at: FieldPath): { at: FieldPath; message: string }[] {
  const counts = answerCounts(question.answers);
  const correctIndex = question.correctIndex;
  // Stays silent when the answers or the index are too incomplete to judge the range.
  if (counts.length === 0 || Math.min(...counts) < 2 || typeof correctIndex !== 'number' || correctIndex < 0) return [];
  // The index must exist in each language, so the shortest list decides. With counts 4, 4, 3 and
  // 4, index 3 is a fault and index 2 is fine.
  if (correctIndex < Math.min(...counts)) return [];
  return [{ at: [...at, 'correctIndex'], message: `is out of range: there are ${Math.min(...counts)} answers, counted from 0` }];
}

/**
 * What the schema alone cannot say, on whatever of the file could be read, so that it is
 * reported beside the schema's faults: answers per language alike, the right answer among
 * them, each id once.
 */
function contentFaults(raw: Record<string, unknown>): { at: FieldPath; message: string }[] {
  const faults: { at: FieldPath; message: string }[] = [];
  if (raw.kind === 'showcase') return rightAnswerFault(asObject(raw.question), ['question']);
  // One map is shared by spot ids, question ids and codes over the whole file, so a question that
  // reuses a spot's id is a fault as well.
  const seen = new Map<string, FieldPath>();
  const once = (id: unknown, at: FieldPath) => {
    if (typeof id !== 'string') return;
    const earlier = seen.get(id);
    // The later use gets the fault, and its message names the field of the first.
    if (earlier) faults.push({ at, message: `repeats ${id} of ${formatField(earlier)}` });
    else seen.set(id, at);
  };
  asList(raw.spots).forEach((entry, i) => {
    const spot = asObject(entry);
    const question = asObject(spot.question);
    once(spot.id, ['spots', i, 'id']);
    once(question.id, ['spots', i, 'question', 'id']);
    const counts = answerCounts(question.answers);
    // More than one distinct count means that the languages disagree.
    if (new Set(counts).size > 1) {
      faults.push({
        at: ['spots', i, 'question', 'answers'],
        message: `has a different number of answers per language (${counts.join(', ')})`,
      });
    }
    faults.push(...rightAnswerFault(question, ['spots', i, 'question']));
    // Only the file name goes into the bucket path, so `a/1.jpg` and `b/1.jpg` of one spot would
    // land on the same object and one would replace the other.
    const names = asList(spot.pictures).map((name) => path.posix.basename(String(name)));
    names.forEach((name, p) => {
      // `indexOf` finds the first use, so that one passes and each later copy is reported.
      if (names.indexOf(name) !== p) {
        faults.push({
          at: ['spots', i, 'pictures', p],
          message: `repeats the file name ${name} of another picture of this spot`,
        });
      }
    });
  });
  asList(raw.tickets).forEach((entry, t) => {
    const ticket = asObject(entry);
    const codes = asList(ticket.codes);
    // Each player needs a code of their own. Missing codes count as 0, while a player count that
    // is not a number is skipped here.
    if (typeof ticket.players === 'number' && codes.length !== ticket.players) {
      faults.push({ at: ['tickets', t, 'codes'], message: `holds ${codes.length} codes for ${ticket.players} players` });
    }
    // The `code ` prefix keeps codes apart from ids in the shared map. A code repeated within one
    // ticket or across two tickets is a fault.
    codes.forEach((code, c) => once(`code ${String(code)}`, ['tickets', t, 'codes', c]));
  });
  return faults;
}

export type { BuiltContent };
