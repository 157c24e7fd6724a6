// The browser reports unhandled rejections as window events.
export function trackUnhandledRejections(handler: (reason: unknown) => void): void {
  window.addEventListener('unhandledrejection', (event) => handler(event.reason));
}
