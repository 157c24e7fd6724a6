// The new line and photo link of a document: they need nothing of the account's settings, so the
// kit's add rows make them without loading the database.
import { v4 as uuidv4 } from 'uuid';

import { RInvoiceItem, RInvoicePhoto } from './records';
import { ItemDiscountType } from './totals';

/** A photo link before the photo screen sets the photo it shows. */
export type NewInvoicePhoto = Omit<RInvoicePhoto, 'photoRemoteId'> & { photoRemoteId?: string };

/** A new line: taxable, no tax rate of its own, no discount. */
export function defaultInvoiceItem(): RInvoiceItem {
  return new RInvoiceItem({
    remoteId: uuidv4(),
    taxable: true,
    taxRate: 0,
    discountType: ItemDiscountType.DISCOUNT_PERCENTAGE,
    discountRate: 0,
  });
}

/** A new photo link; the photo screen sets `photoRemoteId`. */
export function defaultInvoicePhoto(): NewInvoicePhoto {
  return new RInvoicePhoto({ remoteId: uuidv4(), name: '', description: '' }) as NewInvoicePhoto;
}
