// Node (tests): no camera or photos here. Tests queue what the "user" picks and set whether camera
// access is granted; the requests are recorded so tests can check what was asked.
import fs from 'node:fs/promises';
import { pathToFileURL } from 'node:url';
import { fileSystem } from '../fileSystem/index.node';
import { pickedCopies } from './copies';
import { tracked } from '../testing/pending';
import type { ImagePickOptions, PickedDocument, PickedFile, Pickers } from './types';

let cameraGranted = true;
const queued: (PickedFile | null)[] = [];
const requests: ImagePickOptions[] = [];
const folderAnswers: (string | null)[] = [];
const documentAnswers: { path: string; name: string }[][] = [];
const documentTypes: (readonly string[] | null)[] = [];

/** The `types` each document pick asked for, in order; null when it asked for none. */
export function documentRequests(): readonly (readonly string[] | null)[] {
  return documentTypes;
}

/** The files (real paths) the next document pick (of either kind) gives; an empty list (or queue) is a cancelled pick. */
export function queueDocuments(files: { path: string; name: string }[]): void {
  documentAnswers.push(files);
}

/** The tree address the next folder pick gives; null (or an empty queue) is a refusal. */
export function queueFolder(uri: string | null): void {
  folderAnswers.push(uri);
}

export function setCameraPermission(granted: boolean): void {
  cameraGranted = granted;
}

/** What the next pick returns; null stands for a cancelled pick. An empty queue also cancels. */
export function queuePick(file: PickedFile | null): void {
  queued.push(file);
}

const photoSets: PickedFile[][] = [];

/** What the next pick of several photos returns; an empty list (or queue) is a cancelled pick. */
export function queuePhotos(files: PickedFile[]): void {
  photoSets.push(files);
}

export function pickRequests(): readonly ImagePickOptions[] {
  return requests;
}

export function resetPickers(): void {
  cameraGranted = true;
  queued.length = 0;
  requests.length = 0;
  photoSets.length = 0;
  folderAnswers.length = 0;
  documentAnswers.length = 0;
  documentTypes.length = 0;
}

let picks = 0;
const copies = pickedCopies(fileSystem);

export const pickers: Pickers = {
  requestCameraPermission: async () => cameraGranted,
  pickImage: async (options) => {
    requests.push(options);
    return queued.shift() ?? null;
  },
  pickImages: async ({ quality }) => {
    requests.push({ source: 'library', quality });
    return photoSets.shift() ?? [];
  },
  pickFolder: async () => folderAnswers.shift() ?? null,
  // Its copying counts as file work a test can wait for.
  pickDocuments: tracked(async (options: Parameters<Pickers['pickDocuments']>[0] = {}) => {
    documentTypes.push(options.types ?? null);
    const out: PickedDocument[] = [];
    for (const { path, name } of documentAnswers.shift() ?? []) {
      const file = copies.next(`${++picks}.bin`);
      await fileSystem.writeBytes(file, new Uint8Array(await fs.readFile(path)));
      out.push({ uri: await fileSystem.fileUri(file), name, mime: null, size: (await fileSystem.stat(file))!.size, file });
    }
    return out;
  }),
  // Read where it lies, as the browser reads the picked file itself.
  pickDocumentsToSeal: async () =>
    Promise.all((documentAnswers.shift() ?? []).map(async ({ path, name }) => ({ uri: pathToFileURL(path).href, name, mime: null, size: (await fs.stat(path)).size }))),
  release: copies.release,
  clearLeftovers: copies.clearLeftovers,
};

export const { requestCameraPermission, pickImage, pickImages, pickFolder, pickDocuments } = pickers;
export type * from './types';
