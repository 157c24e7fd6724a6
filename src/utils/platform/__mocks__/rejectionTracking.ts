// Tests hand reasons to the installed handler themselves.
let installed: ((reason: unknown) => void) | undefined;

export const trackUnhandledRejections = jest.fn((handler: (reason: unknown) => void) => {
  installed = handler;
});

export function rejectUnhandled(reason: unknown): void {
  installed?.(reason);
}
