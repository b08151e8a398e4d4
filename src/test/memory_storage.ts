/** Stands in for the device's secure store in tests. */
export const memoryStorage = {
  values: new Map<string, string>(),
  failWrites: false,
  failRemoves: false,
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
    if (this.failRemoves) throw new Error('store refused the removal');
    this.values.delete(key);
  },
};

/** Stands in for the marker of the app's own files; present, as on every start but the first. */
export const memoryInstallMarker = {
  present: true,
  failReads: false,
  isPresent() {
    if (this.failReads) throw new Error('no files');
    return this.present;
  },
  set() {
    this.present = true;
  },
};
