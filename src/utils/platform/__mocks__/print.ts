// Test double of the print dialog: closes at once.
export const printFile = jest.fn(async (_uri: string): Promise<void> => undefined);
