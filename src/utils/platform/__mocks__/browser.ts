// Records the pages sent to the browser.
export const openInBrowser = jest.fn((url: string): void => void url);
