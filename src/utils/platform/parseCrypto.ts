// What the Parse client asks of Node's `crypto` module: a random UUID for its installation id.
// Phones and browsers have no such module (the bundler hands Parse an empty one), so the bundler
// hands it this one instead; the UUID comes from the platform's secure random values.
import { v4 as uuidv4 } from 'uuid';

export function randomUUID(): string {
  return uuidv4();
}
