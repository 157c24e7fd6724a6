// The server side of the synced records: their classes, columns and mapping.
import { RClient, RInvoice, RItem, RMsgEvent, RPhoto, RSetting } from '../records';
import { registerServerMapping } from '../syncable';
import {
  clientMapping,
  invoiceMapping,
  itemMapping,
  msgEventMapping,
  photoMapping,
  settingMapping,
} from './mappings';

// These calls run when the module is imported. Each mapping must go with the class whose schema it
// reads and checks against, as `clientMapping` does with `RClient`.
registerServerMapping(RClient.schema.name, clientMapping);
registerServerMapping(RInvoice.schema.name, invoiceMapping);
// Items and photos are records of their own here. The lines and photo links inside a document use
// the schemas `RInvoiceItem` and `RInvoicePhoto`, and `invoiceMapping` reads and writes them as
// part of the document.
registerServerMapping(RItem.schema.name, itemMapping);
registerServerMapping(RSetting.schema.name, settingMapping);
registerServerMapping(RPhoto.schema.name, photoMapping);
// Pulling an event that has no local record also calls the new-event hook, once the pulled record
// has passed its checks.
registerServerMapping(RMsgEvent.schema.name, msgEventMapping);

/** The six synced record classes, in the order a sync pass takes them. */
export const syncedRecordClasses = [RSetting, RPhoto, RInvoice, RItem, RClient, RMsgEvent] as const;

export { PClient, PInvoice, PItem, PMsgEvent, PPhoto, PSetting } from './classes';
export {
  CommonFields,
  PClientFields,
  PInvoiceFields,
  PItemFields,
  PMsgEvenetFields,
  PPhotoFields,
  PSettingFields,
} from './fields';
export {
  becomeUser,
  currentUser,
  findInvoiceObjectId,
  forgetCurrentUser,
  getServerObject,
  logOutUser,
  saveAllServerObjects,
  SAVE_BATCH_SIZE,
  type SessionUser,
  initializeParseClient,
  isServerObject,
  type ParseClientSettings,
  type ServerClass,
  type ServerObject,
} from './parseClient';
export { setOrUnset, PulledObjectError, isDateMillis, MAX_DATE_MS } from './values';
export { claimBlockKeys } from './blockKeys';
