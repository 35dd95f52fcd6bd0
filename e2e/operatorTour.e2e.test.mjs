/*
 * Runs the content and ticket commands as child processes, first on a folder with faults and then
 * on a good one, and plays the resulting tour to its end. `tourYaml` and `tourFolder` produce both
 * folders, and `operator` returns exit status and output for the assertions. The issued codes
 * travel through a CSV file into two browser pages, whose signed-in sessions then join and start
 * the hunt by direct requests. The order is fixed: the tour is pushed before codes are issued for
 * it, and both players redeem before they join, because the ticket ids are read from their user
 * documents.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { playQuestion } from './duoSteps.mjs';
import { closeBrowser, newPage, saveScreenshot } from './harness.mjs';
import {
  BACKEND,
  gameRequest,
  newAccount,
  openAndSkipTutorial,
  register,
  signedInSession,
} from './playerSteps.mjs';
import { readDocument, readQuestions, waitFor } from './scriptedPlayer.mjs';

after(closeBrowser);

/**
 * An operator's second city, written from the backend README: a folder with a tour file and
 * its pictures, checked, pushed and given codes with the content command, then played by two
 * players in their own browsers.
 */
const RUN = randomUUID().slice(0, 6);
/**
 * The random part also runs through the spot and question ids, so a repeated run does not meet the
 * documents of an earlier one. The check that a refused push wrote nothing relies on this.
 */
const TOUR = `tour-leipzig-${RUN}`;
/**
 * Lies inside the tour's area, which spans 51.34 to 51.35 north and 12.37 to 12.39 east. It serves
 * as the browsers' position and as the position sent with the start.
 */
const INSIDE = { latitude: 51.345, longitude: 12.38 };
/**
 * Built from the place of this module, so it does not depend on the directory the tests are
 * started from.
 */
const DEMO_PICTURES = join(
  import.meta.dirname,
  '..',
  'backend',
  'content',
  'demo-kreuzberg',
  'pictures',
);

/**
 * The defaults give a valid tour: the last polygon point repeats the first, and the fox has two
 * answers in each language. Each argument can bring in a fault. `firstAnswers` is set inside the
 * brackets of the English list, so 'A key' makes a list of one.
 */
const tourYaml = (
  polygonEnd = '{ latitude: 51.3400, longitude: 12.3700 }',
  firstAnswers = 'A key, A bell',
) => `
kind: tour
id: ${TOUR}
name: { en: Leipzig Yards, de: Leipziger Höfe, es: Patios de Leipzig, fr: Les cours de Leipzig }
description:
  en: Three walls around the old cotton mill.
  de: Drei Wände rund um die alte Baumwollspinnerei.
  es: Tres muros alrededor de la antigua hilandería.
  fr: Trois murs autour de l'ancienne filature.
city: Leipzig
polygon:
  - { latitude: 51.3400, longitude: 12.3700 }
  - { latitude: 51.3400, longitude: 12.3900 }
  - { latitude: 51.3500, longitude: 12.3900 }
  - { latitude: 51.3500, longitude: 12.3700 }
  - ${polygonEnd}
spots:
  - id: ${TOUR}-fox
    latitude: 51.3420
    longitude: 12.3750
    name: { en: The Fox, de: Der Fuchs, es: El zorro, fr: Le renard }
    artist: Jo Farbe
    shortDescription: { en: A red fox on a gate., de: Ein roter Fuchs an einem Tor., es: Un zorro rojo en una puerta., fr: Un renard roux sur un portail. }
    description: { en: Painted in 2019., de: Gemalt 2019., es: Pintado en 2019., fr: Peint en 2019. }
    tags: { en: [Mural], de: [Wandbild], es: [Mural], fr: [Fresque] }
    pictures: [pictures/fox.png]
    question:
      id: q-${TOUR}-fox
      text: { en: What does the fox hold?, de: Was hält der Fuchs?, es: ¿Qué sostiene el zorro?, fr: Que tient le renard ? }
      answers: { en: [${firstAnswers}], de: [Einen Schlüssel, Eine Glocke], es: [Una llave, Una campana], fr: [Une clé, Une cloche] }
      correctIndex: 1
      explanation: { en: A bell., de: Eine Glocke., es: Una campana., fr: Une cloche. }
      points: 10
      timeInSeconds: 60
  - id: ${TOUR}-crane
    latitude: 51.3450
    longitude: 12.3800
    name: { en: The Crane, de: Der Kranich, es: La grulla, fr: La grue }
    artist: Ada Schablone
    shortDescription: { en: A paper crane., de: Ein Papierkranich., es: Una grulla de papel., fr: Une grue en papier. }
    description: { en: Folded from posters., de: Aus Plakaten gefaltet., es: Doblada con carteles., fr: Pliée dans des affiches. }
    tags: { en: [Paste-up], de: [Paste-up], es: [Cartel], fr: [Collage] }
    pictures: [pictures/crane.png]
    question:
      id: q-${TOUR}-crane
      text: { en: How many wings are painted?, de: Wie viele Flügel sind gemalt?, es: ¿Cuántas alas hay pintadas?, fr: Combien d'ailes sont peintes ? }
      answers: [One, Two, Three]
      correctIndex: 1
      explanation: { en: Two., de: Zwei., es: Dos., fr: Deux. }
      points: 20
      timeInSeconds: 60
  - id: ${TOUR}-owl
    latitude: 51.3480
    longitude: 12.3850
    name: { en: The Owl, de: Die Eule, es: El búho, fr: La chouette }
    artist: Nachtfalter
    shortDescription: { en: An owl above a door., de: Eine Eule über einer Tür., es: Un búho sobre una puerta., fr: Une chouette au-dessus d'une porte. }
    description: { en: Made of tiles., de: Aus Fliesen gelegt., es: Hecho de azulejos., fr: Faite de carreaux. }
    tags: { en: [Mosaic], de: [Mosaik], es: [Mosaico], fr: [Mosaïque] }
    pictures: [pictures/owl.png]
    question:
      id: q-${TOUR}-owl
      text: { en: What colour are its eyes?, de: Welche Farbe haben ihre Augen?, es: ¿De qué color son sus ojos?, fr: De quelle couleur sont ses yeux ? }
      answers: { en: [Green, Yellow], de: [Grün, Gelb], es: [Verdes, Amarillos], fr: [Verts, Jaunes] }
      correctIndex: 0
      explanation: { en: Green., de: Grün., es: Verdes., fr: Verts. }
      points: 15
      timeInSeconds: 60
`;

function tourFolder(yaml) {
  // Gets a random ending, so the broken and the good folder exist side by side.
  const folder = mkdtempSync(join(tmpdir(), 'tessaro-operator-'));
  mkdirSync(join(folder, 'pictures'));
  // Pairs the names by position: the fox takes the picture of `spot-lauscher`, the crane that of
  // `spot-riese`, the owl that of `spot-katze`. The new file names must match the `pictures/`
  // entries in the tour text.
  ['fox', 'crane', 'owl'].forEach((name, i) => {
    const demo = ['spot-lauscher', 'spot-riese', 'spot-katze'][i];
    copyFileSync(join(DEMO_PICTURES, demo, '1.png'), join(folder, 'pictures', `${name}.png`));
  });
  writeFileSync(join(folder, 'tour.yaml'), yaml);
  return folder;
}

/** The operator's command, as the README gives it, against the backend these tests run on. */
function operator(tool, ...args) {
  // `-s` keeps npm's own lines out of the output, and what follows `--` goes to the tool. The
  // prefix is relative, so the tests must be started from the directory that holds `backend`. npm
  // runs the script inside that package, which is why folders and the CSV are passed as absolute
  // paths. The call blocks until the command has ended.
  const run = spawnSync('npm', ['--prefix', 'backend', 'run', '-s', tool, '--', ...args], {
    encoding: 'utf8',
  });
  // A failing command does not throw here; the caller checks the status. Both streams are joined,
  // so a message is found whichever one it was written to.
  return { status: run.status, out: `${run.stdout}${run.stderr}` };
}

async function newPlayer(options) {
  // The options come last, so a caller can add a locale or replace the position.
  const browserPage = await newPage({ geolocation: INSIDE, ...options });
  const { page } = browserPage;
  await openAndSkipTutorial(page);
  await register(page, newAccount());
  // The session belongs to the account just registered on the page, so requests made with it act
  // for the same player the page shows.
  return { ...browserPage, session: await signedInSession(page) };
}

/** Types the code as it was handed out, with its dash, after a click into the field. */
async function redeemOnScreen(page, code) {
  await page.getByTestId('enter-code-button').click(BACKEND);
  const field = page.getByTestId('enter-code-field');
  await field.click();
  // Keys go to whatever has the focus, so the click into the field must come first. They arrive
  // one by one, as from a person typing.
  await page.keyboard.type(code);
  await page.getByTestId('enter-code-submit').click();
  // The group button appears only once the code has been accepted, so the ticket exists when this
  // returns.
  await page.getByTestId('choose-group-button').waitFor(BACKEND);
}

test('an operator checks, pushes and issues codes for a new city, and two players play it', async () => {
  // A broken copy: the area is not closed and the first question has one answer in English.
  const brokenFolder = tourFolder(tourYaml('{ latitude: 51.3401, longitude: 12.3700 }', 'A key'));
  const broken = operator('content', 'check', brokenFolder);
  // The output is passed as the message, so a wrong status shows what the command said.
  assert.equal(broken.status, 1, broken.out);
  // Index 4 is the fifth and last point: 51.3401 against 51.3400 in the first, so the ring stays
  // open.
  assert.match(broken.out, /tour\.yaml:\d+ {2}polygon\[4\]: is not closed/);
  assert.match(
    broken.out,
    /tour\.yaml:\d+ {2}spots\[0\]\.question\.answers\.en: needs at least two answers/,
  );
  // The counts follow the order en, de, es, fr. The single English answer thus causes two faults,
  // this one and the one above, and the open area makes the third.
  assert.match(
    broken.out,
    /spots\[0\]\.question\.answers: has a different number of answers per language \(1, 2, 2, 2\)/,
  );
  assert.match(broken.out, /3 fault\(s\)\. Nothing was written\./);
  const refused = operator('content', 'push', brokenFolder, '--emulator');
  // The same faults end a push with status 2, where the check ended with 1.
  assert.equal(refused.status, 2, refused.out);
  assert.match(refused.out, /3 fault\(s\), nothing written/);
  // Asks the database itself, not the command's own word, that the refused push left no tour
  // behind.
  assert.equal(await readDocument(`tours/${TOUR}`), null);

  const folder = tourFolder(tourYaml());
  const checked = operator('content', 'check', folder);
  assert.equal(checked.status, 0, checked.out);
  const pushed = operator('content', 'push', folder, '--emulator');
  assert.equal(pushed.status, 0, pushed.out);
  assert.match(pushed.out, new RegExp(`Pushed tour "${TOUR}"`));

  const csv = join(folder, 'codes.csv');
  const issued = operator(
    'tickets',
    'issue',
    '--tour',
    TOUR,
    '--players',
    '2',
    '--count',
    '1',
    '--group-size',
    '2',
    '--emulator',
    '--csv',
    csv,
  );
  assert.equal(issued.status, 0, issued.out);
  // Trimming removes the final line break, which would otherwise yield an empty last row, and
  // `slice(1)` drops the header line.
  const rows = readFileSync(csv, 'utf8')
    .trim()
    .split('\n')
    .slice(1)
    .map((row) => row.split(','));
  assert.equal(rows.length, 2);
  // The first column holds the purchase, which the start needs later; the third holds the code.
  const [purchasedTicketId] = rows[0];
  const codes = rows.map((row) => row[2]);
  // Two blocks of five, without 0, 1, I, L and O: "2ABCD-EFGH9" fits, "ABC1O-EFGH9" does not.
  for (const code of codes) assert.match(code, /^[2-9A-HJKMNP-Z]{5}-[2-9A-HJKMNP-Z]{5}$/);

  const players = [await newPlayer(), await newPlayer({ locale: 'de-DE' })];
  const [first, second] = players;
  try {
    await redeemOnScreen(first.page, codes[0]);
    // Typed in lower case, to check that the spelling of a code does not depend on its case.
    await redeemOnScreen(second.page, codes[1].toLowerCase());
    // The accounts are new, so the first entry is the ticket just redeemed.
    const ticketOf = async (player) =>
      (await readDocument(`users/${player.session.uid}`)).redeemedTickets[0];
    // Sent without a `huntId`, this opens a new group; the second player then names that hunt to
    // join it. The order decides who gets the odd point at the end.
    const { huntId } = await gameRequest(first.session, 'hunt/join', {
      redeemedTicketId: await ticketOf(first),
      random: false,
    });
    await gameRequest(second.session, 'hunt/join', {
      redeemedTicketId: await ticketOf(second),
      huntId,
    });
    await gameRequest(first.session, 'hunt/start', {
      purchasedTicketId,
      latitude: String(INSIDE.latitude),
      longitude: String(INSIDE.longitude),
    });

    // The database also holds questions of other tours, so only those that list this tour are
    // kept.
    const questions = (await readQuestions()).filter((question) => question.tours?.includes(TOUR));
    assert.equal(questions.length, 3);
    for (const question of questions) await playQuestion(huntId, question, players);
    // Polled, because the finished status may be stored a moment after the last question has been
    // played.
    const hunt = await waitFor(
      () => readDocument(`hunts/${huntId}`),
      (value) => value?.status === 'finished',
    );
    // The sum of the three spots: 10 + 20 + 15.
    assert.equal(hunt.score, 45, 'both members right at every spot');
    assert.equal(hunt.tourName_de, 'Leipziger Höfe');
    const scores = [];
    for (const { page, session } of players) {
      const { score } = await readDocument(`hunts/${huntId}/huntsPlayers/${session.uid}`);
      scores.push(score);
      await page
        .getByTestId('hunt-finished-text')
        .filter({ hasText: String(score) })
        .waitFor(BACKEND);
    }
    // 10 is split 5 and 5, 20 is split 10 and 10, and 15 is split 8 and 7, which gives 23 for the
    // first to join and 22 for the second.
    assert.deepEqual(
      scores,
      [23, 22],
      'the points of each spot shared, the first to join taking the odd one',
    );
    await saveScreenshot(second.page, 'operator-tour-finished-de');
  } finally {
    // Runs after a failure too, so neither player's browser context outlives the test.
    for (const { context } of players) await context.close();
  }
});
