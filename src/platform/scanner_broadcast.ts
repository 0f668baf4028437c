/** Codes a handheld's scanner hands to the app as system broadcasts, besides typing them. */
export interface ScannerBroadcast {
  /** Calls `onCode` with each code broadcast, until the returned function is called. */
  listen(onCode: (code: string) => void): () => void;
}
