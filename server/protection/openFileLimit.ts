import { readFileSync } from 'node:fs';

/** What the limit is taken to be where the system does not say. */
const USUAL_LIMIT = 1024;

/** The soft limit of open files in a /proc/<pid>/limits text, or null when it is not there or unlimited. */
export function softOpenFileLimit(limits: string): number | null {
  const match = /^Max open files\s+(\d+)\s/m.exec(limits);
  return match ? Number(match[1]) : null;
}

/** The number of files this process may hold open, as the system says at start (1,024 where it does not). */
export function openFileLimit(): number {
  try {
    return softOpenFileLimit(readFileSync('/proc/self/limits', 'utf8')) ?? USUAL_LIMIT;
  } catch {
    return USUAL_LIMIT;
  }
}
