/**
 * The first record of a list for each key, the answer a scan in list order would give. Built on
 * the first look-up and again whenever the list given is another array (the loaders replace the
 * session lists whole) or has changed length.
 */
export class FirstMatchIndex<T> {
  private readonly keyOf: (record: T) => string;
  private list: readonly T[] | undefined;
  private length = 0;
  private byKey = new Map<string, T>();

  constructor(keyOf: (record: T) => string) {
    this.keyOf = keyOf;
  }

  find(list: readonly T[], key: string): T | undefined {
    if (list !== this.list || list.length !== this.length) this.build(list);
    return this.byKey.get(key);
  }

  private build(list: readonly T[]): void {
    const byKey = new Map<string, T>();
    for (const record of list) {
      const key = this.keyOf(record);
      if (!byKey.has(key)) byKey.set(key, record);
    }
    this.byKey = byKey;
    this.list = list;
    this.length = list.length;
  }
}
