// Shares coming into the app from elsewhere, and the share sheet going out.
export interface SharedFile {
  /** Where the file can be read (a location the file system layer's `readUri` understands). */
  path: string;
  fileName: string | null;
  mimeType: string;
}

export interface IncomingShare {
  files: SharedFile[];
  text: string | null;
}

/** A file handed to the share sheet. */
export interface OutgoingFile {
  /** Where the bytes can be read: the file system layer's `fileUri` of the file. */
  uri: string;
  /** The name the receiver sees, with its extension. */
  name: string;
  mimeType: string;
}

/**
 * "shared": the share sheet took it (the phone does not say whether it was sent on);
 * "saved": where there is no share sheet, it was saved as a download instead;
 * "dismissed": the user closed the sheet.
 */
export type ShareOutcome = 'shared' | 'saved' | 'dismissed';

export interface ShareService {
  /** False where the runtime receives no shares; the inbox then stays off. */
  receivesShares: boolean;
  /** Calls `listener` with each share that arrives; returns the unsubscribe. */
  subscribeIncoming(listener: (share: IncomingShare) => void): () => void;
  /** Hands a short text to the share sheet; `fileName` names the download where there is none. */
  shareText(text: string, options?: { title?: string; fileName?: string }): Promise<ShareOutcome>;
  /** False where files can be neither shared nor saved (no share sheet, no downloads). */
  sharesFiles: boolean;
  /** Hands a file to the share sheet. Rejects when the file cannot be read. */
  shareFile(file: OutgoingFile, options?: { title?: string }): Promise<ShareOutcome>;
}
