// Picking a photo from the camera or the phone's photos, documents, and a folder to keep.
import type { FileRef } from '../fileSystem/types';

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

/** A picked document, copied into the app's cache before anything reads it. */
export interface PickedDocument extends PickedFile {
  /** The cache copy. */
  file: FileRef;
  size: number;
}

export interface ImagePickOptions {
  source: 'camera' | 'library';
  /** Compression quality from 0 to 1. */
  quality: number;
}

export interface Pickers {
  /** Asks for camera access when not yet decided; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  /** A still image, or null when the user cancelled. */
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** Several photos from the library at once, in the order chosen; empty when the user cancelled. */
  pickImages(options: { quality: number }): Promise<PickedFile[]>;
  /**
   * Documents (several when `multiple`), copied into the cache; empty when cancelled. `types` are
   * the media types and extensions offered ("text/csv", ".csv"); any type without them.
   */
  pickDocuments(options?: { multiple?: boolean; types?: readonly string[] }): Promise<PickedDocument[]>;
  /**
   * Documents to seal (several when `multiple`), read once through their `uri`; empty when
   * cancelled. Where the platform can read the picked file itself (the browser holds it in memory)
   * no copy is made, so nothing of them is written in the clear; elsewhere they are cache copies.
   */
  pickDocumentsToSeal(options?: { multiple?: boolean }): Promise<PickedFile[]>;
  /** A folder outside the app to keep access to: its tree address, or null when refused. */
  pickFolder(): Promise<string | null>;
  /**
   * Lets picks go once their bytes are read: deletes the cache copies of picked documents and
   * forgets the picked files held in memory. A copy that cannot be deleted is left for
   * `clearLeftovers` at the next start.
   */
  release(...picked: PickedFile[]): Promise<void>;
  /** Deletes the cache copies that no pick of this run handed out (what a crash left). */
  clearLeftovers(): Promise<void>;
}
