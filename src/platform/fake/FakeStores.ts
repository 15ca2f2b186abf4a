import type { LargeStore, SmallStore } from '../ports';

export class FakeSmallStore implements SmallStore {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }
  /** Stores raw text as a damaged or foreign value would be found on a device. */
  corrupt(key: string, text: string): void {
    this.values.set(key, text);
  }
}

export class FakeLargeStore implements LargeStore {
  readonly values = new Map<string, string>();
  /** The keys written, in order. */
  readonly writes: string[] = [];
  /** When set, every write is refused as by a full disk. */
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('Disk full');
    this.values.set(key, value);
    this.writes.push(key);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
