/**
 * @jest-environment jsdom
 */
import { showAlert } from '../alert.web';

/**
 * Searches the document afresh on each call, so the list is empty once a box has closed.
 */
function shownButtons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')];
}

// A test may end with its box still open, and the next test's queries would find that box as well.
afterEach(() => {
  document.body.innerHTML = '';
});

test('draws title, message and buttons in order; a press closes the box and runs its action', () => {
  const support = jest.fn();
  const ok = jest.fn();
  showAlert('Error', 'Wrong password', [
    { text: 'Support', onPress: support },
    { text: 'OK', onPress: ok },
  ]);

  const box = document.querySelector('[role="alertdialog"]');
  expect(box?.textContent).toContain('Error');
  expect(box?.textContent).toContain('Wrong password');
  expect(shownButtons().map((b) => b.textContent)).toEqual(['Support', 'OK']);

  // The first button is pressed so that running the wrong action, or both, would show in the two
  // checks that follow.
  shownButtons()[0].click();
  expect(support).toHaveBeenCalledTimes(1);
  expect(ok).not.toHaveBeenCalled();
  expect(document.querySelector('[role="alertdialog"]')).toBeNull();
});

test('a tap beside a box that may not be dismissed leaves it open', () => {
  const onDismiss = jest.fn();
  showAlert('', 'Session expired', [{ text: 'OK' }], { cancelable: false, onDismiss });

  // The click goes to the surrounding element itself, not to the box or a button, which is what a
  // tap beside the box amounts to.
  (document.querySelector('[role="presentation"]') as HTMLElement).click();

  expect(onDismiss).not.toHaveBeenCalled();
  expect(shownButtons()).toHaveLength(1);
});

test('Escape means the cancel button', () => {
  const cancel = jest.fn();
  const remove = jest.fn();
  showAlert('', 'Delete?', [
    { text: 'Delete', style: 'destructive', onPress: remove },
    { text: 'Cancel', style: 'cancel', onPress: cancel },
  ]);

  // The key is sent to the document, so no button needs the focus. Cancel stands second in the
  // list here, so it has to be found by its 'cancel' style and not by being first.
  document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));

  expect(cancel).toHaveBeenCalledTimes(1);
  expect(remove).not.toHaveBeenCalled();
  expect(shownButtons()).toHaveLength(0);
});

// With an empty title the message becomes the accessible name, so a screen reader is not left with
// a nameless dialog.
test.each([
  ['its title', 'Error', 'Wrong password', 'Error'],
  ['its question when it has no title', '', 'Delete this invoice?', 'Delete this invoice?'],
])('the box is named by %s', (_case, title, message, name) => {
  showAlert(title, message, [{ text: 'OK' }]);
  expect(document.querySelector('[role="alertdialog"]')?.getAttribute('aria-label')).toBe(name);
});
