// Node (tests): no camera, photos or documents here. Tests queue what the "user" picks and set
// whether camera access is granted; the requests are recorded so tests can check what was asked.
import type { DocumentPickOptions, ImagePickOptions, PickedFile, Pickers } from './types';

let cameraGranted = true;
const queued: PickedFile[][] = [];
const requests: (ImagePickOptions | DocumentPickOptions)[] = [];

export function setCameraPermission(granted: boolean): void {
  cameraGranted = granted;
}

/** What the next pick returns; null stands for a cancelled pick. An empty queue also cancels. */
export function queuePick(file: PickedFile | null): void {
  queued.push(file ? [file] : []);
}

/** The next pick chooses all of these (an empty list is a cancel). */
export function queuePicks(files: PickedFile[]): void {
  queued.push(files);
}

export function pickRequests(): readonly (ImagePickOptions | DocumentPickOptions)[] {
  return requests;
}

export function resetPickers(): void {
  cameraGranted = true;
  queued.length = 0;
  requests.length = 0;
}

export const pickers: Pickers = {
  requestCameraPermission: async () => cameraGranted,
  pickImage: async (options) => {
    requests.push(options);
    const files = queued.shift() ?? [];
    return options.multiple ? files : files.slice(0, 1);
  },
  pickDocuments: async (options) => {
    requests.push(options);
    const files = queued.shift() ?? [];
    return options.multiple ? files : files.slice(0, 1);
  },
};

export const { requestCameraPermission, pickImage, pickDocuments } = pickers;
export type * from './types';
