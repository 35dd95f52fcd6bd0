/*
 * Tests the step that takes answer keys out of question documents and puts them into questionKeys
 * documents of the same id. The first test makes a dry run, a real run and a repeat against
 * Firestore, in an order its counts depend on. The second spawns the script as a command and
 * expects 0 questions to move, which fits the state the first test leaves. The table at the end
 * feeds argument lists to targetOf without touching a database.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';
import { moveQuestionKeys, targetOf } from '../src/ops/moveKeys';
import { createFixture, firestore, getDoc } from './helpers';

describe('moving the answer keys out of the questions', () => {
  it('moves every key field, keeps a key already apart, leaves the rest of the question, and moves nothing twice', async () => {
    const fixture = await createFixture({ spots: 2 });
    const [plain, keptApart] = fixture.spots.map((spot) => spot.questionId) as [string, string];
    // A translated explanation has to travel too, so the move cannot stop at the two untranslated
    // fields.
    await firestore().doc(`questions/${plain}`).update({ answerExplanationText_de: 'b ist es' });
    // This question still carries key fields of its own. After the move the index 2 stored here
    // must win, and only the missing explanation is filled in from the question.
    await firestore().doc(`questionKeys/${keptApart}`).set({ correctIndex: 2 });

    const dry = await moveQuestionKeys(firestore(), true);
    // A lower bound, since the database may hold questions from elsewhere. The real run below must
    // then report exactly the number the dry run foretold.
    assert.ok(dry.moved >= 2);
    assert.equal((await getDoc(`questions/${plain}`))?.correctIndex, 1, 'a dry run changes nothing');

    const report = await moveQuestionKeys(firestore(), false);
    assert.deepEqual(report, { moved: dry.moved, changedMeanwhile: 0 });
    assert.deepEqual(await getDoc(`questionKeys/${plain}`), {
      correctIndex: 1,
      answerExplanationText: 'b it is',
      answerExplanationText_de: 'b ist es',
    });
    assert.deepEqual(await getDoc(`questionKeys/${keptApart}`), { correctIndex: 2, answerExplanationText: 'b it is' });
    for (const questionId of [plain, keptApart]) {
      const question = (await getDoc(`questions/${questionId}`))!;
      assert.deepEqual(
        Object.keys(question).filter((field) => field.startsWith('correctIndex') || field.startsWith('answerExplanation')),
        [],
      );
      assert.deepEqual(question.answers, ['a', 'b', 'c'], 'the rest stays');
    }
    assert.deepEqual(await moveQuestionKeys(firestore(), false), { moved: 0, changedMeanwhile: 0 });
  });

  it('runs as a command against the emulator of its environment', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/ops/moveKeys.ts', '--emulator', '--dry-run'], {
      cwd: path.join(__dirname, '..'),
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    // The m flag lets ^ and $ match one line, so other output of the command does not matter.
    assert.match(
      run.stdout,
      /^Would move the answer keys of 0 questions to questionKeys in the emulator at 127\.0\.0\.1:\d+\.$/m,
    );
  });

  const env = {};
  const emulated = { FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' };
  // The last entry is either the parsed target or a pattern for the error message, and the loop
  // below picks the assertion by which of the two it is.
  const targets: [string, string[], NodeJS.ProcessEnv, { project: string; emulator: boolean; dryRun: boolean } | RegExp][] = [
    [
      'a deployed project named twice',
      ['--project', 'p1', '--confirm', 'p1'],
      env,
      { project: 'p1', emulator: false, dryRun: false },
    ],
    [
      'a dry run of it',
      ['--project', 'p1', '--confirm', 'p1', '--dry-run'],
      env,
      { project: 'p1', emulator: false, dryRun: true },
    ],
    ['a project not confirmed', ['--project', 'p1'], env, /--confirm p1/],
    ['a project confirmed as another', ['--project', 'p1', '--confirm', 'p2'], env, /--confirm p1/],
    ['a project while the emulator is set', ['--project', 'p1', '--confirm', 'p1'], emulated, /FIRESTORE_EMULATOR_HOST/],
    ['both targets', ['--emulator', '--project', 'p1', '--confirm', 'p1'], env, /Usage/],
    ['no target', ['--dry-run'], env, /Usage/],
    ['an unknown option', ['--emulator', '--force'], env, /Unknown option --force/],
  ];
  for (const [what, args, environment, expected] of targets) {
    it(`reads ${what}`, () => {
      if (expected instanceof RegExp) assert.throws(() => targetOf(args, environment), expected);
      else assert.deepEqual(targetOf(args, environment), expected);
    });
  }
});
