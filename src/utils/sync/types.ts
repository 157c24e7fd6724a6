// What a whole sync pass yields and compares. What one model is and decides per record is the
// records' sync contract (`SyncableModel`, `SyncDecision` in the records).

type Keyed<T> = Map<string, T> | Record<string, T>;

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
