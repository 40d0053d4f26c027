// Picking photos from the camera or the phone's photos, and documents of any kind.

export interface PickedFile {
  /** Where to read the file's bytes (`fileSystem.readUri`). */
  uri: string;
  /** The file's own name. */
  name: string;
  /** Its media type, or null when unknown. */
  mime: string | null;
  /** Its size in bytes, when known. */
  size?: number;
}

export interface ImagePickOptions {
  source: 'camera' | 'library';
  /** Compression quality from 0 to 1. */
  quality: number;
  /** Several photos may be chosen (the library only; the camera takes one). */
  multiple?: boolean;
}

export interface DocumentPickOptions {
  /** A media type pattern, "*\/*" for any. */
  type: string;
  multiple: boolean;
}

export interface Pickers {
  /** Asks for camera access when not yet decided; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** The chosen images, one unless `multiple`; empty when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedFile[]>;
  /** The chosen documents, readable from the app (copied in where the platform needs it); empty when cancelled. */
  pickDocuments(options: DocumentPickOptions): Promise<PickedFile[]>;
}
