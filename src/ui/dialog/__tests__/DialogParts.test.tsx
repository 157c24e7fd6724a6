/*
 * Renders the dialog parts, the star row and the floating list button on their own and compares
 * the flattened styles of the resulting elements. No store or form is involved; each test mounts
 * just what it measures.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { Fab } from '../../list/Fab';
import { ButtonsContainer, DialogueButton, DialogueButtonDivider } from '../DialogParts';
import { StarRating } from '../StarRating';

/**
 * Styles may be nested arrays, so they are merged into one object first; an element without a
 * style gives an empty object.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) ?? {}) as Record<string, unknown>;

/** The nearest host view above a text. */
function hostAbove(text: string) {
  // Climbs from the text past component nodes, whose type is a function or object, to the first
  // host node, whose type is a string. For a dialog button that is the inner row, where its look
  // is applied.
  let node = screen.getByText(text).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}

test('a dialog button shapes the inner row of its button; the divider takes no share', () => {
  // Set before rendering, so that the button is drawn in its iOS form.
  jest.replaceProperty(Platform, 'OS', 'ios');
  render(
    <ButtonsContainer>
      <DialogueButton>
        <Text>Later</Text>
      </DialogueButton>
      <DialogueButtonDivider testID="divider" />
    </ButtonsContainer>,
  );
  expect(styleOf(hostAbove('Later'))).toMatchObject({
    flexGrow: 1,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
  });
  expect(styleOf(screen.getByTestId('divider'))).toMatchObject({
    flexGrow: 0,
    flexShrink: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
  });
});

test('the stars share one shape, coloured by the rating', () => {
  const onChange = jest.fn();
  render(<StarRating rating={2} onChange={onChange} />);
  const stars = screen.getAllByText('\u2605');
  expect(stars).toHaveLength(5);
  // With a rating of 2, stars 1 and 2 satisfy `star <= rating` and take the filled colour; 3 to 5
  // take the empty one.
  expect(stars.map((star) => styleOf(star).color)).toEqual([
    '#ffc107',
    '#ffc107',
    '#bdbdbd',
    '#bdbdbd',
    '#bdbdbd',
  ]);
});

test('the floating button is a 56 circle on the primary colour in the lower right corner', () => {
  render(
    <Fab accessibilityLabel="New invoice" onPress={jest.fn()}>
      <Text>+</Text>
    </Fab>,
  );
  const fab = screen.getByLabelText('New invoice');
  // A radius of 28, half of 56, is what makes the square a circle.
  expect(styleOf(fab)).toMatchObject({
    width: 56,
    height: 56,
    borderRadius: 28,
    position: 'absolute',
    bottom: 14,
    right: 14,
    backgroundColor: '#455ede',
  });
});
