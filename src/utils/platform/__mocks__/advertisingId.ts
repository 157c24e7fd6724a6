// A phone that allows ad tracking; tests change the answer.
export const getAdvertisingId = jest.fn(
  async (): Promise<string> => '6D92078A-8246-4BA4-AE5B-76104861E7DC',
);
