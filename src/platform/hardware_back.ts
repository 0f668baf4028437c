/** The system back action: Android's back button, or the browser's back. */
export interface HardwareBack {
  /**
   * Calls `handler` on each back action; the handler says whether it used it. An unused back on
   * the device leaves the app, as Android users expect; a browser stays on the page.
   */
  listen(handler: () => boolean): () => void;
}
