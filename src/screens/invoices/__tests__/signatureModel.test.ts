/*
 * Checks which signature buttons are offered for each combination of three flags: signed now, a
 * signature already stored, and something changed since. The table compares the shown buttons in
 * order, marking those that ignore presses, while the last test looks at the full list, hidden
 * ones included.
 */
import { signatureButtons, type SignatureState } from '../signatureModel';

/** The buttons shown, each as its text id, with "(inactive)" after one that ignores presses. */
function shownButtons(state: SignatureState): string[] {
  return signatureButtons(state)
    .filter((button) => button.shown)
    .map((button) => `${button.text.id}${button.active ? '' : ' (inactive)'}`);
}

/**
 * Positional, so the table rows stay short: state(false, true, false) is a stored signature being
 * redrawn with no stroke yet.
 */
const state = (isSigned: boolean, existingSignature: boolean, hasChanged: boolean) => ({
  isSigned,
  existingSignature,
  hasChanged,
});

test.each([
  [
    'a first signature, nothing drawn',
    state(false, false, false),
    ['app.cancel', 'app.clear', 'invoice.save (inactive)'],
  ],
  [
    'a first signature with a stroke',
    state(false, false, true),
    ['app.cancel', 'app.clear', 'invoice.save'],
  ],
  [
    'an existing signature',
    state(true, true, false),
    ['app.cancel', 'app.delete', 'invoice.reSign'],
  ],
  [
    'after Re-sign',
    state(false, true, false),
    ['app.cancel', 'app.undo', 'app.clear', 'invoice.save (inactive)'],
  ],
  [
    'after Re-sign and a stroke',
    state(false, true, true),
    ['app.cancel', 'app.undo', 'app.clear', 'invoice.save'],
  ],
  ['after Undo', state(true, true, false), ['app.cancel', 'app.delete', 'invoice.reSign']],
])('%s', (_label, given, expected) => {
  expect(shownButtons(given)).toEqual(expected);
});

test('each button has its fixed label, and only an inactive Save is drawn as a placeholder', () => {
  // Nothing is filtered by shown here, so all six buttons appear in their fixed order, even Delete
  // and Re-sign, which this state hides.
  const buttons = signatureButtons(state(false, true, false));
  expect(buttons.map((button) => button.accessibilityLabel)).toEqual([
    'Signature cancel button',
    'Signature delete button',
    'Signature re-sign button',
    'Signature undo button',
    'Signature clear button',
    'Signature save button',
  ]);
  expect(buttons.filter((button) => button.placeholder).map((button) => button.key)).toEqual([
    'save',
  ]);
});
