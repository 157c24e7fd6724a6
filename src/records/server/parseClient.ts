// The one module of the records that talks to the Parse client. Everything else in the records
// reaches the backend through what this module exports.
import Parse from 'parse/react-native';

import { CommonFields } from './fields';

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
  /**
   * The failure a request that got no answer at all fails with, made from the platform fetch's
   * own: its text differs between platforms ("Failed to fetch" in a browser).
   */
  networkFailure?: (failure: TypeError) => unknown;
}

const WRAPPED = Symbol('networkFailure');

/** Lets the client's requests that got no answer fail with `networkFailure`'s failure. */
function mapNetworkFailures(networkFailure: (failure: TypeError) => unknown): void {
  const controller = Parse.CoreManager.getRESTController() as ReturnType<
    typeof Parse.CoreManager.getRESTController
  > & { [WRAPPED]?: true };
  if (controller[WRAPPED]) return;
  const ajax = controller.ajax.bind(controller);
  // The client's own requests look the transport up on this object at every call.
  controller.ajax = (...args) =>
    ajax(...args).catch((failure: unknown) => {
      throw failure instanceof TypeError ? networkFailure(failure) : failure;
    });
  controller[WRAPPED] = true;
}

/** Initialises the Parse client once at start: application id, client key, address, storage. */
export function initializeParseClient(settings: ParseClientSettings): void {
  Parse.setAsyncStorage(settings.storage as Parameters<typeof Parse.setAsyncStorage>[0]);
  Parse.initialize(settings.appId, settings.clientKey);
  Parse.serverURL = settings.serverURL;
  // Every save carries a request id, so that a save the server stored but answered with a
  // failure, and the client then sent again, is not stored twice.
  Parse.idempotency = true;
  if (settings.networkFailure) mapNetworkFailures(settings.networkFailure);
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

/**
 * Objects saved in one batch request. The server must accept batches this large (Parse Server
 * has no batch limit unless `requestComplexity.batchRequestLimit` sets one).
 */
export const SAVE_BATCH_SIZE = 100;

/** Saves the objects in batches; completes with the saved objects. */
export function saveAllServerObjects(objects: ServerObject[]): Promise<ServerObject[]> {
  return Parse.Object.saveAll(objects, { batchSize: SAVE_BATCH_SIZE });
}

/** The Parse user of the session, as the rest of the app reads it. */
export interface SessionUser {
  id: string | undefined;
  username: string | undefined;
  get(field: string): unknown;
}

function asSessionUser(user: Parse.User): SessionUser {
  return {
    id: user.id,
    username: user.getUsername() ?? undefined,
    get: (field) => user.get(field),
  };
}

/** Opens the session of a token with the server; fails when the server rejects it. */
export async function becomeUser(sessionToken: string): Promise<SessionUser> {
  return asSessionUser(await Parse.User.become(sessionToken));
}

/** Ends the Parse session of this device. */
export async function logOutUser(): Promise<void> {
  await Parse.User.logOut();
}

/**
 * Forgets the signed-in Parse user on this device only: its stored entry and the client's cache
 * go, the server is not told, so the session stays valid for whoever else holds it.
 */
export async function forgetCurrentUser(): Promise<void> {
  await Parse.CoreManager.getUserController().removeUserFromDisk();
}

/** The signed-in Parse user, as stored on the device; none when signed out. */
export async function currentUser(): Promise<SessionUser | undefined> {
  const user = await Parse.User.currentAsync();
  return user ? asSessionUser(user) : undefined;
}

/** The object of a class with the given id, as the signed-in user may read it. */
export function getServerObject(className: string, objectId: string): Promise<ServerObject> {
  return new Parse.Query(className).get(objectId);
}

/**
 * The object id of the signed-in user's server object of the document, the first should there
 * be more; none when the server holds none.
 */
export async function findInvoiceObjectId(remoteId: string): Promise<string | undefined> {
  const query = new Parse.Query('Invoice');
  query.equalTo(CommonFields.RemoteId, remoteId);
  const found = await query.first();
  return found?.id;
}
