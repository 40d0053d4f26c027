// The cache copies of picked documents. A copy is the file in the clear, so it lives only until
// its bytes are read; the copies this run handed out are known, and any other copy in the folder
// is what an earlier run left when it stopped between picking and reading.
import { cacheFile, childOf } from '../fileSystem/paths';
import type { FileSystem } from '../fileSystem/types';
import type { PickedDocument, PickedFile } from './types';

export function pickedCopies(fileSystem: FileSystem) {
  const folder = cacheFile('picked');
  const handedOut = new Set<string>();
  return {
    /** The reference for a new copy. */
    next(name: string) {
      handedOut.add(name);
      return childOf(folder, name);
    },
    async release(...picked: PickedFile[]) {
      for (const { file } of picked as Partial<PickedDocument>[]) {
        if (!file) continue;
        handedOut.delete(file.path.split('/').pop()!);
        await fileSystem.remove(file).catch(() => {});
      }
    },
    async clearLeftovers() {
      for (const entry of (await fileSystem.list(folder)) ?? []) {
        if (!handedOut.has(entry.name)) await fileSystem.remove(childOf(folder, entry.name));
      }
    },
  };
}
