// Printing an HTML page to a PDF file.
export interface PrintService {
  /** The PDF of the page, as base64 text. Rejects when the page cannot be printed. */
  printToPdf(html: string): Promise<string>;
}
