import type { CollectionChangeCallback, SortDescriptor } from './types';

/** A live query result: re-evaluated after every committed change. */
export class Results<T> implements Iterable<T> {
  readonly [index: number]: T;
  get length(): number {
    throw new Error('not implemented');
  }
  filtered(query: string, ...args: unknown[]): Results<T> {
    void query;
    void args;
    throw new Error('not implemented');
  }
  sorted(field: string | SortDescriptor[], reverse?: boolean): Results<T> {
    void field;
    void reverse;
    throw new Error('not implemented');
  }
  max(field: string): number | Date | undefined {
    void field;
    throw new Error('not implemented');
  }
  min(field: string): number | Date | undefined {
    void field;
    throw new Error('not implemented');
  }
  sum(field: string): number {
    void field;
    throw new Error('not implemented');
  }
  isEmpty(): boolean {
    throw new Error('not implemented');
  }
  slice(start?: number, end?: number): T[] {
    void start;
    void end;
    throw new Error('not implemented');
  }
  toArray(): T[] {
    throw new Error('not implemented');
  }
  [Symbol.iterator](): Iterator<T> {
    throw new Error('not implemented');
  }
  addListener(callback: CollectionChangeCallback<T>): void {
    void callback;
  }
  removeListener(callback: CollectionChangeCallback<T>): void {
    void callback;
  }
  removeAllListeners(): void {}
}
