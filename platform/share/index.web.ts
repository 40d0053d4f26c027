// The browser receives shares as files or text dropped onto the page, and shares out through the
// Web Share API, saving a download where the browser has none (or refuses it).
import type { IncomingShare, ShareOutcome, ShareService, SharedFile } from './types';

// A dropped file is read through an object URL, which the file system layer's `readUri` fetches.
// The URLs of one share are let go when the next one arrives.
let lastUrls: string[] = [];

/** A drop onto a text field is typing, not a share: the field takes it as usual. */
function intoField(target: EventTarget | null): boolean {
  const el = target as (HTMLElement & { isContentEditable?: boolean }) | null;
  return !!el && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || !!el.isContentEditable);
}

function received(data: DataTransfer): IncomingShare | null {
  const files: SharedFile[] = Array.from(data.files, (file) => ({ path: URL.createObjectURL(file), fileName: file.name || null, mimeType: file.type }));
  const text = data.getData('text/plain') || null;
  if (!files.length && !text) return null;
  for (const url of lastUrls) URL.revokeObjectURL(url);
  lastUrls = files.map((f) => f.path);
  return { files, text };
}

const dismissed = (e: unknown) => (e as { name?: string })?.name === 'AbortError';

function download(blob: Blob, name: string): ShareOutcome {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has started from the URL by the time the click returns; keep it a moment all the same.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return 'saved';
}

/** The share sheet with `data`, or a download of `blob` where the browser cannot or will not share it. */
async function shareOr(data: ShareData, blob: Blob, name: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if (dismissed(e)) return 'dismissed';
      // NotAllowedError (the tap is too long ago) and the like: save it instead.
    }
  }
  return download(blob, name);
}

export const share: ShareService = {
  receivesShares: typeof window !== 'undefined',
  // Where Web Share cannot take files, a download of the file stands in.
  sharesFiles: typeof document !== 'undefined' && typeof URL.createObjectURL === 'function',
  subscribeIncoming(listener) {
    const over = (event: DragEvent) => {
      if (!intoField(event.target)) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      if (!event.dataTransfer || intoField(event.target)) return;
      event.preventDefault();
      const incoming = received(event.dataTransfer);
      if (incoming) listener(incoming);
    };
    window.addEventListener('dragover', over);
    window.addEventListener('drop', drop);
    return () => {
      window.removeEventListener('dragover', over);
      window.removeEventListener('drop', drop);
    };
  },
  shareText(text, options = {}) {
    const blob = new Blob([text], { type: 'text/plain;charset=utf-8' });
    return shareOr({ text, title: options.title }, blob, options.fileName ?? 'hestrel.txt');
  },
  async shareFile(file, options = {}) {
    const response = await fetch(file.uri);
    if (!response.ok) throw new Error(`Could not read the file to share (${response.status})`);
    const blob = await response.blob();
    const shared = new File([blob], file.name, { type: file.mimeType });
    return shareOr({ files: [shared], title: options.title }, blob, file.name);
  },
};

export type * from './types';
