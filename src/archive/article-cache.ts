/** A first-in, first-out cache: a hit does not refresh a document's place. */
export class FifoCache<T> {
  private readonly items = new Map<string, T>();

  constructor(private readonly capacity: number) {}

  get(key: string): T | undefined {
    return this.items.get(key);
  }

  /** Inserts (or replaces in place) and drops the earliest entries beyond the capacity. */
  set(key: string, value: T): void {
    this.items.set(key, value);
    for (const oldest of this.items.keys()) {
      if (this.items.size <= this.capacity || oldest === key) break;
      this.items.delete(oldest);
    }
  }

  delete(key: string): void {
    this.items.delete(key);
  }
}
