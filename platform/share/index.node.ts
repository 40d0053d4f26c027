// Node: tests hand shares in with deliverShare.
import type { IncomingShare, ShareService } from './types';

const listeners = new Set<(share: IncomingShare) => void>();

export function deliverShare(incoming: IncomingShare): void {
  for (const listener of [...listeners]) listener(incoming);
}

export const share: ShareService = {
  receivesShares: true,
  subscribeIncoming(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export type * from './types';
