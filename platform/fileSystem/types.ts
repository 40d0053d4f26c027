// The app's private document and cache folders. Files are named by a `FileRef` (an area and a
// path of plain segments below it), never by a free-form path, so no name can reach outside them.
// The database folder is not here: platform/sqlite owns it.

export type FileArea = 'documents' | 'cache';

export interface FileRef {
  readonly area: FileArea;
  /** Segments joined by "/", each checked by `assertSegment`. */
  readonly path: string;
}

export interface FileStat {
  kind: 'file' | 'directory';
  /** Bytes of a file; 0 for a folder. */
  size: number;
}

export interface DirEntry extends FileStat {
  name: string;
}

/** A file written in pieces. Nothing shows under the file's name until `close`; `abort` leaves no file. */
export interface FileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** An address for bytes the app made, held until `release`. */
export interface HeldBytes {
  uri: string;
  /** The file written to give the address, where the platform needs one; null when they stay in memory. */
  file: FileRef | null;
  /** Lets the address go, and deletes the file when one was written. */
  release(): Promise<void>;
}

export interface FileSystem {
  /** What is at `ref`, or null when nothing is. */
  stat(ref: FileRef): Promise<FileStat | null>;
  /** The entries of a folder, or null when the folder does not exist. Never creates it. */
  list(dir: FileRef): Promise<DirEntry[] | null>;
  /** Creates the folder with any missing parent; an existing folder is fine. */
  makeDirectory(dir: FileRef): Promise<void>;
  readBytes(file: FileRef): Promise<Uint8Array>;
  readText(file: FileRef): Promise<string>;
  /** Writes the whole file, creating missing parents. A failed write leaves no partial file behind. */
  writeBytes(file: FileRef, bytes: Uint8Array): Promise<void>;
  writeText(file: FileRef, text: string): Promise<void>;
  /** Writes a file in pieces, creating missing parents; an existing file is replaced on close. */
  openWriter(file: FileRef): Promise<FileWriter>;
  /** Up to `length` bytes from `offset`; fewer at the end of the file. */
  readRange(file: FileRef, offset: number, length: number): Promise<Uint8Array>;
  /** Copies a file; `to` is replaced when it exists. */
  copy(from: FileRef, to: FileRef): Promise<void>;
  /** Moves a file; `to` is replaced when it exists. */
  move(from: FileRef, to: FileRef): Promise<void>;
  /** Deletes a file, or a folder with all it holds; nothing there is fine. */
  remove(ref: FileRef): Promise<void>;
  /** The bytes at an outside location: a picked photo, a shared file, a finished recording. */
  readUri(uri: string): Promise<Uint8Array>;
  /**
   * True when `uri` lies in the app's own storage (its document, cache and database folders, the
   * key store) rather than somewhere another app could have handed over.
   */
  isAppLocation(uri: string): Promise<boolean>;
  /** An address a view or the share sheet can read the file from. */
  fileUri(file: FileRef): Promise<string>;
  /**
   * An address a view or the share sheet can read `bytes` from. Where the platform can show bytes
   * from memory (the browser) they stay there, and nothing of them reaches storage; elsewhere they
   * are written to `file`.
   */
  holdBytes(bytes: Uint8Array, mime: string | null, file: FileRef): Promise<HeldBytes>;
}

/** A document in a folder the user chose: its address and size. Its name is the text after the last "/" of the decoded address. */
export interface FolderDocument {
  uri: string;
  size: number;
}

/** Folders the user chose outside the app (by tree address), and the documents in them. */
export interface Folders {
  list(folder: string): Promise<FolderDocument[]>;
  /** Makes a new, empty document; gives its address. */
  create(folder: string, name: string, mime: string): Promise<string>;
  /** Writes a document made by `create` in pieces. */
  openWriter(uri: string): Promise<FileWriter>;
  read(uri: string): Promise<Uint8Array>;
  /** Deletes a document; one already gone is fine. */
  remove(uri: string): Promise<void>;
}
