/*
 * Renders the whole kit page and drives it as a user would: by label, by placeholder and by
 * visible text. Each test renders its own page and first awaits a `findBy` query, because the
 * content appears only after the fonts are ready. Once that has resolved, the synchronous `getBy`
 * queries can be used.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { KitPage } from '../KitPage';

describe('the kit page', () => {
  test('the page draws it once the fonts are ready', async () => {
    render(<KitPage />);
    expect(await screen.findByText('UI kit')).toBeOnTheScreen();
    for (const label of ['Back button', 'Settings', 'Search close button', 'INV-0001']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
    // The glyphs come from the icon font: the close glyph of the search bar and its sample.
    const closeGlyphs = screen.getAllByText('\ue9af');
    expect(closeGlyphs).toHaveLength(2);
    for (const glyph of closeGlyphs) expect(glyph).toHaveStyle({ fontFamily: 'qv-font' });
  });

  test('its sample form shows an error under a field once it is left', async () => {
    render(<KitPage />);
    const name = await screen.findByPlaceholderText('Acme Ltd');
    // Typing and then clearing leaves the field empty but touched, and the blur that follows
    // brings up the error.
    fireEvent.changeText(name, 'A');
    fireEvent.changeText(name, '');
    fireEvent(name, 'blur');
    expect(await screen.findByText('Enter a name')).toBeOnTheScreen();
  });

  test('its clickable row and primary button react to presses', async () => {
    render(<KitPage />);
    await userEvent.press(await screen.findByText('INV-0001'));
    await userEvent.press(screen.getByText('Pressed 1'));
    expect(screen.getByText('Pressed 2')).toBeOnTheScreen();
  });
});
