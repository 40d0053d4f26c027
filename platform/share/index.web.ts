// A page receives shares as files or text dropped onto it. Dropped files are kept in memory under a
// `memory:` location until the file system layer copies them.
import type { IncomingShare, ShareService, SharedFile } from './types';

const dropped = new Map<string, Blob>();
let counter = 0;

/** The bytes of a dropped file, by its `memory:` location; each can be taken once. */
export function takeDroppedFile(path: string): Blob | null {
  const blob = dropped.get(path) ?? null;
  dropped.delete(path);
  return blob;
}

export const share: ShareService = {
  receivesShares: typeof window !== 'undefined',
  subscribeIncoming(listener) {
    const over = (event: DragEvent) => event.preventDefault();
    const drop = (event: DragEvent) => {
      const data = event.dataTransfer;
      if (!data) return;
      event.preventDefault();
      const files: SharedFile[] = Array.from(data.files, (file) => {
        const path = `memory:${++counter}`;
        dropped.set(path, file);
        return { path, fileName: file.name || null, mimeType: file.type };
      });
      const text = data.getData('text/plain') || null;
      if (files.length || text) listener({ files, text } satisfies IncomingShare);
    };
    window.addEventListener('dragover', over);
    window.addEventListener('drop', drop);
    return () => {
      window.removeEventListener('dragover', over);
      window.removeEventListener('drop', drop);
    };
  },
};

export type * from './types';
