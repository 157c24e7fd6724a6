// The business details form: its values, its rule, the logo, and the writes of a submit.
import * as yup from 'yup';

import {
  realm,
  removeObjectPrototype,
  savePhoto,
  setSetting,
  getSetting,
  Setting,
  type RPhoto,
} from '../../records';
import { onboardingMessages, validationMessages, type MessageFormatter } from '../../translations';
import { ErrorType, EventName, handleUnhandledRejection, logError, logEvent } from '../../utils';
import { newPhotoCopy, withFile, type PhotoCopy } from '../invoices/photoRecords';

export interface BusinessInfo {
  companyName: string;
  contactEmail: string;
  contactPhone: string;
  companyBusinessNumber: string;
  companyAddress1: string;
  companyAddress2: string;
  companyAddress3: string;
}

export type BusinessValues = BusinessInfo & { photoChanged: boolean };

const settingOf: Record<keyof BusinessInfo, Setting> = {
  companyName: Setting.CompanyName,
  contactEmail: Setting.ContactEmail,
  contactPhone: Setting.ContactPhone,
  companyBusinessNumber: Setting.CompanyBusinessNumber,
  companyAddress1: Setting.CompanyAddressLine1,
  companyAddress2: Setting.CompanyAddressLine2,
  companyAddress3: Setting.CompanyAddressLine3,
};

const businessKeys = Object.keys(settingOf) as (keyof BusinessInfo)[];

/** The account's business details, the empty text for each one not set. */
export function businessInfoFromSettings(): BusinessInfo {
  return Object.fromEntries(
    businessKeys.map((key) => {
      const value = getSetting(settingOf[key]);
      return [key, value === undefined ? '' : String(value)];
    }),
  ) as unknown as BusinessInfo;
}

export function initialBusinessValues(info: Partial<BusinessInfo> | undefined): BusinessValues {
  const values = Object.fromEntries(businessKeys.map((key) => [key, info?.[key] ?? '']));
  return { ...(values as unknown as BusinessInfo), photoChanged: false };
}

export function businessSchema(intl: MessageFormatter) {
  const field = intl.formatMessage(onboardingMessages.businessEmail);
  return yup.object({
    contactEmail: yup.string().email(intl.formatMessage(validationMessages.validEmail, { field })),
  });
}

/** A plain copy of the account's logo photo; nothing when none is set or it is not stored. */
export function loadLogo(): PhotoCopy | undefined {
  const remoteId = getSetting(Setting.CompanyLogo);
  if (typeof remoteId !== 'string' || remoteId === '') return undefined;
  const found = realm().objects<RPhoto>('RPhoto').filtered('remoteId == $0', remoteId)[0];
  return found ? removeObjectPrototype(found) : undefined;
}

export interface LogoFiles {
  /** Copies a picked file into the photo folder; its plain path. */
  copy: (source: string) => Promise<string>;
  /** The MD5 of a file by its "file://" address. */
  hashFile: (address: string) => Promise<string>;
}

/** The logo with the picked file: the current record, or a new one when there is none. */
export async function logoWithPickedFile(
  picked: string,
  logo: PhotoCopy | undefined,
  files: LogoFiles,
): Promise<PhotoCopy> {
  const copied = await files.copy(picked);
  const md5 = await files.hashFile(`file://${copied}`);
  return withFile(logo ?? newPhotoCopy(), copied, md5);
}

function writeBusinessSettings(values: BusinessValues): void {
  for (const key of businessKeys) {
    setSetting(settingOf[key], values[key]).catch(handleUnhandledRejection);
  }
  if (values.contactEmail !== '') {
    void logEvent({ name: EventName.EMAIL_CHANGE, meta: { email: values.contactEmail } });
  }
}

async function storeLogo(logo: PhotoCopy): Promise<void> {
  // Stamped as it is stored, not when it was picked: a sync pass that ran in between has moved
  // the push mark past the pick, and the photo would never be pushed.
  await savePhoto({ ...logo, updated: new Date() });
  await setSetting(Setting.CompanyLogo, logo.remoteId);
}

/**
 * The writes of a submit, started without waiting. A new logo is stored first and the seven
 * settings after it; a logo that cannot be stored is reported and the texts are written all the
 * same, since the screen has closed by then and nobody could type them again. Without a new logo
 * the texts are written at once, before the caller goes on.
 */
export function saveBusinessInfo(
  values: BusinessValues,
  logo: PhotoCopy | undefined,
): Promise<void> {
  if (!values.photoChanged || !logo || !(logo.filePath || logo.url)) {
    writeBusinessSettings(values);
    return Promise.resolve();
  }
  return storeLogo(logo)
    .catch((failure: unknown) => logError(failure, ErrorType.PHOTO, { step: 'company-logo' }))
    .then(() => writeBusinessSettings(values));
}
