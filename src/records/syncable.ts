/**
 * Base of the six top-level record classes, the ones synced with the server. Their server
 * mapping is added here as statics by the sync-mapping code.
 */
export abstract class Syncable {
  constructor(fields?: object) {
    if (fields) Object.assign(this, fields);
  }
}
