// Test double of the store review: tests say whether the review flow opens (it does not unless told).
export const requestStoreReview = jest.fn(async (): Promise<boolean> => false);
