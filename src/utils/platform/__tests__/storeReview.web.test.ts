/*
 * Checks that the browser's requestStoreReview resolves to false.
 */
import { requestStoreReview } from '../storeReview.web';

test('the browser build has no review flow', async () => {
  await expect(requestStoreReview()).resolves.toBe(false);
});
