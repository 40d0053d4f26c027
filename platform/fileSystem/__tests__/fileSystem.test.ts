/*
 * Runs the Node file system through the calls the app makes and checks the outcome on the real
 * disk. References are built with documentFile, cacheFile and childOf, and nodePath turns one into
 * a real path where a test has to look behind the interface. The cases go from plain reads and
 * writes through piecewise writers and addresses of outside files to the names and references that
 * must be refused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { useFreshNodeRoot } from '../../testing/root';
import { cacheFile, childOf, documentFile, failFileSystem, fileSystem as files, nodePath } from '../index.node';

beforeEach(() => useFreshNodeRoot());
// The injected failure is a module-wide variable, so one left set would make the calls of the next
// test reject as well.
afterEach(() => failFileSystem(null));

const bytes = (text: string) => new TextEncoder().encode(text);

describe('files in the document and cache folders', () => {
  it('writes with missing parents, reads back, measures and lists', async () => {
    const file = documentFile('Receipts', 'a.jpg');
    await files.writeBytes(file, bytes('photo'));
    await files.writeText(documentFile('Receipts', 'b.txt'), 'note');
    await files.makeDirectory(documentFile('Receipts', 'inner'));

    expect(new TextDecoder().decode(await files.readBytes(file))).toBe('photo');
    expect(await files.readText(documentFile('Receipts', 'b.txt'))).toBe('note');
    expect(await files.stat(file)).toEqual({ kind: 'file', size: 5 });
    expect(await files.stat(documentFile('Receipts'))).toEqual({ kind: 'directory', size: 0 });
    // The order of readdir is not part of what list promises, so the entries are sorted before
    // comparing.
    const listed = (await files.list(documentFile('Receipts')))!.sort((a, b) => a.name.localeCompare(b.name));
    expect(listed).toEqual([
      { name: 'a.jpg', kind: 'file', size: 5 },
      { name: 'b.txt', kind: 'file', size: 4 },
      { name: 'inner', kind: 'directory', size: 0 },
    ]);
  });

  it('reports a missing folder or file as null and creates nothing while looking', async () => {
    expect(await files.list(documentFile('Voice'))).toBeNull();
    expect(await files.stat(documentFile('Voice', 'x.m4a'))).toBeNull();
    // Looked up on the disk itself: a folder made by a mere look would turn the next null from
    // list into an empty array.
    expect(fs.existsSync(nodePath(documentFile('Voice')))).toBe(false);
  });

  it('replaces a file whole and leaves no temporary file beside it', async () => {
    const file = cacheFile('vault-open', 'copy.pdf');
    await files.writeBytes(file, bytes('first version'));
    await files.writeBytes(file, bytes('second'));
    expect(await files.readText(file)).toBe('second');
    // Each write goes to a hidden .partial file in the same folder and is then renamed over the
    // target, so a leftover would appear here as a second name.
    expect(fs.readdirSync(path.dirname(nodePath(file)))).toEqual(['copy.pdf']);
  });

  it('writes a file in pieces that shows only once closed, leaves nothing when aborted, and reads ranges', async () => {
    const file = cacheFile('out.backup');
    await files.writeText(file, 'old');
    const writer = await files.openWriter(file);
    await writer.write(bytes('0123'));
    await writer.write(bytes('456789'));
    // Both pieces are in the temporary file so far; only the rename inside close changes the
    // target.
    expect(await files.readText(file)).toBe('old');
    await writer.close();
    expect(await files.readText(file)).toBe('0123456789');
    // The file holds ten bytes, so asking for 5 from offset 8 yields only bytes 8 and 9. The
    // result is cut to what was read, not padded with zeros.
    expect(new TextDecoder().decode(await files.readRange(file, 8, 5))).toBe('89');
    expect((await files.readRange(file, 20, 5)).length).toBe(0);

    const dropped = await files.openWriter(cacheFile('dropped.backup'));
    await dropped.write(bytes('half'));
    await dropped.abort();
    // abort deletes the temporary file and the target was never created, so neither name may be
    // listed.
    expect((await files.list(cacheFile()))!.map((e) => e.name).sort()).toEqual(['out.backup']);
  });

  it('copies, moves and removes folders with what they hold; removing nothing is fine', async () => {
    const a = documentFile('Vault', 'a.bin');
    await files.writeBytes(a, bytes('sealed'));
    await files.copy(a, documentFile('Backups', 'a.bin'));
    await files.move(a, documentFile('Vault', 'b.bin'));
    expect(await files.stat(a)).toBeNull();
    expect(await files.readText(documentFile('Vault', 'b.bin'))).toBe('sealed');
    expect(await files.readText(documentFile('Backups', 'a.bin'))).toBe('sealed');

    await files.remove(documentFile('Vault'));
    // The second call finds nothing and must still resolve, so callers can remove without checking
    // first.
    await files.remove(documentFile('Vault'));
    expect(await files.list(documentFile('Vault'))).toBeNull();
    expect(await files.stat(documentFile('Backups', 'a.bin'))).not.toBeNull();
  });

  it('reads outside locations given as file addresses or plain paths', async () => {
    // The space becomes %20 in the file address, which shows that readUri decodes an address but
    // takes a plain path as it stands.
    const outside = path.join(useFreshNodeRoot(), 'shared photo.png');
    fs.writeFileSync(outside, 'png');
    expect(new TextDecoder().decode(await files.readUri(pathToFileURL(outside).href))).toBe('png');
    expect(new TextDecoder().decode(await files.readUri(outside))).toBe('png');
    // A scheme other than file: is refused before the disk is touched.
    await expect(files.readUri('content://media/1')).rejects.toThrow();
  });

  it('tells the app’s own storage from locations elsewhere', async () => {
    const root = useFreshNodeRoot();
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'hestrel-elsewhere-'));
    fs.writeFileSync(path.join(elsewhere, 'photo.jpg'), 'x');
    // A path through this link lies inside the app's storage although its text starts elsewhere,
    // so comparing text alone would give the wrong answer.
    fs.symlinkSync(root, path.join(elsewhere, 'door'));
    const ownFile = nodePath(documentFile('Vault', 'v-1-00000001.bin'));
    // Some of these targets need not exist: the nearest existing parent is resolved and the rest
    // appended. The "-other" case shares the root's leading characters but not the separator after
    // them, so it must count as outside.
    const cases: [string, boolean][] = [
      [ownFile, true],
      [pathToFileURL(ownFile).href, true],
      [path.join(root, 'SQLite', 'hestrel.db'), true],
      [path.join(elsewhere, 'door', 'Cache', 'copy.pdf'), true],
      [path.join(elsewhere, '..', path.basename(root), 'Documents'), true],
      [path.join(elsewhere, 'photo.jpg'), false],
      [`${root}-other/photo.jpg`, false],
      ['content://media/1', false],
    ];
    // The address sits on both sides of the comparison so that a failure names the case it came
    // from.
    for (const [uri, own] of cases) expect([uri, await files.isAppLocation(uri)]).toEqual([uri, own]);
  });

  it('gives a file address that points at the file', async () => {
    const file = documentFile('Receipts', 'r.jpg');
    await files.writeBytes(file, bytes('x'));
    expect(await files.fileUri(file)).toBe(pathToFileURL(nodePath(file)).href);
  });
});

describe('names that could leave their folder', () => {
  it.each(['..', '.', '', 'a/b', 'a\\b', 'nul\u0000'])('refuses the segment %j', (segment) => {
    // The throw comes while the reference is built, before any file call, hence no await here.
    expect(() => documentFile('Receipts', segment)).toThrow('Bad file name');
    expect(() => childOf(documentFile('Receipts'), segment)).toThrow('Bad file name');
  });

  it('refuses hand-built references that climb out, and removing a whole area', async () => {
    // A hand-built reference skips the check in documentFile, so the path has to be checked again
    // when it is used.
    await expect(files.readBytes({ area: 'documents', path: 'Receipts/../../x' })).rejects.toThrow('Bad file name');
    await expect(files.stat({ area: 'elsewhere' as never, path: 'x' })).rejects.toThrow('Bad file area');
    // With no segments the reference means the documents folder itself, and a recursive delete
    // would take everything in it.
    await expect(files.remove(documentFile())).rejects.toThrow('whole file area');
  });
});

it('can be made to fail for callers that must cope', async () => {
  // The failure is tested before the work starts, so neither call below reaches the disk.
  failFileSystem(new Error('disk full'));
  await expect(files.writeBytes(documentFile('a'), bytes('x'))).rejects.toThrow('disk full');
  await expect(files.list(documentFile())).rejects.toThrow('disk full');
});
