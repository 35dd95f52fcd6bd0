/*
 * Picks a random unused team name from the 144 adjective and animal pairs, falls back to numbered
 * names, and makes random hex colours.
 */
import { randomInt } from 'node:crypto';

const ADJECTIVES = [
  'Brave',
  'Swift',
  'Clever',
  'Lucky',
  'Sunny',
  'Wild',
  'Mighty',
  'Curious',
  'Bold',
  'Jolly',
  'Quiet',
  'Golden',
];
const ANIMALS = [
  'Foxes',
  'Owls',
  'Pigeons',
  'Otters',
  'Badgers',
  'Herons',
  'Lynxes',
  'Ravens',
  'Hares',
  'Swans',
  'Geckos',
  'Bears',
];

/** A team name not yet used under the purchased ticket. */
export function newTeamName(taken: Set<string>): string {
  const free: string[] = [];
  for (const adjective of ADJECTIVES) {
    for (const animal of ANIMALS) {
      const name = `${adjective} ${animal}`;
      if (!taken.has(name)) free.push(name);
    }
  }
  if (free.length > 0) return free[randomInt(free.length)]!;
  // With just the 144 pairs taken this starts at 145; the loop then steps past numbers in use, so
  // it ends on a free one.
  let n = taken.size + 1;
  while (taken.has(`Team ${n}`)) n++;
  return `Team ${n}`;
}

export function randomColour(): string {
  return `#${randomInt(0x1000000).toString(16).padStart(6, '0').toUpperCase()}`;
}
