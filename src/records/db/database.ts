import type { RecordClass, Unmanaged } from './types';
import { UpdateMode } from './types';
import type { Results } from './results';

/** The open object database. */
export class Database {
  get isInTransaction(): boolean {
    throw new Error('not implemented');
  }
  objects<T>(name: string | RecordClass<T>): Results<T> {
    void name;
    throw new Error('not implemented');
  }
  objectForPrimaryKey<T>(name: string | RecordClass<T>, key: string): T | undefined {
    void name;
    void key;
    throw new Error('not implemented');
  }
  write<R>(fn: () => R): R {
    void fn;
    throw new Error('not implemented');
  }
  create<T>(name: string | RecordClass<T>, values: Unmanaged<T>, mode: UpdateMode = UpdateMode.Never): T {
    void name;
    void values;
    void mode;
    throw new Error('not implemented');
  }
  close(): void {}
}
