// A phone without an earlier installation; tests set other answers per case.
import type { EarlierSession } from '../nativeModules';

export const Migration = {
  getSessionToken: jest.fn(async (): Promise<EarlierSession | null> => null),
  getDatabases: jest.fn(async (): Promise<string> => {
    throw new Error('No databases of an earlier installation on this phone');
  }),
  getInstallationId: jest.fn(async (): Promise<string | null> => null),
};

export const Background = {
  changeBackgroundToWhite: jest.fn((): void => undefined),
};

export const SilentPushRegister = {
  registerForSilentPush: jest.fn((): void => undefined),
};
