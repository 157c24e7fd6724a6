// Facts about the phone and the installed app, read synchronously from the platform's constants.
// A value the platform does not know (web, a simulator without it) reads as the empty text.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import * as Localization from 'expo-localization';

function text(value: string | null | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The app's bundle identifier (iOS) or application id (Android). */
export function getBundleId(): string {
  return text(Application.applicationId);
}

/** The version shown to people, with the build number after a dot when there is one: "1.0.26.112". */
export function getReadableVersion(): string {
  const version = text(Application.nativeApplicationVersion);
  const build = text(Application.nativeBuildVersion);
  return build ? `${version}.${build}` : version;
}

/** The app's name as the platform shows it. */
export function getApplicationName(): string {
  return text(Application.applicationName);
}

/** The operating system's version, such as "17.4" or "14". */
export function getSystemVersion(): string {
  return text(Device.osVersion);
}

export function getManufacturer(): string {
  return text(Device.manufacturer);
}

/** The model's name, such as "iPhone 15" or "Pixel 8". */
export function getModel(): string {
  return text(Device.modelName);
}

/** The device's first preferred locale as a language tag, such as "en-US". */
export function getDeviceLocale(): string {
  try {
    return text(Localization.getLocales()[0]?.languageTag);
  } catch {
    return '';
  }
}

/** True on a tablet; phones and unknown devices are not tablets. */
export function isTablet(): boolean {
  return Device.deviceType === Device.DeviceType.TABLET;
}
