// Draws the house from the imports and fails on what ARCHITECTURE.md forbids (the rules are in
// house.mjs). `--print` lists the folders with their floor and what they import.
import fs from 'node:fs';
import path from 'node:path';

import { featureOf, floorOf, houseProblems, codeFile } from './house.mjs';

/**
 * Taken from the script's own place, one folder up, so the check reads the same tree from any
 * working directory.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// Installed packages, build output and the tools' caches are nobody's code.
const skipped = new Set(['node_modules', '.git', '.expo', 'test-output']);
/**
 * Tested on the path from the top: `dist-web` there is skipped, while `game/dist` is not.
 */
const isBuildOutput = (relative) =>
  relative.startsWith('dist') || relative === 'backend/lib' || relative === 'bench/output';

/**
 * Walks down from `''`, the top, joining with `/` on any platform, because the floor and feature
 * prefixes are matched against such paths.
 */
function sourceFiles(dir) {
  return fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const relative = dir ? `${dir}/${entry.name}` : entry.name;
    if (skipped.has(entry.name) || isBuildOutput(relative)) return [];
    if (entry.isDirectory()) return sourceFiles(relative);
    return codeFile.test(entry.name) ? [relative] : [];
  });
}

/**
 * A folder must not count: for `@/game/map` the resolver tries the bare path first, and accepting
 * the folder would end the search before `/index.ts`.
 */
function isFile(relative) {
  const full = path.join(root, relative);
  return fs.existsSync(full) && fs.statSync(full).isFile();
}

const files = sourceFiles('');
const { graph, problems } = houseProblems(
  files,
  (file) => fs.readFileSync(path.join(root, file), 'utf8'),
  isFile,
);

if (process.argv.includes('--print')) {
  const isTest = (file) => /\.test\.[jt]sx?$/.test(file);
  // Tools have no floor, so they fall back to their own directory: `scripts/house.mjs` gives
  // `scripts/`.
  const folderOf = (file) => {
    const feature = featureOf(file);
    if (feature) return feature;
    const floor = floorOf(file);
    return floor ? floor.prefix : path.posix.dirname(file) + '/';
  };
  const uses = new Map();
  for (const [file, targets] of graph) {
    if (isTest(file) || file.includes('/testing/')) continue;
    const folder = folderOf(file);
    // Entered before its targets are looked at, so a folder that imports from no other still gets
    // a row, ending in `-`.
    if (!uses.has(folder)) uses.set(folder, new Set());
    for (const target of targets) {
      const targetFolder = folderOf(target);
      if (targetFolder !== folder) uses.get(folder).add(targetFolder);
    }
  }
  // Highest floor first, then by name; folders without a floor count as 0 and come last.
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
  process.exit(1);
}
console.log(
  `The house: ${graph.size} files, no upward arrow, no import across features, no circle.`,
);
