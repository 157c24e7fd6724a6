// The one module of the records that talks to the Parse client. Everything else in the records
// reaches the backend through what this module exports.
import Parse from 'parse/react-native';

export { Parse };

/** A server object of one of the synced classes. */
export type ServerObject = Parse.Object;

/** A registered server class: `new` makes an empty object of the class. */
export type ServerClass = new () => Parse.Object;

export interface ParseClientSettings {
  appId: string;
  clientKey: string;
  serverURL: string;
  /** The device key-value store the client keeps its current user and session in. */
  storage: unknown;
}

/** Initialises the Parse client once at start: application id, client key, address, storage. */
export function initializeParseClient(settings: ParseClientSettings): void {
  Parse.setAsyncStorage(settings.storage as Parameters<typeof Parse.setAsyncStorage>[0]);
  Parse.initialize(settings.appId, settings.clientKey);
  Parse.serverURL = settings.serverURL;
}

export function isServerObject(value: unknown): value is ServerObject {
  return value instanceof Parse.Object;
}

/**
 * An access list that lets only the signed-in user read and write. Every object the app creates
 * carries it, so that nothing the phone makes is ever readable by another account, whatever
 * the server would do with an object that has none.
 */
export async function ownerOnlyAcl(): Promise<Parse.ACL> {
  const user = await Parse.User.currentAsync();
  if (!user?.id) throw new Error('No signed-in user to own a new server object');
  const acl = new Parse.ACL(user);
  acl.setPublicReadAccess(false);
  acl.setPublicWriteAccess(false);
  return acl;
}

/** A new, unsaved object of the class, owned by the signed-in user alone. */
export async function newServerObject(ParseClass: ServerClass): Promise<ServerObject> {
  const object = new ParseClass();
  object.setACL(await ownerOnlyAcl());
  return object;
}

/** A new query of the class. */
export function queryOf(ParseClass: ServerClass): Parse.Query {
  return new Parse.Query(ParseClass as unknown as new () => Parse.Object);
}
