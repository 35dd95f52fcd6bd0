// Draws the house from the imports and fails on an arrow from a lower floor to
// a higher one, on an import from one feature folder into another, and on a
// circle. `--print` lists the folders with their floor and what they import.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The folder above `scripts`. File names below are relative to it with forward slashes, which the
 * prefixes in the tables rely on.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

/** Longest prefix wins; a floor's folders import only from their own floor or below. */
const floors = [
  ['app/', 5, 'routes'],
  ['accounts/', 4, 'screens'],
  ['profile/', 4, 'screens'],
  ['shell/', 4, 'screens'],
  ['game/', 4, 'screens'],
  ['game/pieces/', 3, 'display pieces'],
  ['ui/', 3, 'display pieces'],
  ['data/', 2, 'data'],
  ['api/', 2, 'data'],
  ['store/', 2, 'data'],
  ['services/', 1, 'ground'],
  ['i18n/', 1, 'ground'],
  ['config/', 1, 'ground'],
  ['logging/', 1, 'ground'],
  ['reporting/', 1, 'ground'],
  ['feedback/', 1, 'ground'],
];

/** One folder per feature; none imports from another. */
const features = [
  'accounts/',
  'profile/',
  'shell/browser/',
  'shell/home/',
  'shell/onboarding/',
  'shell/page/',
  'shell/welcome/',
  'game/map/',
  'game/question/',
  'game/active/',
];

/**
 * Compared with the bare entry name, so a folder of this name is skipped at any depth.
 */
const skipped = new Set([
  'node_modules',
  'backend',
  'e2e',
  'bench',
  'scripts',
  'metro',
  '.git',
  '.expo',
]);
const codeFile = /\.(tsx?|jsx?|mjs)$/;
/**
 * Tried in order, and the first file found wins. The empty suffix serves specifiers that already
 * name their extension, such as pictures. `./reporting` resolves to `reporting.ts`, so the arrow
 * goes there and not to `reporting.web.ts`.
 */
const suffixes = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js'];
const indexSuffixes = ['/index.ts', '/index.tsx'];

function sourceFiles(dir) {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    if (skipped.has(entry.name) || entry.name.startsWith('dist')) return [];
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return sourceFiles(relative);
    // `dir` is empty at the top level, so code files lying directly in the root are left out.
    return dir && codeFile.test(entry.name) ? [relative] : [];
  });
}

/**
 * `statSync` throws on a missing path, hence the check first. A folder does not count, so an
 * import of a folder goes on to its index file.
 */
function isFile(relative) {
  const full = path.join(root, relative);
  return fs.existsSync(full) && fs.statSync(full).isFile();
}

/**
 * Turns a specifier into a path from the root: `@/config/environment` becomes
 * `config/environment.ts`, and `./names` in `reporting/reporting.ts` becomes `reporting/names.ts`.
 * Null means a package or a file that was not found.
 */
function resolve(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = specifier.slice(2);
  else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
  else return null;
  for (const suffix of [...suffixes, ...indexSuffixes]) {
    if (isFile(base + suffix)) return path.posix.normalize(base + suffix);
  }
  return null;
}

/**
 * `game/pieces/x.tsx` matches both `game/` (4) and `game/pieces/` (3); the longer prefix puts it
 * on floor 3. A file under no listed prefix gets null.
 */
function floorOf(file) {
  let best = null;
  for (const [prefix, floor, name] of floors) {
    if (file.startsWith(prefix) && (!best || prefix.length > best.prefix.length)) {
      best = { prefix, floor, name };
    }
  }
  return best;
}

const featureOf = (file) => features.find((prefix) => file.startsWith(prefix)) ?? null;
const isTest = (file) => /\.test\.[jt]sx?$/.test(file);

/**
 * Works on the text, so type-only imports and `jest.mock` count as arrows too. `matchAll` needs
 * the `g` flag, and `m` lets a bare `import '...'` match at the start of a line.
 */
const importPattern =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.mock\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

const files = sourceFiles('');
/**
 * Maps each file to the set of code files it imports; a repeated import counts once.
 */
const graph = new Map();
const problems = [];
for (const file of files) {
  const targets = new Set();
  const text = fs.readFileSync(path.join(root, file), 'utf8');
  for (const match of text.matchAll(importPattern)) {
    const specifier = match[1];
    // Packages are passed over here, so a null from `resolve` below can only mean a local file
    // that was not found.
    if (!specifier.startsWith('@/') && !specifier.startsWith('.')) continue;
    const target = resolve(file, specifier);
    if (!target) {
      problems.push(`${file}: cannot resolve ${specifier}`);
      continue;
    }
    // Pictures and videos are not code: they have no floor.
    if (codeFile.test(target)) targets.add(target);
  }
  graph.set(file, targets);
}

for (const [file, targets] of graph) {
  const from = floorOf(file);
  for (const target of targets) {
    const to = floorOf(target);
    // Files outside the listed folders take no part in the floor and feature checks, though they
    // do in the search for circles.
    if (!from || !to) continue;
    // A test renders the route it checks; nothing imports a test.
    const routeUnderTest = isTest(file) && to.prefix === 'app/';
    // Equal floors are allowed: `config/` may import from `logging/`, but not from `data/`, which
    // is one higher.
    if (to.floor > from.floor && !routeUnderTest) {
      problems.push(`${file} (${from.name}) imports upward from ${target} (${to.name})`);
    }
    const ownFeature = featureOf(file);
    const otherFeature = featureOf(target);
    // Both ends must lie in a feature. `game/map/` may use a file directly under `game/`, but not
    // one in `game/question/`, though all are on the same floor.
    if (ownFeature && otherFeature && ownFeature !== otherFeature) {
      problems.push(`${file} (${ownFeature}) imports from the feature folder ${otherFeature}`);
    }
  }
}

// Circles: the strongly connected components of the file graph (Tarjan).
let counter = 0;
/**
 * `order` holds when a file was first visited, `low` the earliest visit found reachable from it
 * among files still on the stack.
 */
const order = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
/**
 * For a -> b -> a: a gets 0 and b gets 1; b finds a on the stack and lowers its `low` to 0. Back
 * in a, `low` equals `order`, so both are popped and reported as "a -> b".
 */
function visit(file) {
  order.set(file, counter);
  low.set(file, counter);
  counter += 1;
  stack.push(file);
  onStack.add(file);
  // A target can lack an entry of its own, for instance one in a skipped folder; it then counts as
  // importing nothing.
  for (const target of graph.get(file) ?? []) {
    if (!order.has(target)) {
      visit(target);
      low.set(file, Math.min(low.get(file), low.get(target)));
    } else if (onStack.has(target)) {
      low.set(file, Math.min(low.get(file), order.get(target)));
    }
  }
  // Equal values mean that nothing here reaches an earlier file on the stack, so everything down
  // to this file is one component.
  if (low.get(file) === order.get(file)) {
    const circle = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      circle.push(member);
    } while (member !== file);
    // A component of one file is no circle. Popping gives the latest visit first, so the list is
    // reversed into visiting order.
    if (circle.length > 1) problems.push(`circle: ${circle.reverse().join(' -> ')}`);
  }
}
// One start may not reach every file, so each one still unvisited starts a search of its own.
for (const file of graph.keys()) if (!order.has(file)) visit(file);

// Runs before the verdict, so the list is printed even when the check fails.
if (process.argv.includes('--print')) {
  const folderOf = (file) => {
    const feature = featureOf(file);
    if (feature) return feature;
    const floor = floorOf(file);
    return floor ? floor.prefix : path.posix.dirname(file) + '/';
  };
  const uses = new Map();
  for (const [file, targets] of graph) {
    // Tests and testing helpers would add arrows that the app itself does not have.
    if (isTest(file) || file.includes('/testing/')) continue;
    const folder = folderOf(file);
    if (!uses.has(folder)) uses.set(folder, new Set());
    for (const target of targets) {
      const targetFolder = folderOf(target);
      if (targetFolder !== folder) uses.get(folder).add(targetFolder);
    }
  }
  // Highest floor first, then by name; folders without a floor count as 0 and come last, printed
  // with "?".
  const rows = [...uses].sort(
    ([a], [b]) => (floorOf(b)?.floor ?? 0) - (floorOf(a)?.floor ?? 0) || a.localeCompare(b),
  );
  for (const [folder, targets] of rows) {
    console.log(
      `${floorOf(folder)?.floor ?? '?'} ${folder} -> ${[...targets].sort().join(' ') || '-'}`,
    );
  }
}

if (problems.length > 0) {
  console.error(`The house has ${problems.length} wrong import(s):\n${problems.join('\n')}`);
  // The non-zero status fails the calling command, and the exit keeps the success line below from
  // being printed.
  process.exit(1);
}
console.log(
  `The house: ${graph.size} files, no upward arrow, no import across features, no circle.`,
);
