// The record classes: one per schema, each carrying its schema as `schema`. The fields of
// each class come from its schema definition through declaration merging.
import type { ObjectSchema, RecordOf } from './db/types';
import {
  RClientSchema,
  RInvoiceClientSchema,
  RInvoiceCompanySchema,
  RInvoiceItemSchema,
  RInvoicePaymentSchema,
  RInvoicePhotoSchema,
  RInvoiceSchema,
  RInvoiceSentStatusSchema,
  RInvoiceSettingSchema,
  RItemSchema,
  RMsgEventSchema,
  RPhotoSchema,
  RSettingSchema,
} from './schemas';
import { Syncable } from './syncable';

/** Record type of every schema, by schema name; links resolve through it. */
export interface RecordTypes {
  /**
   * Each key has to be spelled like the schema name that the database calls use, such as
   * `objects<RInvoice>('RInvoice')`. A new record class needs an entry here and another in
   * `recordClasses`; neither list is derived from the other.
   */
  RInvoice: RInvoice;
  RInvoiceClient: RInvoiceClient;
  RInvoiceSetting: RInvoiceSetting;
  RInvoiceSentStatus: RInvoiceSentStatus;
  RInvoiceCompany: RInvoiceCompany;
  RInvoiceItem: RInvoiceItem;
  RInvoicePhoto: RInvoicePhoto;
  RInvoicePayment: RInvoicePayment;
  RClient: RClient;
  RItem: RItem;
  RSetting: RSetting;
  RPhoto: RPhoto;
  RMsgEvent: RMsgEvent;
}

export type SchemaName = keyof RecordTypes;

/**
 * Binds the lookup table once, so the interfaces below pass only their schema. The types are
 * circular on purpose: `RecordTypes` names the classes, whose merged interfaces come back here.
 */
type Fields<S extends ObjectSchema> = RecordOf<S, RecordTypes>;

/** A nested block copies every given field; no field given makes an empty block. */
abstract class Block {
  /**
   * Subclasses must not redeclare a schema field with an initializer: initializers run after
   * `super(fields)` and would overwrite the value copied here.
   */
  constructor(fields?: object) {
    // The copy is shallow, so nested objects and arrays stay shared with the argument. A member
    // given as undefined still becomes an own key, which is why `makeInvoiceFromEstimate` deletes
    // such keys afterwards.
    if (fields) Object.assign(this, fields);
  }
}

// Each interface below is filled by its schema, and each constructor narrows the fields it
// accepts to those of its own schema.
/* eslint-disable @typescript-eslint/no-empty-object-type, @typescript-eslint/no-useless-constructor */

export interface RInvoiceClient extends Fields<typeof RInvoiceClientSchema> {}
export class RInvoiceClient extends Block {
  /**
   * Static, so it sits on the class and is not among the members that spreading a record copies.
   */
  static readonly schema = RInvoiceClientSchema;
  /**
   * `Partial` lets a caller leave out even `remoteId`, and no key is made here; the makers pass a
   * fresh one.
   */
  constructor(fields?: Partial<RInvoiceClient>) {
    super(fields);
  }
}

export interface RInvoiceSetting extends Fields<typeof RInvoiceSettingSchema> {}
/**
 * When an estimate becomes an invoice, its non-null values override the invoice defaults. With
 * default terms of 14 and an estimate without `termsDay`, the invoice keeps 14.
 */
export class RInvoiceSetting extends Block {
  static readonly schema = RInvoiceSettingSchema;
  constructor(fields?: Partial<RInvoiceSetting>) {
    super(fields);
  }
}

export interface RInvoiceSentStatus extends Fields<typeof RInvoiceSentStatusSchema> {}
export class RInvoiceSentStatus extends Block {
  static readonly schema = RInvoiceSentStatusSchema;
  constructor(fields?: Partial<RInvoiceSentStatus>) {
    super(fields);
  }
}

export interface RInvoiceCompany extends Fields<typeof RInvoiceCompanySchema> {}
export class RInvoiceCompany extends Block {
  static readonly schema = RInvoiceCompanySchema;
  constructor(fields?: Partial<RInvoiceCompany>) {
    super(fields);
  }
}

export interface RInvoiceItem extends Fields<typeof RInvoiceItemSchema> {}
export class RInvoiceItem extends Block {
  static readonly schema = RInvoiceItemSchema;
  constructor(fields?: Partial<RInvoiceItem>) {
    super(fields);
  }
}

export interface RInvoicePhoto extends Fields<typeof RInvoicePhotoSchema> {}
/**
 * A link has its own `remoteId` and names the photo through `photoRemoteId`, so links of several
 * documents can point at one `RPhoto`.
 */
export class RInvoicePhoto extends Block {
  static readonly schema = RInvoicePhotoSchema;
  constructor(fields?: Partial<RInvoicePhoto>) {
    super(fields);
  }
}

export interface RInvoicePayment extends Fields<typeof RInvoicePaymentSchema> {}
/**
 * Unlike the other blocks, payments are made and copied without setting a `remoteId`.
 */
export class RInvoicePayment extends Block {
  static readonly schema = RInvoicePaymentSchema;
  constructor(fields?: Partial<RInvoicePayment>) {
    super(fields);
  }
}

export interface RInvoice extends Fields<typeof RInvoiceSchema> {}
export class RInvoice extends Syncable {
  static readonly schema = RInvoiceSchema;
  constructor(fields?: Partial<RInvoice>) {
    super(fields);
  }
}

export interface RClient extends Fields<typeof RClientSchema> {}
/**
 * `defaultClient` leaves `updated` unset, so it must be stamped before the first save.
 */
export class RClient extends Syncable {
  static readonly schema = RClientSchema;
  constructor(fields?: Partial<RClient>) {
    super(fields);
  }
}

export interface RItem extends Fields<typeof RItemSchema> {}
export class RItem extends Syncable {
  static readonly schema = RItemSchema;
  constructor(fields?: Partial<RItem>) {
    super(fields);
  }
}

export interface RSetting extends Fields<typeof RSettingSchema> {}
export class RSetting extends Syncable {
  static readonly schema = RSettingSchema;
  constructor(fields?: Partial<RSetting>) {
    super(fields);
  }
}

export interface RPhoto extends Fields<typeof RPhotoSchema> {}
export class RPhoto extends Syncable {
  static readonly schema = RPhotoSchema;
  constructor(fields?: Partial<RPhoto>) {
    super(fields);
  }
}

export interface RMsgEvent extends Fields<typeof RMsgEventSchema> {}
/**
 * The event with the latest `eventTime` for an `invoiceRemoteId` supplies that document's local
 * sent status.
 */
export class RMsgEvent extends Syncable {
  static readonly schema = RMsgEventSchema;
  constructor(fields?: Partial<RMsgEvent>) {
    super(fields);
  }
}

/* eslint-enable @typescript-eslint/no-empty-object-type, @typescript-eslint/no-useless-constructor */

/** Every record class; the database opens with all of them. */
export const recordClasses = [
  RInvoice,
  RInvoiceClient,
  RInvoiceSetting,
  RInvoiceSentStatus,
  RInvoiceCompany,
  RInvoiceItem,
  RInvoicePhoto,
  RInvoicePayment,
  RClient,
  RItem,
  RSetting,
  RPhoto,
  RMsgEvent,
] as const;
