/** Holds no data; closing a conference clears it, which has no effect. */
export class ConferenceSession {
  clear(): void {}
}
