// The rules of the house (ARCHITECTURE.md) over a set of source files, apart from the file
// system so that a test can hand it a small made-up tree.
import path from 'node:path';

/** Longest prefix wins; a floor's folders import only from their own floor or below. */
export const floors = [
  ['app/', 5, 'routes'],
  ['routes/', 5, 'routes'],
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
export const features = [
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
 * Outside the house: the backend, the browser tests, the benchmarks, the scripts, the bundler's
 * stand-ins and the tools' settings at the top. They may use the house; the house never uses
 * them. They are looked at for circles.
 */
const toolFolders = ['backend/', 'e2e/', 'bench/', 'scripts/', 'metro/'];

export const codeFile = /\.(tsx?|jsx?|mjs)$/;
const suffixes = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx', '.js'];
const indexSuffixes = ['/index.ts', '/index.tsx'];

const importPattern =
  /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|\bjest\.mock\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

const isTool = (file) =>
  !file.includes('/') || toolFolders.some((prefix) => file.startsWith(prefix));
const isTest = (file) => /\.test\.[jt]sx?$/.test(file);
const isTestHelper = (file) => file.includes('/testing/');

export function floorOf(file) {
  let best = null;
  for (const [prefix, floor, name] of floors) {
    if (file.startsWith(prefix) && (!best || prefix.length > best.prefix.length)) {
      best = { prefix, floor, name };
    }
  }
  return best;
}

export const featureOf = (file) => features.find((prefix) => file.startsWith(prefix)) ?? null;

/** What a display piece must not import: the data floor and the platform services. */
function forbiddenToPieces(target) {
  return floorOf(target)?.name === 'data' || target.startsWith('services/');
}

function resolver(exists) {
  return (from, specifier) => {
    let base;
    if (specifier.startsWith('@/')) base = specifier.slice(2);
    else if (specifier.startsWith('.')) base = path.posix.join(path.posix.dirname(from), specifier);
    else return null;
    for (const suffix of [...suffixes, ...indexSuffixes]) {
      const candidate = path.posix.normalize(base + suffix);
      if (exists(candidate)) return candidate;
    }
    return undefined;
  };
}

/** The import graph of the code files: each file with the code files it imports. */
function importGraph(files, read, exists) {
  const resolve = resolver(exists);
  const graph = new Map();
  const unresolved = [];
  for (const file of files) {
    const targets = new Set();
    for (const match of read(file).matchAll(importPattern)) {
      const target = resolve(file, match[1]);
      if (target === null) continue;
      if (target === undefined) unresolved.push(`${file}: cannot resolve ${match[1]}`);
      // Pictures and videos are not code: they have no floor.
      else if (codeFile.test(target)) targets.add(target);
    }
    graph.set(file, targets);
  }
  return { graph, unresolved };
}

function arrowProblems(file, target) {
  const problems = [];
  if (isTool(target)) {
    // A test may read the build's settings at the top (app.config.ts) to check them.
    const settingsUnderTest = isTest(file) && !target.includes('/');
    if (!isTool(file) && !settingsUnderTest) {
      problems.push(`${file} imports ${target}, which is outside the house`);
    }
    return problems;
  }
  if (isTool(file)) return problems;
  const from = floorOf(file);
  const to = floorOf(target);
  if (!from || !to) return problems;
  // A test renders the route it checks; nothing imports a test.
  const routeUnderTest = isTest(file) && to.prefix === 'app/';
  if (to.floor > from.floor && !routeUnderTest) {
    problems.push(`${file} (${from.name}) imports upward from ${target} (${to.name})`);
  }
  // The render helpers of the tests set up the data and services that screens use.
  if (from.name === 'display pieces' && !isTestHelper(file) && forbiddenToPieces(target)) {
    problems.push(
      `${file} (display pieces) imports ${target}: pieces take props, no data or service`,
    );
  }
  const ownFeature = featureOf(file);
  const otherFeature = featureOf(target);
  if (ownFeature && otherFeature && ownFeature !== otherFeature) {
    problems.push(`${file} (${ownFeature}) imports from the feature folder ${otherFeature}`);
  }
  return problems;
}

/** The strongly connected components of more than one node (Tarjan). */
function circles(graph) {
  let counter = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  function visit(file) {
    order.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!order.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file), low.get(target)));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file), order.get(target)));
      }
    }
    if (low.get(file) === order.get(file)) {
      const circle = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        circle.push(member);
      } while (member !== file);
      if (circle.length > 1) found.push(circle.reverse());
    }
  }
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

/** A feature folder, or else the folder of a floor that holds the file. */
function folderOf(file) {
  return featureOf(file) ?? floorOf(file)?.prefix ?? null;
}

/**
 * The folders of the house with the folders their code imports, without tests and test
 * helpers, which may reach across to set a scene up.
 */
function folderGraph(graph) {
  const folders = new Map();
  for (const [file, targets] of graph) {
    const folder = isTool(file) || isTest(file) || isTestHelper(file) ? null : folderOf(file);
    if (!folder) continue;
    if (!folders.has(folder)) folders.set(folder, new Set());
    for (const target of targets) {
      const targetFolder = isTool(target) ? null : folderOf(target);
      if (targetFolder && targetFolder !== folder) folders.get(folder).add(targetFolder);
    }
  }
  return folders;
}

/**
 * Every breach of the house rules among `files` (paths from the repository's top, with `/`),
 * read with `read`; `exists` tells whether a path names a file, code or not.
 */
export function houseProblems(files, read, exists) {
  const { graph, unresolved } = importGraph(files, read, exists);
  const problems = [...unresolved];
  for (const file of files) {
    if (!isTool(file) && !floorOf(file)) {
      problems.push(`${file} is in no floor of the house: add its folder to ARCHITECTURE.md`);
    }
  }
  for (const [file, targets] of graph) {
    for (const target of targets) problems.push(...arrowProblems(file, target));
  }
  for (const circle of circles(graph)) problems.push(`circle: ${circle.join(' -> ')}`);
  for (const circle of circles(folderGraph(graph))) {
    problems.push(`circle of folders: ${circle.join(' -> ')}`);
  }
  return { graph, problems };
}
