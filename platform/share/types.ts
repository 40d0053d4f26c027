// Shares coming into the app from elsewhere, and the share sheet going out.
export interface SharedFile {
  /** Where the file can be read (a location the file system layer understands). */
  path: string;
  fileName: string | null;
  mimeType: string;
}

export interface IncomingShare {
  files: SharedFile[];
  text: string | null;
}

export interface ShareService {
  /** False where the runtime receives no shares; the inbox then stays off. */
  receivesShares: boolean;
  /** Calls `listener` with each share that arrives; returns the unsubscribe. */
  subscribeIncoming(listener: (share: IncomingShare) => void): () => void;
}
