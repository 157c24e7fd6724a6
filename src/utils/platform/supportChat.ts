// The hosted support-chat service. No vendor client is bundled with this build, so this layer
// keeps the identified user and opens the product's web site, where support is reached.
import { Linking } from 'react-native';

import { BuildSettings } from '../env';

let identifiedUserId: string | undefined;

/** Registers the signed-in user with the support chat, so that messages carry the account. */
export async function registerIdentifiedUser(user: { userId: string }): Promise<void> {
  if (typeof user.userId !== 'string' || user.userId.length === 0) {
    throw new Error('A support-chat user needs a user id');
  }
  identifiedUserId = user.userId;
}

/** The user last registered, if any. */
export function getIdentifiedUserId(): string | undefined {
  return identifiedUserId;
}

/** Opens the support chat's message composer. */
export async function displayMessageComposer(): Promise<void> {
  await Linking.openURL(BuildSettings.WEBSITE_URL);
}
