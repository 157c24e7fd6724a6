// Browsers: the platform alert does nothing under react-native-web, so the alert is drawn as a
// small modal box on the page, with its buttons in the order given.
import type { AlertButton, AlertOptions } from './alert';

export type { AlertButton, AlertButtonStyle, AlertOptions } from './alert';

/**
 * Used as a class name, not an element id, so several boxes may carry it at once.
 */
const HOST_ID = 'qv-alert-host';

const buttonColours: Record<string, string> = {
  default: '#455ede',
  cancel: '#757575',
  destructive: '#d01716',
};

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

/**
 * Returns as soon as the box is on the page; the user's choice arrives later through onPress or
 * onDismiss. A second call does not replace an open box but adds another after it, which is drawn
 * on top.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: readonly AlertButton[],
  options?: AlertOptions,
): void {
  // Without a page, as in server rendering, nothing is drawn and no callback runs.
  if (typeof document === 'undefined') return;
  // An empty list would leave a box that is not cancelable with no way to close it.
  const shown: readonly AlertButton[] = buttons.length > 0 ? buttons : [{ text: 'OK' }];

  const overlay = styled('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0, 0, 0, 0.33)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: '10000',
  });
  overlay.className = HOST_ID;
  overlay.setAttribute('role', 'presentation');

  const box = styled('div', {
    background: '#ffffff',
    borderRadius: '8px',
    padding: '20px 24px 12px',
    maxWidth: '320px',
    width: '80%',
    fontFamily: 'system-ui, sans-serif',
    boxShadow: '0 4px 16px rgba(0, 0, 0, 0.3)',
  });
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-modal', 'true');

  // A question asked without a title (a delete prompt) is named by the question itself.
  const name = title || message;
  if (name) box.setAttribute('aria-label', name);
  if (title) {
    const heading = styled('div', { fontWeight: 'bold', fontSize: '18px', marginBottom: '8px' });
    // textContent shows any markup in the title as plain characters; the message and the button
    // labels are set the same way.
    heading.textContent = title;
    box.appendChild(heading);
  }
  if (message) {
    const text = styled('div', { fontSize: '15px', marginBottom: '16px', whiteSpace: 'pre-wrap' });
    text.textContent = message;
    box.appendChild(text);
  }

  const row = styled('div', { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
  let closed = false;
  // Each way out goes through here, and the flag lets at most one action run. The listener and the
  // box go first, so an action that opens another alert does not find this one still on the page.
  const close = (action?: () => void): void => {
    if (closed) return;
    closed = true;
    document.removeEventListener('keydown', onKey);
    overlay.remove();
    action?.();
  };
  // Escape means the cancel button where there is one, else a dismissal where one is allowed.
  const onKey = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape') return;
    // The cancel button wins even when the alert is cancelable: its onPress runs and onDismiss
    // does not. With neither, Escape does nothing.
    const cancel = shown.find((button) => button.style === 'cancel');
    if (cancel) close(cancel.onPress);
    else if (options?.cancelable) close(options.onDismiss);
  };

  for (const button of shown) {
    const element = styled('button', {
      background: 'transparent',
      border: 'none',
      color: buttonColours[button.style ?? 'default'],
      fontSize: '15px',
      fontWeight: button.style === 'cancel' ? 'normal' : 'bold',
      padding: '8px 12px',
      cursor: 'pointer',
    });
    element.type = 'button';
    element.textContent = button.text;
    element.addEventListener('click', () => close(button.onPress));
    row.appendChild(element);
  }
  box.appendChild(row);

  overlay.addEventListener('click', (event) => {
    // Clicks inside the box bubble up to the overlay too; comparing the target keeps them from
    // counting as a tap beside it.
    if (event.target === overlay && options?.cancelable) close(options.onDismiss);
  });
  document.addEventListener('keydown', onKey);

  overlay.appendChild(box);
  document.body.appendChild(overlay);
  // An element can take focus only once it is in the document, so this comes last. The last button
  // then answers to Enter.
  (row.lastElementChild as HTMLButtonElement | null)?.focus();
}
