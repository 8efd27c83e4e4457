/** An image of the app's assets: the value of `require('…/image.png')`. */
export type ImageAsset = number;

/** Makes PDF documents on the device from HTML pages that the app writes itself. */
export interface Print {
  /**
   * The image as a `data:` URI, so that a page can show it without loading anything; rejects
   * when the image cannot be read.
   */
  imageDataUri(asset: ImageAsset): Promise<string>;
  /**
   * Makes a PDF of the page and saves it under fileName in the app's own directory, replacing an
   * earlier file of that name, and resolves with its path (for the files port's open and share).
   * Where the platform's own print dialog takes the page instead and saves it where the agent
   * chooses (the browser), it resolves with null once the dialog has been handed the page.
   * Rejects on any failure.
   */
  savePdf(html: string, fileName: string): Promise<string | null>;
}
