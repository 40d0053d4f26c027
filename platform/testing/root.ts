// Node only: the folder that stands in for the phone's app storage (database, document and cache
// folders, the secure store's file). Tests point it at a fresh temp folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

let root: string | null = null;

export function nodeRoot(): string {
  const dir = root ?? process.env.HESTREL_ROOT ?? fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-'));
  root = dir;
  return dir;
}

export function setNodeRoot(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  root = dir;
}

/** A fresh, empty root under the system's temp folder; returns its path. */
export function useFreshNodeRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-test-'));
  root = dir;
  return dir;
}

export function nodeFolder(...parts: string[]): string {
  const dir = path.join(nodeRoot(), ...parts);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}
