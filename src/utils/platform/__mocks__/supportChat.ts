/**
 * Stands in for a support chat with no identified user: registering stores nothing, so the id
 * stays undefined.
 */
export const registerIdentifiedUser = jest.fn(async (user: { userId: string }): Promise<void> => {
  void user;
});

export const getIdentifiedUserId = jest.fn((): string | undefined => undefined);

export const displayMessageComposer = jest.fn(async (): Promise<void> => undefined);
