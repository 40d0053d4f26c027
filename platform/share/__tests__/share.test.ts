import { share } from '../index.web';

// The browser's pieces the share sheet uses, stood in for: the Web Share API and a download link.
const shared: ShareData[] = [];
const downloads: { name: string; bytes: string }[] = [];
let answer: () => Promise<void>;

function browser({ canShare = true, shareApi = true } = {}) {
  const nav: Record<string, unknown> = {};
  if (shareApi) {
    // Records the attempt before answering, so a rejected share is still listed; `answer` is
    // looked up at call time, so a test can set it after `browser()`.
    nav.share = (data: ShareData) => (shared.push(data), answer());
    nav.canShare = () => canShare;
  }
  // Configurable, or the next test's call could not redefine the property.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: nav });
  const blobs = new Map<string, Blob>();
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  // Revoking does nothing, and the map keeps each blob for the link's later read.
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  (globalThis as { document?: unknown }).document = {
    body: { appendChild: () => {} },
    createElement: () => {
      const link = { href: '', download: '', rel: '', remove: () => {} } as Record<string, unknown>;
      // The bytes are read asynchronously, so the entry appears only after the click has returned;
      // tests call `settle()` before checking `downloads`.
      link.click = async () => downloads.push({ name: link.download as string, bytes: await blobs.get(link.href as string)!.text() });
      return link;
    },
  };
}

const named = (name: string) => Object.assign(new Error(name), { name });

beforeEach(() => {
  shared.length = 0;
  downloads.length = 0;
  answer = async () => {};
  // `setImmediate` stays real because `settle()` would otherwise never resolve.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // A plain assignment, which `restoreAllMocks` does not undo.
  delete (globalThis as { document?: unknown }).document;
});

const settle = () => new Promise((r) => setImmediate(r));

describe('sharing out from the browser', () => {
  it('hands text to the share sheet', async () => {
    browser();
    expect(await share.shareText('I owe Sam £12', { title: 'Promise' })).toBe('shared');
    expect(shared).toEqual([{ text: 'I owe Sam £12', title: 'Promise' }]);
    expect(downloads).toEqual([]);
  });

  it('reports a closed sheet as dismissed, and saves nothing', async () => {
    browser();
    answer = () => Promise.reject(named('AbortError'));
    expect(await share.shareText('Recap')).toBe('dismissed');
    await settle();
    expect(downloads).toEqual([]);
  });

  it.each([
    ['has no share sheet', { shareApi: false }, async () => {}],
    ['cannot share it', { canShare: false }, async () => {}],
    ['refuses it', {}, () => Promise.reject(named('NotAllowedError'))],
  ])('saves a download where the browser %s', async (_what, setup, reply) => {
    browser(setup);
    answer = reply;
    expect(await share.shareText('Recap of March', { fileName: 'recap.txt' })).toBe('saved');
    await settle();
    expect(downloads).toEqual([{ name: 'recap.txt', bytes: 'Recap of March' }]);
  });

  it('shares a file by its name and type, read from its address', async () => {
    browser();
    // A string body gives the response a text type, so the PDF type expected below must come from
    // `mimeType`.
    const fetchSpy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('%PDF-1.7'));
    expect(await share.shareFile({ uri: 'blob:app/1', name: 'Shopping.pdf', mimeType: 'application/pdf' })).toBe('shared');
    expect(fetchSpy).toHaveBeenCalledWith('blob:app/1');
    const file = (shared[0].files ?? [])[0];
    expect([file.name, file.type, await file.text()]).toEqual(['Shopping.pdf', 'application/pdf', '%PDF-1.7']);
  });

  it('refuses a file it cannot read', async () => {
    browser();
    // A 404 still resolves the fetch, so the rejection depends on the response's status being
    // checked.
    jest.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    await expect(share.shareFile({ uri: 'blob:app/gone', name: 'a.zip', mimeType: 'application/zip' })).rejects.toThrow('Could not read the file to share');
    expect(shared).toEqual([]);
  });
});
