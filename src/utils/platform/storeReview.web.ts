// The browser build has no store to rate the app in.
export async function requestStoreReview(): Promise<boolean> {
  return false;
}
