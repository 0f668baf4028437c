/** A running camera scan; `stop` turns the camera off and ends the decoding. */
export interface CameraScan {
  stop(): void;
}

/** The camera as a barcode reader, for the scanning dialog. */
export interface CameraScanner {
  /**
   * Shows the back camera in `view` and decodes, frame after frame, the part of the image the
   * element shows (the video scaled to cover it). Calls `onCodes` with the raw texts of each
   * detection that holds at least one code, any format, in the decoder's order. Rejects when the
   * camera cannot be opened.
   */
  start(view: HTMLVideoElement, onCodes: (codes: string[]) => void): Promise<CameraScan>;
}
