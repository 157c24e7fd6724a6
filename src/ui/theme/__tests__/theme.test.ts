/*
 * Pins the palette and the theme built from it, first as exact values and then by what they mean
 * for a reader. A changed shade in `Colors` shows up both in the palette checks and in the theme
 * entries that take it. The last part measures text against its ground with two helpers,
 * `luminance` feeding `contrast`, and these are themselves checked against known pairs.
 */
import { processColor } from 'react-native';

import { AppTheme } from '../appTheme';
import { Colors } from '../colors';

/**
 * Takes six digits, or four with alpha as the last, in lower case: `#e51c23` passes, while `#fff`
 * and `#E51C23` do not.
 */
const hexColour = /^#([0-9a-f]{6}|[0-9a-f]{4})$/;

describe('Colors', () => {
  // The palette also has plain strings at its top level, `bg_gray` and `modal_background`; the
  // `typeof` test leaves them out so that the loop below meets shade tables alone.
  const hues = Object.entries(Colors as Record<string, unknown>).filter(
    (entry): entry is [string, Record<string, string>] => typeof entry[1] === 'object',
  );

  test('holds the 19 hues, with accents for all but brown, grey and blue grey', () => {
    // `toEqual` on an array compares order too, so moving a hue within `Colors` fails here just as
    // removing one does.
    expect(hues.map(([hue]) => hue)).toEqual([
      'red',
      'pink',
      'purple',
      'deepPurple',
      'indigo',
      'blue',
      'lightBlue',
      'cyan',
      'teal',
      'green',
      'lightGreen',
      'lime',
      'yellow',
      'amber',
      'orange',
      'deepOrange',
      'brown',
      'grey',
      'blueGrey',
    ]);
    for (const [hue, shades] of hues) {
      // String keys keep the order they were written in, so the accents must also be declared from
      // `_a100` up to `_a700`.
      const accents = Object.keys(shades).filter((key) => key.startsWith('_a'));
      const expected = ['brown', 'grey', 'blueGrey'].includes(hue)
        ? []
        : ['_a100', '_a200', '_a400', '_a700'];
      // The hue sits on both sides so that a failure names it; comparing the bare lists would not
      // say which turn of the loop failed.
      expect({ hue, accents }).toEqual({ hue, accents: expected });
      for (const step of [50, 100, 200, 300, 400, 500, 600, 700, 800, 900]) {
        expect(shades[`_${step}`]).toMatch(hexColour);
      }
    }
  });

  test.each([
    ['red', '_500', '#e51c23'],
    ['blue', '_500', '#5677fc'],
    ['green', '_500', '#259b24'],
    ['amber', '_500', '#ffc107'],
    ['grey', '_0', '#ffffff'],
    ['grey', '_550', '#909090'],
    ['grey', '_1000', '#000000'],
  ] as const)('%s %s is %s', (hue, shade, value) => {
    expect((Colors[hue] as Record<string, string>)[shade]).toBe(value);
  });

  test('has the two top-level additions', () => {
    expect(Colors.bg_gray).toBe('#cecbce');
    expect(Colors.modal_background).toBe('#0005');
  });
});

describe('AppTheme', () => {
  test.each([
    ['brandOrange', AppTheme.brandOrange, '#dd2c00'],
    ['colorPrimary', AppTheme.colorPrimary, '#455ede'],
    ['colorPrimaryDark', AppTheme.colorPrimaryDark, '#2a36b1'],
    ['colorAccent', AppTheme.colorAccent, '#5677fc'],
    ['background.white', AppTheme.background.white, '#ffffff'],
    ['background.black', AppTheme.background.black, '#000000'],
    ['background.header', AppTheme.background.header, '#757575'],
    ['background.listHeader', AppTheme.background.listHeader, '#f5f5f5'],
    ['background.tabBar', AppTheme.background.tabBar, '#ffffff'],
    ['background.modal', AppTheme.background.modal, '#0005'],
    ['background.screen', AppTheme.background.screen, '#e0e0e0'],
    ['border', AppTheme.border, '#bdbdbd'],
    ['text.primary', AppTheme.text.primary, '#212121'],
    ['text.secondary', AppTheme.text.secondary, '#616161'],
    ['text.placeholder', AppTheme.text.placeholder, '#757575'],
    ['text.inverse', AppTheme.text.inverse, '#ffffff'],
    ['text.error', AppTheme.text.error, '#d01716'],
    ['text.success', AppTheme.text.success, '#0a7e07'],
    ['stars.filled', AppTheme.stars.filled, '#ffc107'],
    ['stars.empty', AppTheme.stars.empty, '#bdbdbd'],
  ])('%s is %s', (_key, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('gives the text sizes', () => {
    expect(AppTheme.text.size).toEqual({
      extraSmall: 10,
      small: 14,
      medium: 18,
      large: 22,
      extraLarge: 30,
    });
  });

  test('the modal background is black at an alpha of 0x55', () => {
    // processColor gives 0xAARRGGBB.
    expect(processColor(AppTheme.background.modal)).toBe(0x55000000);
  });

  test('cannot be changed at run time', () => {
    expect(Object.isFrozen(AppTheme)).toBe(true);
    expect(Object.isFrozen(AppTheme.text.size)).toBe(true);
    try {
      // The cast gets past the read-only type to try a real write. `background` is a nested
      // object, so this also shows that the freeze goes below the top level.
      (AppTheme.background as { white: string }).white = '#000000';
    } catch {
      // Strict code throws; either way the theme keeps its value.
    }
    expect(AppTheme.background.white).toBe('#ffffff');
  });
});

/** The relative luminance of a #rrggbb colour, by the sRGB formula of the reading-contrast rule. */
function luminance(colour: string): number {
  // The offsets skip the `#` and take two digits each: `#dd2c00` gives dd, 2c and 00. A four-digit
  // colour such as `#0005` would leave the last slice empty and give NaN, so pass six digits.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(colour.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB encoding, since light adds up linearly but the stored channels do not. Very
    // dark channels use the straight part of the curve.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so black gives 0 and white gives 1; green counts most because the eye
  // is most sensitive to it.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 and the order of the
  // arguments does not matter. The 0.05 keeps black from dividing by zero: white on black is 1.05
  // / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

describe('reading contrast', () => {
  // The tightest pair is `#757575` with white, at about 4.6: the placeholder on white, and the
  // same two colours swapped on the header. Lightening that grey even a little can fail both rows.
  test.each([
    ['primary text on white', AppTheme.text.primary, AppTheme.background.white],
    ['secondary text on white', AppTheme.text.secondary, AppTheme.background.white],
    [
      'secondary text on the list-header grey',
      AppTheme.text.secondary,
      AppTheme.background.listHeader,
    ],
    ['secondary text on the screen grey', AppTheme.text.secondary, AppTheme.background.screen],
    ['primary text on a list header', AppTheme.text.primary, AppTheme.background.listHeader],
    ['placeholder text on white', AppTheme.text.placeholder, AppTheme.background.white],
    ['error text on white', AppTheme.text.error, AppTheme.background.white],
    ['success text on white', AppTheme.text.success, AppTheme.background.white],
    ['inverse text on the header grey', AppTheme.text.inverse, AppTheme.background.header],
    ['inverse text on the brand orange', AppTheme.text.inverse, AppTheme.brandOrange],
    ['brand orange text on white', AppTheme.brandOrange, AppTheme.background.white],
    ['primary-coloured text on white', AppTheme.colorPrimary, AppTheme.background.white],
  ])('%s reaches 4.5:1', (_case, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });

  test('the measure agrees with known pairs', () => {
    // Guards the helper itself: an error in the formula could otherwise let poor colour pairs
    // through. The second pair has a mid-range channel, which black and white alone would not
    // exercise.
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#bdbdbd', '#ffffff')).toBeCloseTo(1.88, 2);
  });
});
