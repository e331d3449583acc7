/*
 * Reads this folder and the text of pairs.ts to catch a pair that was never listed there. The type
 * checker compares the types; this test only looks for the check lines.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

test('every platform pair is held to its contract in pairs.ts', () => {
  const files = readdirSync(__dirname);
  const pairs = files
    .filter((file) => file.endsWith('.d.ts'))
    .map((file) => file.slice(0, -'.d.ts'.length))
    .filter((name) =>
      files.some((file) => file.startsWith(name + '.web.') || file.startsWith(name + '.native.')),
    );
  const checks = readFileSync(join(__dirname, 'pairs.ts'), 'utf8');
  // The match is on exact text: `inert` needs both `NoDrift<Drift<typeof inert, typeof
  // inertNative>>` and the same line ending in `inertWeb`.
  const unchecked = pairs.filter(
    (name) =>
      !['.native', '.web'].every((side) =>
        checks.includes(
          `NoDrift<Drift<typeof ${name}, typeof ${name}${side === '.web' ? 'Web' : 'Native'}>>`,
        ),
      ),
  );
  // A scan that found no pairs would pass the next check, so one known pair must turn up.
  expect(pairs).toContain('inert');
  expect(unchecked).toEqual([]);
});
