// The six server classes, each registered with the Parse client for its class name so that
// queries of the class hand out objects of it.
import { Parse } from './parseClient';

export class PClient extends Parse.Object {
  constructor() {
    super('Client');
  }
}

export class PInvoice extends Parse.Object {
  constructor() {
    super('Invoice');
  }
}

export class PItem extends Parse.Object {
  constructor() {
    super('Item');
  }
}

export class PSetting extends Parse.Object {
  constructor() {
    super('Setting');
  }
}

export class PPhoto extends Parse.Object {
  constructor() {
    super('Photo');
  }
}

export class PMsgEvent extends Parse.Object {
  constructor() {
    super('MsgEvent');
  }
}

Parse.Object.registerSubclass('Client', PClient);
Parse.Object.registerSubclass('Invoice', PInvoice);
Parse.Object.registerSubclass('Item', PItem);
Parse.Object.registerSubclass('Setting', PSetting);
Parse.Object.registerSubclass('Photo', PPhoto);
Parse.Object.registerSubclass('MsgEvent', PMsgEvent);
