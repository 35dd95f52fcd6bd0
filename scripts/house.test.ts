/*
 * Checks the house rules on small trees held in memory, without touching the disk. One sound tree
 * must give no problems at all; each failing case lays a few files over it and expects a message
 * that fits its pattern. Since the base is sound, a message can only come from what the case
 * changed.
 */
import { houseProblems } from './house.mjs';

type Tree = Record<string, string>;

// Built at run time, so that the house check does not read this file's fixtures as its imports.
const importing = (...specifiers: string[]) =>
  specifiers.map((name) => `import '${name}';`).join('\n');

/**
 * The tree's keys serve both as the files to check and as what exists. `@/data/hunt` resolves
 * because the bare `data/hunt` is no key, but `data/hunt.ts`, tried next, is.
 */
function problemsOf(tree: Tree): string[] {
  const files = Object.keys(tree);
  return houseProblems(
    files,
    (file: string) => tree[file] ?? '',
    (file: string) => file in tree,
  ).problems;
}

// A small house that keeps every rule; each case below adds one breach to it.
const soundHouse: Tree = {
  'app/index.tsx': importing('@/shell/welcome/Welcome'),
  'app/index.test.tsx': importing('@/app/index'),
  'shell/welcome/Welcome.tsx': importing('@/ui/Button', '@/data/hunt'),
  'ui/Button.tsx': importing('@/i18n/translation'),
  'ui/testing/renderWithProviders.tsx': importing('@/store/store'),
  'data/hunt.ts': importing('@/services/services'),
  'store/store.ts': '',
  'services/services.ts': importing('@/i18n/translation'),
  'i18n/translation.ts': '',
  'feedback/toasts.ts': importing('@/i18n/translation'),
  'config/environment.test.ts': importing('../app.config'),
  'app.config.ts': '',
  'backend/src/game/context.ts': importing('./pendingAnswer'),
  'backend/src/game/questions.ts': importing('./context'),
  'backend/src/game/pendingAnswer.ts': '',
  'e2e/duo.e2e.test.mjs': importing('./harness.mjs', '../config/settings'),
  'e2e/harness.mjs': '',
  'config/settings.ts': '',
};

describe('the house check', () => {
  it('passes a house that keeps the rules', () => {
    // This also guards the exceptions: a test reading `app.config.ts`, a test helper under
    // `ui/testing/` importing the store, and a browser test using the house's settings must all
    // pass.
    expect(problemsOf(soundHouse)).toEqual([]);
  });

  // Each row holds the case's name, the files it adds or replaces, and the expected message. For
  // the upward arrow, `data/` is on floor 2 and `ui/` on floor 3. The folder circle has no circle
  // of files: `i18n/index.tsx` imports the toasts, which import only `i18n/translation.ts`. Its
  // pattern takes either order, so it does not depend on which folder is visited first.
  it.each<[string, Tree, RegExp]>([
    [
      'a folder missing from the table, importing a screen and imported by the ground',
      {
        'widgets/Panel.tsx': importing('@/shell/welcome/Welcome'),
        'services/services.ts': importing('@/widgets/Panel'),
      },
      /^widgets\/Panel\.tsx is in no floor/,
    ],
    [
      'a file at the top that the house imports',
      { 'helpers.ts': '', 'services/services.ts': importing('@/helpers') },
      /^services\/services\.ts imports helpers\.ts, which is outside the house/,
    ],
    [
      'the house importing the backend',
      {
        'services/services.ts': importing('../backend/src/config'),
        'backend/src/config.ts': '',
      },
      /^services\/services\.ts imports backend\/src\/config\.ts, which is outside/,
    ],
    [
      'a display piece importing data',
      { 'ui/Button.tsx': importing('@/data/hunt') },
      /^ui\/Button\.tsx \(display pieces\) imports data\/hunt\.ts: pieces take props/,
    ],
    [
      'a display piece importing a service',
      { 'ui/Button.tsx': importing('@/services/services') },
      /^ui\/Button\.tsx \(display pieces\) imports services\/services\.ts/,
    ],
    [
      "a game piece importing the game service's client",
      { 'game/pieces/Timer.tsx': importing('@/api/client'), 'api/client.ts': '' },
      /^game\/pieces\/Timer\.tsx \(display pieces\) imports api\/client\.ts/,
    ],
    [
      'an arrow from a lower floor to a higher one',
      { 'data/hunt.ts': importing('@/ui/Button') },
      /^data\/hunt\.ts \(data\) imports upward from ui\/Button\.tsx/,
    ],
    [
      'a feature folder importing another',
      {
        'shell/home/Tabs.tsx': '',
        'shell/welcome/Welcome.tsx': importing('@/shell/home/Tabs'),
      },
      /^shell\/welcome\/Welcome\.tsx \(shell\/welcome\/\) imports from the feature folder shell\/home\//,
    ],
    [
      'a circle in the backend',
      { 'backend/src/game/context.ts': importing('./questions') },
      /^circle: backend\/src\/game\/context\.ts -> backend\/src\/game\/questions\.ts$/,
    ],
    [
      'a circle in the browser tests',
      { 'e2e/harness.mjs': importing('./duo.e2e.test.mjs') },
      /^circle: e2e\/duo\.e2e\.test\.mjs -> e2e\/harness\.mjs$/,
    ],
    [
      'two folders of the ground importing each other',
      { 'i18n/index.tsx': importing('@/feedback/toasts') },
      /^circle of folders: (i18n\/ -> feedback\/|feedback\/ -> i18n\/)$/,
    ],
    [
      'an import that names no file',
      { 'data/hunt.ts': importing('./gone') },
      /^data\/hunt\.ts: cannot resolve \.\/gone$/,
    ],
  ])('fails on %s', (_case, breach, problem) => {
    // A path already in the sound house gets the new text in place of its old imports. Pointing
    // `context.ts` at `./questions` is enough for a circle, as `questions.ts` already imports
    // `./context`.
    const problems = problemsOf({ ...soundHouse, ...breach });
    // One matching message is enough; further problems from the same breach would not fail the
    // case.
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });
});
