/** Stands in for the device's secure store in tests. */
export const memoryStorage = {
  values: new Map<string, string>(),
  failWrites: false,
  async load(keys: readonly string[]) {
    return new Map(keys.filter((k) => this.values.has(k)).map((k) => [k, this.values.get(k)!]));
  },
  /** Like the secure store of a phone: nothing is read at once. */
  loadAtOnce(_keys: readonly string[]): Map<string, string> | undefined {
    return undefined;
  },
  async write(key: string, value: string) {
    if (this.failWrites) throw new Error('store refused the write');
    this.values.set(key, value);
  },
  async remove(key: string) {
    this.values.delete(key);
  },
};
