/**
 * The operator's content command.
 *
 *   content check <folder>...
 *   content push <folder>... (--emulator | --project <id> --confirm <id>) [--bucket <name>]
 *   content schema                       (prints the JSON Schema of the content file)
 *   tickets issue --tour <id> --players <n> --count <k> [--group-size <g>] [--minutes <m>] [--csv <file>]
 *                 (--emulator | --project <id> --confirm <id>)
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { HOST, emulatorEnv, portsFromEnv, storageBucket } from '../config';
import { db } from '../firebase';
import { shownCode } from '../game/codes';
import { checkFolder, formatFault } from './folder';
import { emulatorPictures, projectPictures } from './pictureStores';
import { ContentError, pushFolder, type PushTarget } from './push';
import { issueTickets, ticketsCsv } from './tickets';
import { contentJsonSchema } from './tourFile';

/**
 * Any of these that is set makes `target` refuse a write to a named project, because the SDKs
 * would follow it to an emulator instead.
 */
const EMULATOR_HOSTS = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
  'STORAGE_EMULATOR_HOST',
];

/** `npm run` runs from the package folder; folders are meant from where the operator typed. */
const fromCaller = (folder: string) => path.resolve(process.env.INIT_CWD ?? process.cwd(), folder);

interface Parsed {
  positional: string[];
  flags: Map<string, string | true>;
}

/**
 * Options that take the next argument as their value. `--emulator` is not among them because it
 * stands alone and is stored as `true`.
 */
const VALUED = new Set([
  '--project',
  '--confirm',
  '--bucket',
  '--tour',
  '--players',
  '--count',
  '--group-size',
  '--minutes',
  '--csv',
]);

/**
 * Splits the arguments into folders and options in one pass. An unknown option throws instead of
 * being passed over, and an option given twice keeps its last value.
 */
function parse(args: string[]): Parsed {
  const parsed: Parsed = { positional: [], flags: new Map() };
  for (let at = 0; at < args.length; at++) {
    const arg = args[at]!;
    if (!arg.startsWith('--')) parsed.positional.push(arg);
    else if (VALUED.has(arg)) {
      // `++at` steps over the value so that the loop does not read it again as a folder. A value
      // starting with `--` is refused, so `--tour --players 3` reports that `--tour` needs a value
      // instead of naming a tour `--players`.
      const value = args[++at];
      if (value === undefined || value.startsWith('--')) throw new ContentError(`${arg} needs a value`);
      parsed.flags.set(arg, value);
    } else if (arg === '--emulator') parsed.flags.set(arg, true);
    else throw new ContentError(`Unknown option ${arg}`);
  }
  return parsed;
}

/**
 * Gives `undefined` both for an option that is absent and for one stored as a bare `true`, so
 * callers handle text only.
 */
const flag = (parsed: Parsed, name: string) => {
  const value = parsed.flags.get(name);
  return typeof value === 'string' ? value : undefined;
};

/**
 * Reads a whole number within `min` and `max`, both included. Passing `undefined` as the fallback
 * makes the option required. The fallback itself is returned without a range check, so callers
 * must pass one that fits.
 */
function whole(parsed: Parsed, name: string, fallback: number | undefined, min: number, max: number): number {
  const raw = flag(parsed, name);
  if (raw === undefined && fallback !== undefined) return fallback;
  const n = Number(raw);
  if (raw === undefined || !Number.isInteger(n) || n < min || n > max)
    throw new ContentError(`${name} takes a whole number from ${min} to ${max}`);
  return n;
}

/** The emulators of the local backend, or a real project named twice, so that no push lands there by a slip. */
async function target(parsed: Parsed): Promise<PushTarget & { where: string }> {
  const project = flag(parsed, '--project');
  // The two sides are equal when both targets are named or when neither is, so this one test
  // refuses both cases.
  if (parsed.flags.has('--emulator') === (project !== undefined)) {
    throw new ContentError('Name where to write: --emulator, or --project <id> --confirm <id>');
  }
  if (project === undefined) {
    // Has to run before `db()` and `storageBucket()` below, which would otherwise be called
    // without the local settings. A Firestore host that is already set, as in a shell prepared for
    // the emulators, leaves the environment untouched.
    if (!process.env.FIRESTORE_EMULATOR_HOST) Object.assign(process.env, emulatorEnv(portsFromEnv()));
    const origin = `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? `${HOST}:${portsFromEnv().storage}`}`;
    // Any HTTP answer counts as reachable, even an error status, because `fetch` rejects only when
    // no response arrives.
    const reachable = await fetch(`http://${process.env.FIRESTORE_EMULATOR_HOST}/`).then(
      () => true,
      () => false,
    );
    if (!reachable) {
      throw new ContentError(
        `No emulator answers at ${process.env.FIRESTORE_EMULATOR_HOST}: start the local backend (npm --prefix backend start)`,
      );
    }
    return {
      db: db(),
      pictures: emulatorPictures(origin, storageBucket()),
      where: `the emulators (${process.env.FIRESTORE_EMULATOR_HOST})`,
    };
  }
  if (flag(parsed, '--confirm') !== project) throw new ContentError(`To write to project "${project}", add --confirm ${project}`);
  const set = EMULATOR_HOSTS.filter((name) => process.env[name]);
  if (set.length > 0) throw new ContentError(`${set.join(', ')} point at emulators: unset them to write to project "${project}"`);
  // `projectId()` reads this variable first, so the project named on the command line wins over
  // `FIREBASE_PROJECT_ID`. It is set before `db()` is called.
  process.env.GCLOUD_PROJECT = project;
  const bucket = flag(parsed, '--bucket') ?? process.env.STORAGE_BUCKET ?? `${project}.appspot.com`;
  process.env.STORAGE_BUCKET = bucket;
  return { db: db(), pictures: projectPictures(bucket), where: `project "${project}" (bucket ${bucket})` };
}

/**
 * Resolves to the exit code: 0 when done, 1 when `check` found faults. Wrong usage is thrown as a
 * `ContentError`, which the end of the file turns into exit code 2.
 */
async function content(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const parsed = parse(rest);
  if (command === 'schema') {
    console.log(JSON.stringify(contentJsonSchema(), null, 2));
    return 0;
  }
  if ((command !== 'check' && command !== 'push') || parsed.positional.length === 0) {
    throw new ContentError(
      'Usage: content check <folder>... | content push <folder>... (--emulator | --project <id> --confirm <id>)',
    );
  }
  const folders = parsed.positional.map(fromCaller);
  if (command === 'check') {
    // Faults are summed over all folders, so one run reports on each of them before it fails.
    let faults = 0;
    for (const folder of folders) {
      const checked = checkFolder(folder);
      for (const fault of checked.faults) console.log(formatFault(fault));
      faults += checked.faults.length;
      if (checked.faults.length === 0) console.log(`${checked.file}: fine`);
    }
    if (faults > 0) console.log(`\n${faults} fault(s). Nothing was written.`);
    return faults > 0 ? 1 : 0;
  }
  // The target is settled once, before the first folder, so a wrong one stops the command before
  // anything is written. Folders are then pushed one after another: if the second throws, the
  // first is already stored.
  const where = await target(parsed);
  for (const folder of folders) {
    const report = await pushFolder(folder, where);
    console.log(
      `Pushed ${report.kind} "${report.id}" to ${where.where}: ${report.documents} documents, ${report.pictures} pictures` +
        (report.ticketsWritten.length > 0 ? `, tickets ${report.ticketsWritten.join(', ')}` : '') +
        (report.ticketsKept.length > 0 ? `; tickets already stored and left as they are: ${report.ticketsKept.join(', ')}` : ''),
    );
    if (report.questionsDropped.length > 0) {
      console.log(
        report.questionsKept
          ? `Questions no longer in the file stay in the tour while its hunts run: ${report.questionsDropped.join(', ')}. Push again later.`
          : `Questions no longer in the file left the tour: ${report.questionsDropped.join(', ')}`,
      );
    }
  }
  return 0;
}

/**
 * Checks all options first, then finds the target, issues the tickets, and last writes the codes
 * to the CSV file and the console.
 */
async function tickets(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  if (command !== 'issue')
    throw new ContentError(
      'Usage: tickets issue --tour <id> --players <n> --count <k> (--emulator | --project <id> --confirm <id>)',
    );
  const parsed = parse(rest);
  if (parsed.positional.length > 0) throw new ContentError(`Unexpected ${parsed.positional.join(' ')}`);
  const tourId = flag(parsed, '--tour');
  if (!tourId) throw new ContentError('--tour <id> names the tour');
  // No fallback here, so `--players` must be given.
  const players = whole(parsed, '--players', undefined, 1, 200);
  // The default group size is 4 but never more than the players: 3 players give 3, 10 players give
  // 4. Minutes run from 5 to 1440, a full day.
  const options = {
    tourId,
    players,
    count: whole(parsed, '--count', 1, 1, 400),
    groupSize: whole(parsed, '--group-size', Math.min(players, 4), 1, 50),
    minutes: whole(parsed, '--minutes', 90, 5, 24 * 60),
  };
  const where = await target(parsed);
  const issued = await issueTickets(where.db, options);
  // Colons and dots in the time become hyphens, since some file systems refuse colons:
  // `03:04:05.678Z` turns into `03-04-05-678Z`. The time in the name also keeps a later run from
  // overwriting an earlier file. A relative `--csv` path counts from where the operator typed.
  const csv = fromCaller(flag(parsed, '--csv') ?? `tickets-${tourId}-${new Date().toISOString().replace(/[:.]/g, '-')}.csv`);
  // The file holds the codes themselves, so it is created readable and writable by its owner
  // alone.
  writeFileSync(csv, ticketsCsv(options, issued), { mode: 0o600 });
  for (const ticket of issued) {
    console.log(
      `${ticket.purchasedTicketId}  (${options.players} players, groups of up to ${options.groupSize}, ${options.minutes} minutes)`,
    );
    for (const code of ticket.codes) console.log(`  ${shownCode(code)}`);
  }
  console.log(`\n${issued.length} ticket(s) for tour "${tourId}" written to ${where.where}; the codes are in ${csv}`);
  return 0;
}

/**
 * The first word picks the tool and is dropped from the arguments. Anything but `tickets` goes to
 * `content`, whose usage message also answers an empty command line.
 */
const [tool, ...args] = process.argv.slice(2);
(tool === 'tickets' ? tickets(args) : content(args)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A `ContentError` is meant for the operator, so its message is enough; any other error is
    // printed whole, with its stack.
    console.error(error instanceof ContentError ? error.message : error);
    // 2 means the command was refused with an explanation, 1 an unexpected failure; `check` also
    // ends with 1 when it finds faults.
    process.exit(error instanceof ContentError ? 2 : 1);
  },
);
