/*
 * Exercises tour folders from YAML to a running hunt, against the Firestore and Storage emulators.
 * `tourFile` builds a valid tour as a plain object, a test may alter it, and `writeFolder` turns
 * it into a real folder that `checkFolder` and `pushFolder` then read. The tests share one service
 * and one database, so generated tours carry ids from `uniqueId`, while the demo tour has fixed
 * ids and is pushed over itself. The last group compares the JSON Schema and the README with the
 * code and writes nothing.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { stringify } from 'yaml';
import { HOST, storageBucket } from '../src/config';
import { checkFolder, formatFault } from '../src/content/folder';
import { emulatorPictures } from '../src/content/pictureStores';
import { ContentError, pushFolder } from '../src/content/push';
import { issueTickets, ticketsCsv } from '../src/content/tickets';
import { contentJsonSchema } from '../src/content/tourFile';
import { CODE_ALPHABET, shownCode } from '../src/game/codes';
import { CONTENT_DIR, DEMO_TICKETS, DEMO_TOUR_FOLDER, DEMO_TOUR_ID, DEMO_SPOTS } from '../src/seed/demoData';
import { makePicture } from '../src/seed/images';
import { createUser, firestore, formGroup, getDoc, serviceForFile, text, uniqueId, type Fixture } from './helpers';

const service = serviceForFile(21);
const storageOrigin = `http://${process.env.FIREBASE_STORAGE_EMULATOR_HOST ?? HOST}`;
/**
 * Built anew at each call, so the first and the repeated push share only what is stored in the
 * emulators.
 */
const target = () => ({ db: firestore(), pictures: emulatorPictures(storageOrigin, storageBucket()) });

const corner = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * The suffix makes each language's text distinct, so an assertion such as `text_de` being
 * 'Question 1? (de)' shows that the right translation was stored, not a copy of the English.
 */
const all = (en: string) => ({ en, de: `${en} (de)`, es: `${en} (es)`, fr: `${en} (fr)` });

/** A small tour of three spots around a square in Leipzig, as an operator writes it. */
function tourFile(id = uniqueId('tour')) {
  // Spot and question ids derive from the tour id, so one fresh tour id keeps all of a tour's
  // documents apart from those of other tests.
  const spot = (n: number, latitude: number, longitude: number) => ({
    id: `${id}-spot${n}`,
    latitude,
    longitude,
    name: all(`Spot ${n}`),
    artist: 'Jo Farbe',
    shortDescription: all('Short'),
    description: all('Long'),
    tags: { en: ['Mural'], de: ['Wandbild'], es: ['Mural'], fr: ['Fresque'] },
    pictures: [`pictures/spot${n}.png`],
    question: {
      id: `${id}-q${n}`,
      text: all(`Question ${n}?`),
      answers: ['One', 'Two', 'Three'],
      correctIndex: 1,
      explanation: all('Two it is.'),
      points: 10,
      timeInSeconds: 60,
    },
  });
  // The polygon is a rectangle whose fifth corner repeats the first. The rows of `BROKEN` depend
  // on these numbers: dropping the last corner leaves `polygon[3]` as the end that does not close,
  // and latitude 51.36 lies just past the northern edge at 51.35.
  return {
    kind: 'tour',
    id,
    name: all('Leipzig Yards'),
    description: all('Three walls.'),
    city: 'Leipzig',
    polygon: [corner(51.34, 12.37), corner(51.34, 12.39), corner(51.35, 12.39), corner(51.35, 12.37), corner(51.34, 12.37)],
    spots: [spot(1, 51.342, 12.375), spot(2, 51.345, 12.38), spot(3, 51.348, 12.385)],
  };
}
type TourObject = ReturnType<typeof tourFile>;

/**
 * `extra` runs last, when the pictures and `tour.yaml` exist, so it can add files to a complete
 * folder. The tour is serialised at the call: changing the object afterwards does not reach the
 * file until it is written again.
 */
function writeFolder(tour: object, extra: (folder: string) => void = () => undefined): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'tessaro-content-'));
  mkdirSync(path.join(folder, 'pictures'));
  for (const n of [1, 2, 3]) writeFileSync(path.join(folder, 'pictures', `spot${n}.png`), makePicture(['#112233', '#DDEEFF'], n));
  writeFileSync(path.join(folder, 'tour.yaml'), stringify(tour));
  extra(folder);
  return folder;
}

/** Each broken tour: its fault, by the field and the text on the field's line. */
const BROKEN: [string, (tour: TourObject) => void, (folder: string) => void, { field: string; message: RegExp; line: RegExp }][] =
  [
    [
      'an area that is not closed',
      (t) => t.polygon.pop(),
      () => {},
      { field: 'polygon[3]', message: /not closed/, line: /latitude: 51.35/ },
    ],
    [
      'an area that crosses itself',
      (t) => t.polygon.splice(1, 2, corner(51.35, 12.39), corner(51.34, 12.39)),
      () => {},
      { field: 'polygon[2]', message: /crosses itself/, line: /latitude: 51.34/ },
    ],
    [
      'a spot outside the area',
      (t) => (t.spots[2]!.latitude = 51.36),
      () => {},
      { field: 'spots[2]', message: /outside the tour area/, line: /id: .*spot3/ },
    ],
    [
      'a question without answers',
      (t) => (t.spots[1]!.question.answers = []),
      () => {},
      { field: 'spots[1].question.answers', message: /at least two answers/, line: /answers/ },
    ],
    [
      'a right answer out of range',
      (t) => (t.spots[0]!.question.correctIndex = 3),
      () => {},
      { field: 'spots[0].question.correctIndex', message: /out of range: there are 3 answers/, line: /correctIndex: 3/ },
    ],
    [
      'a missing language',
      (t) => delete (t.spots[1]!.name as Partial<ReturnType<typeof all>>).fr,
      () => {},
      { field: 'spots[1].name.fr', message: /missing language "fr"/, line: /name:/ },
    ],
    [
      'a missing picture',
      (t) => (t.spots[0]!.pictures = ['pictures/nowhere.png']),
      () => {},
      { field: 'spots[0].pictures[0]', message: /not in the folder \(pictures\/nowhere.png\)/, line: /nowhere/ },
    ],
    [
      'a picture too large',
      (t) => (t.spots[2]!.pictures = ['pictures/big.png']),
      (folder) =>
        writeFileSync(
          path.join(folder, 'pictures', 'big.png'),
          Buffer.concat([makePicture(['#000000', '#FFFFFF'], 1), Buffer.alloc(3 * 1024 * 1024)]),
        ),
      { field: 'spots[2].pictures[0]', message: /too large: 3.0 MB, at most 2 MB/, line: /big.png/ },
    ],
    [
      'a file that is not a picture',
      (t) => (t.spots[1]!.pictures = ['pictures/notes.png']),
      (folder) => writeFileSync(path.join(folder, 'pictures', 'notes.png'), 'just text'),
      { field: 'spots[1].pictures[0]', message: /not a PNG, JPEG or WebP/, line: /notes.png/ },
    ],
    [
      'a picture outside the folder',
      (t) => t.spots[0]!.pictures.push('../secret.png'),
      () => {},
      { field: 'spots[0].pictures[1]', message: /inside the folder/, line: /secret/ },
    ],
  ];

/**
 * Expects the tour as it was pushed, since it looks the documents up by the ids in that object. A
 * document under one of these fresh ids could only come from the push that should have been
 * refused.
 */
async function nothingStored(tour: TourObject) {
  assert.equal(await getDoc(`tours/${tour.id}`), undefined);
  for (const spot of tour.spots) {
    assert.equal(await getDoc(`spots/${spot.id}`), undefined);
    assert.equal(await getDoc(`questionKeys/${spot.question.id}`), undefined);
    // The storage endpoint takes the object name as a single path segment, so the slashes inside
    // it must be encoded.
    const picture = await fetch(
      `${storageOrigin}/v0/b/${storageBucket()}/o/${encodeURIComponent(`spots/${spot.id}/spot1.png`)}?alt=media`,
    );
    assert.equal(picture.status, 404);
  }
}

describe('a broken tour folder', () => {
  for (const [what, breakTour, addFiles, expected] of BROKEN) {
    it(`is refused for ${what}, with file, field and line, and nothing is written`, async () => {
      // A new tour for each row, because the breaking functions change the object in place. The
      // change must also come before `writeFolder`, which fixes the content of the YAML.
      const tour = tourFile();
      breakTour(tour);
      const folder = writeFolder(tour, addFiles);
      const { faults } = checkFolder(folder);
      // Exactly one fault is expected, so a mistake must not set off follow-up faults. With the
      // answers emptied, for instance, `correctIndex` is still 1 and points at nothing, yet only
      // the answers may be reported. On failure the message lists the faults found.
      assert.equal(faults.length, 1, faults.map(formatFault).join('\n'));
      const [fault] = faults;
      assert.equal(fault!.field, expected.field);
      assert.match(fault!.message, expected.message);
      assert.equal(path.basename(fault!.file), 'tour.yaml');
      // Fault lines count from 1 and the split array from 0, hence the subtraction. Matching the
      // text of the line, not a fixed number, keeps the rows valid when `tourFile` gains or loses
      // fields.
      assert.match(readFileSync(path.join(folder, 'tour.yaml'), 'utf8').split('\n')[fault!.line - 1]!, expected.line);
      await assert.rejects(pushFolder(folder, target()), ContentError);
      await nothingStored(tour);
    });
  }

  it('names every fault of a copy that has them all', async () => {
    const tour = tourFile();
    const folder = writeFolder(tour);
    // Leaves out the two rows that rewrite the polygon, as the spot outside the area is judged
    // against it. The other changes pile up on one tour, so their order matters: the missing
    // picture replaces the first spot's list, and the later '../secret.png' is appended to it as
    // `pictures[1]`. The other way round, the replacement would wipe it out.
    for (const [, breakTour, addFiles] of BROKEN.filter(([what]) => !/closed|crosses/.test(what))) {
      breakTour(tour);
      addFiles(folder);
    }
    // The folder was written from the intact tour, so the file has to be replaced once all changes
    // are in.
    writeFileSync(path.join(folder, 'tour.yaml'), stringify(tour));
    const faults = checkFolder(folder).faults.map((fault) => fault.field);
    // Sets ignore the order of the faults. `slice(2)` must pick the same rows as the filter above,
    // which holds only while the two polygon rows come first in `BROKEN`.
    assert.deepEqual(new Set(faults), new Set(BROKEN.slice(2).map(([, , , { field }]) => field)));
    await assert.rejects(pushFolder(folder, target()), /fault\(s\), nothing written/);
    await nothingStored(tour);
  });

  it('reports a YAML syntax error by its line', () => {
    const folder = writeFolder(tourFile());
    writeFileSync(path.join(folder, 'tour.yaml'), 'kind: tour\nid: [unclosed\n');
    const [fault] = checkFolder(folder).faults;
    assert.equal(fault?.field, '(syntax)');
    assert.ok(fault!.line >= 2);
  });
});

describe('a pushed tour', () => {
  it('stores its questions without their keys, plays with issued codes, and a re-push leaves the running hunt alone', async () => {
    const tour = tourFile();
    const folder = writeFolder(tour);
    assert.deepEqual(checkFolder(folder).faults, []);
    await pushFolder(folder, target());

    const [spot] = tour.spots;
    const question = await getDoc(`questions/${spot!.question.id}`);
    // Each translated text becomes a field with a language suffix. The answers were written as one
    // plain list, and the French field holds that same list.
    assert.equal(question?.text_de, 'Question 1? (de)');
    assert.deepEqual(question?.answers_fr, ['One', 'Two', 'Three']);
    assert.ok(!('correctIndex' in question!) && !('answerExplanationText' in question!), 'no key in the question');
    // Compares the whole document, so an extra or missing field fails too. The field without a
    // suffix holds the English text.
    assert.deepEqual(await getDoc(`questionKeys/${spot!.question.id}`), {
      correctIndex: 1,
      answerExplanationText: 'Two it is.',
      answerExplanationText_en: 'Two it is.',
      answerExplanationText_de: 'Two it is. (de)',
      answerExplanationText_es: 'Two it is. (es)',
      answerExplanationText_fr: 'Two it is. (fr)',
    });
    const storedSpot = await getDoc(`spots/${spot!.id}`);
    assert.equal(storedSpot?.city_es, 'Leipzig');
    const picture = await fetch(String(storedSpot?.images[0]));
    assert.equal(picture.headers.get('content-type'), 'image/png');
    assert.equal((await getDoc(`tours/${tour.id}`))?.polygon.length, 4, 'stored without the closing corner');

    // One purchase for two players, hence one issued ticket with two codes.
    const options = { tourId: tour.id, players: 2, count: 1, groupSize: 2, minutes: 30 };
    const [issued] = await issueTickets(firestore(), options);
    assert.equal(issued!.codes.length, 2);
    for (const code of issued!.codes) assert.match(code, new RegExp(`^[${CODE_ALPHABET}]{10}$`));
    assert.deepEqual((await getDoc(`purchasedTickets/${issued!.purchasedTicketId}`))?.codes, issued!.codes);
    // Index 1 is the second line of the CSV. A row carries a single code, shown as two groups of
    // five joined by a dash, while the ticket document holds the ten characters without it.
    assert.match(
      ticketsCsv(options, [issued!]).split('\n')[1]!,
      new RegExp(`^${issued!.purchasedTicketId},${tour.id},[A-Z0-9]{5}-[A-Z0-9]{5},2,2,30$`),
    );

    // Typed as handed out, in small letters with the dash: the service finds the canonical code.
    const fixture = { codes: issued!.codes.map((code) => shownCode(code).toLowerCase()) } as Fixture;
    const [anna, ben] = await Promise.all([createUser(), createUser()]);
    const { huntId } = await formGroup(service.url, fixture, [anna, ben]);
    // The middle of the rectangle: halfway between latitudes 51.34 and 51.35 and between
    // longitudes 12.37 and 12.39.
    const inside = { latitude: 51.345, longitude: 12.38 };
    assert.equal(
      (await service.api(anna, 'hunt/start', { purchasedTicketId: issued!.purchasedTicketId, ...text(inside) })).status,
      200,
    );
    // Serialises the hunt, its spots and its service document into one string, so a single
    // comparison covers them all.
    const huntDocs = async () =>
      JSON.stringify([
        await getDoc(`hunts/${huntId}`),
        (await firestore().collection(`hunts/${huntId}/huntsSpots`).get()).docs.map((doc) => [doc.id, doc.data()]),
        await getDoc(`serviceHunts/${huntId}`),
      ]);
    // Taken after the start and before the second push, so that any difference later can be put
    // down to the push.
    const before = await huntDocs();

    tour.spots[0]!.name.en = 'Spot 1, renamed';
    // Under a new id the third question counts as another one, and the old `-q3` is no longer
    // named by the tour. That is what makes it a dropped question in the report below.
    tour.spots[2]!.question.id = `${tour.id}-q3-new`;
    const report = await pushFolder(writeFolder(tour), target());
    assert.deepEqual(report.questionsDropped, [`${tour.id}-q3`]);
    assert.equal(report.questionsKept, true, 'a dropped question stays while a hunt runs');
    assert.equal((await getDoc(`spots/${spot!.id}`))?.name, 'Spot 1, renamed');
    // The old question also keeps its link to the tour, not just its document.
    assert.deepEqual((await getDoc(`questions/${tour.id}-q3`))?.tours, [tour.id]);
    assert.equal(await huntDocs(), before, 'the running hunt is untouched');
  });

  it('re-pushes the demo tour over itself, keeping its tickets as they are', async () => {
    // Other files may have cleared the database: the first push stores the demo tour afresh.
    await pushFolder(DEMO_TOUR_FOLDER, target());
    // Read between the two pushes, so the comparison below shows what the second push did to a
    // ticket that was already there.
    const before = await getDoc(`purchasedTickets/${DEMO_TICKETS[0]!.purchasedTicketId}`);
    const report = await pushFolder(DEMO_TOUR_FOLDER, target());
    assert.deepEqual(
      report.ticketsKept,
      DEMO_TICKETS.map((ticket) => ticket.purchasedTicketId),
    );
    assert.deepEqual(report.questionsDropped, []);
    assert.deepEqual(await getDoc(`purchasedTickets/${DEMO_TICKETS[0]!.purchasedTicketId}`), before);
    // Compares arrays, so the order of the spots counts as well as their ids.
    assert.deepEqual(
      (await getDoc(`tours/${DEMO_TOUR_ID}`))?.spots,
      DEMO_SPOTS.map((spot) => spot.id),
    );
    for (const spot of DEMO_SPOTS) {
      assert.equal((await getDoc(`questions/${spot.question.id}`))?.correctIndex, undefined);
      assert.equal((await getDoc(`questionKeys/${spot.question.id}`))?.correctIndex, spot.question.correctIndex);
    }
  });
});

describe('the published files', () => {
  it('keeps the JSON Schema as the content file is checked', () => {
    // Compares parsed values, so the file's indentation and key order are free, but a change to
    // the generated schema fails here until the file is brought up to date.
    assert.deepEqual(JSON.parse(readFileSync(path.join(CONTENT_DIR, 'tour.schema.json'), 'utf8')), contentJsonSchema());
  });

  it("lists the demo folder's tickets and codes in the README", () => {
    const readme = readFileSync(path.join(CONTENT_DIR, '..', 'README.md'), 'utf8');
    // Reads each ticket row of the README table: id, players, group size, minutes and codes.
    // Minutes become seconds, so 30 would give 1800, and the backticks around the codes are
    // removed. A row in another layout is skipped by the pattern and shows up as a missing ticket
    // in the comparison.
    const rows = [...readme.matchAll(/^\| `(pt-[\w-]+)` +\| (\d+) +\| up to (\d+) +\| (\d+) minutes \| ([^|]+)\|$/gm)].map(
      (row) => ({
        purchasedTicketId: row[1],
        tourId: DEMO_TOUR_ID,
        maxPlayerCount: Number(row[2]),
        maxGroupSize: Number(row[3]),
        timeLimitSeconds: Number(row[4]) * 60,
        codes: row[5]!
          .trim()
          .split(/\s+/)
          .map((code) => code.replace(/`/g, '')),
      }),
    );
    // The rows must match in order and number too, so a ticket added on one side alone fails.
    assert.deepEqual(rows, DEMO_TICKETS);
  });
});
