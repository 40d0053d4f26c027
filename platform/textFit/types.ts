// How far a one-line text runs past its box, for shrinking it to fit where the platform's text
// view does not do it by itself.
export interface TextFitService {
  /** The width the text needs over the width it has (above 1 when it runs over), or null where nothing is laid out. */
  overflow(node: unknown): number | null;
}
