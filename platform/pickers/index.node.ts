// Node (tests): no camera or photos here. Tests queue what the "user" picks and set whether camera
// access is granted; the requests are recorded so tests can check what was asked.
import type { ImagePickOptions, PickedFile, Pickers } from './types';

let cameraGranted = true;
const queued: (PickedFile | null)[] = [];
const requests: ImagePickOptions[] = [];
const folderAnswers: (string | null)[] = [];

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

export function pickRequests(): readonly ImagePickOptions[] {
  return requests;
}

export function resetPickers(): void {
  cameraGranted = true;
  queued.length = 0;
  requests.length = 0;
  folderAnswers.length = 0;
}

export const pickers: Pickers = {
  requestCameraPermission: async () => cameraGranted,
  pickImage: async (options) => {
    requests.push(options);
    return queued.shift() ?? null;
  },
  pickFolder: async () => folderAnswers.shift() ?? null,
};

export const { requestCameraPermission, pickImage, pickFolder } = pickers;
export type * from './types';
