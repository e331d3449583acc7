/**
 * The old expo-file-system API over Node's file system, for jest: each test file gets a
 * documents directory of its own in the system's temporary folder.
 */
import { existsSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One folder per test file, kept on the global object so that modules loaded in isolation share it. */
const shared = globalThis as { documentsRoot?: string };
const root = (shared.documentsRoot ??= mkdtempSync(join(tmpdir(), 'documents-')));

export const documentDirectory: string | null = pathToFileURL(root).href + '/';

const pathOf = (uri: string) => fileURLToPath(uri);

/** Removes this test file's documents directory with everything in it. */
export function removeDocumentDirectory(): void {
  rmSync(root, { recursive: true, force: true });
  delete shared.documentsRoot;
}

export async function getInfoAsync(uri: string): Promise<{ exists: boolean; uri: string }> {
  return { exists: existsSync(pathOf(uri)), uri };
}

export async function readAsStringAsync(uri: string): Promise<string> {
  return readFileSync(pathOf(uri), 'utf8');
}

export async function writeAsStringAsync(uri: string, contents: string): Promise<void> {
  writeFileSync(pathOf(uri), contents, 'utf8');
}

export async function moveAsync({ from, to }: { from: string; to: string }): Promise<void> {
  renameSync(pathOf(from), pathOf(to));
}

export async function deleteAsync(uri: string, options: { idempotent?: boolean } = {}): Promise<void> {
  rmSync(pathOf(uri), { force: options.idempotent === true });
}
