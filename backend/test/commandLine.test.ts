/*
 * Checks, with a table of argument lists, that `splitCommand` separates the tool's own options
 * from the command to run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { splitCommand } from '../src/dev/backend';

describe('the options and the command of `with`', () => {
  // Each row holds a name, the arguments, and the expected pair of options and command. A
  // separator directly after the options is dropped, while one inside the command is kept, and the
  // value after `--cwd` counts as an option, not as the start of the command.
  const cases: [string, string[], [string[], string[]]][] = [
    ['after the separator', ['--reset', '--', 'npm', 'test'], [['--reset'], ['npm', 'test']]],
    ['right after the options, as npm passes it', ['--reset', 'npm', 'test'], [['--reset'], ['npm', 'test']]],
    [
      'with a separator of its own',
      ['--test-ports', 'npm', 'run', 'x', '--', '--ci'],
      [['--test-ports'], ['npm', 'run', 'x', '--', '--ci']],
    ],
    [
      'after a working directory',
      ['--cwd', 'app', 'npm', 'test'],
      [
        ['--cwd', 'app'],
        ['npm', 'test'],
      ],
    ],
    ['missing', ['--emulators-only'], [['--emulators-only'], []]],
  ];
  for (const [name, args, expected] of cases) {
    it(`finds the command ${name}`, () => {
      assert.deepEqual(splitCommand(args), expected);
    });
  }
});
