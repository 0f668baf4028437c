/** "/update" gets true exactly when the extra value is the boolean true. */
export function updateFlag(extra: unknown): boolean {
  return extra === true;
}

/** The period "/conferenceXml" is opened with: the texts under "data1" and "data2", empty when missing. */
export function conferencePeriod(extra: unknown): { data1: string; data2: string } {
  const map = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { data1: text(map.data1), data2: text(map.data2) };
}

/** What a capture screen is opened with to take back a list of the outbox. */
export interface ReopenExtra {
  readonly outboxEntry: string;
}

/** The outbox entry a capture screen is opened to take back, when the extra value names one. */
export function outboxEntryOf(extra: unknown): string | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const id = (extra as Record<string, unknown>).outboxEntry;
  return typeof id === 'string' && id !== '' ? id : undefined;
}
