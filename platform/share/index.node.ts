// Node: tests hand shares in with deliverShare, and read what was handed to the share sheet.
import fs from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { IncomingShare, OutgoingFile, ShareOutcome, ShareService } from './types';

const listeners = new Set<(share: IncomingShare) => void>();

export function deliverShare(incoming: IncomingShare): void {
  for (const listener of [...listeners]) listener(incoming);
}

export type ShareRequest = { kind: 'text'; text: string; title: string | null } | { kind: 'file'; file: OutgoingFile; title: string | null };

export const shareRequests: ShareRequest[] = [];
let outcome: ShareOutcome = 'shared';

/** What the share sheet answers from now on ("shared" until told). */
export function answerShares(next: ShareOutcome): void {
  outcome = next;
}

let shareable = true;

/** Whether the runtime can hand files on at all (true until told). */
export function setSharesFiles(next: boolean): void {
  shareable = next;
}

export function resetShares(): void {
  shareRequests.length = 0;
  outcome = 'shared';
  shareable = true;
}

export const share: ShareService = {
  receivesShares: true,
  get sharesFiles() {
    return shareable;
  },
  subscribeIncoming(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async shareText(text, options = {}) {
    shareRequests.push({ kind: 'text', text, title: options.title ?? null });
    return outcome;
  },
  async shareFile(file, options = {}) {
    await fs.access(fileURLToPath(file.uri)); // a file that cannot be read is refused, as on the phone
    shareRequests.push({ kind: 'file', file: { ...file }, title: options.title ?? null });
    return outcome;
  },
};

export type * from './types';
