import type { Database } from '../../records';

/** A local record as the engine handles it: every synced record has these fields. */
export interface SyncRecord {
  remoteId: string;
  updated?: Date | null;
  deleted?: boolean;
  [field: string]: unknown;
}

/** What the engine reads of a server object. */
export interface ServerObject {
  get(column: string): unknown;
}

/** What a record class decided for one record. */
export interface SyncDecision {
  isPushed: boolean;
  rObject?: SyncRecord;
  pObject?: ServerObject;
}

type Keyed<T> = Map<string, T> | Record<string, T>;

/** The statics of a synced record class that the engine drives. */
export interface SyncableModel {
  readonly schema: { readonly name: string };
  hashedRealmObjects(db: Database, since?: Date): Keyed<SyncRecord>;
  hashedParseObjects(since?: Date): Promise<Keyed<ServerObject>>;
  sync(
    local: SyncRecord | undefined,
    server: ServerObject | undefined,
    db: Database,
    full: boolean,
  ): Promise<SyncDecision>;
}

/** The six models in pass order, by the key of their entry in a pass result. */
export const SYNC_MODEL_KEYS = [
  'Setting',
  'Photo',
  'Invoice',
  'Item',
  'Client',
  'MsgEvent',
] as const;
export type SyncModelKey = (typeof SYNC_MODEL_KEYS)[number];

export interface ModelSyncResult {
  didPush: number;
  didPull: number;
  didPushIds: string[];
  didPullIds: string[];
}

/** A failed pass has no result for any model. */
export type PassResult = Record<SyncModelKey, ModelSyncResult | undefined>;

export interface ModelSyncData {
  count: number;
  updated?: number;
}

export type SyncData = {
  invoice: ModelSyncData;
  setting: ModelSyncData;
  client: ModelSyncData;
  photo: ModelSyncData;
  item: ModelSyncData;
  msgEvent: ModelSyncData;
};

/** A pass failed when any model has no result; `performSync` itself never rejects. */
export function isFailedPass(result: PassResult | undefined): boolean {
  return !result || SYNC_MODEL_KEYS.some((key) => !result[key]);
}

export function entriesOf<T>(keyed: Keyed<T>): [string, T][] {
  return keyed instanceof Map ? [...keyed.entries()] : Object.entries(keyed);
}
