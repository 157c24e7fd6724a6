// Which addresses a web view of the app loads itself: those of the site its page came from.

/** The scheme, host and port of an address, in lower case; nothing for an address without. */
export function originOf(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#\\]+)/i.exec(address);
  return match?.[1]?.toLowerCase();
}

/**
 * Whether the view may load `address` itself: only pages of `origin`, and the blank page the
 * engine opens on. Everything else goes to the browser.
 */
export function staysInView(address: string, origin: string | undefined): boolean {
  if (address === 'about:blank') return true;
  return origin !== undefined && originOf(address) === origin;
}
