/** The shades of one hue of the palette. */
export interface Shades {
  /**
   * The lightest step; from here to `_900` the shades of a hue get darker. The underscore makes
   * the step a valid identifier, so it can be read as `Colors.grey._50` without brackets.
   */
  _50: string;
  /**
   * Grey's is the ground of list headers, so text drawn there must keep its contrast against
   * `#f5f5f5`, not just against white.
   */
  _100: string;
  _200: string;
  /**
   * Grey's is the screen ground. Secondary text on it reaches about 4.7:1, so darkening this shade
   * soon breaks the 4.5:1 rule.
   */
  _300: string;
  /**
   * Grey's serves both the borders and the empty stars. At about 1.88:1 on white it is too faint
   * for text.
   */
  _400: string;
  /**
   * Blue's is the theme's accent colour and amber's fills the stars.
   */
  _500: string;
  /**
   * Grey's is the lightest grey that the theme uses for text on white, at about 4.6:1. The next
   * step up, `_500`, gives only about 2.7:1.
   */
  _600: string;
  /**
   * The theme leans on this step most: blue's is the primary colour, red's the error text, green's
   * the success text and grey's the secondary text. A change to one of them moves the theme with
   * it and must still pass the contrast tests.
   */
  _700: string;
  _800: string;
  /**
   * The darkest numbered step of a hue; grey goes further with `_1000`. Blue's is the dark primary
   * colour and grey's the primary text.
   */
  _900: string;
}

/** The shades of a hue that also has accent shades. */
export interface AccentShades extends Shades {
  /**
   * Accents have four steps, with no 50 or 300. They are a separate, stronger scale and not
   * variants of the plain steps: red has `#f9bdbb` at `_100` but `#ff7997` here.
   */
  _a100: string;
  _a200: string;
  _a400: string;
  /**
   * Deep orange's is the brand orange. White text on it reaches about 4.7:1, which leaves little
   * room to lighten it.
   */
  _a700: string;
}

/** Grey, with the app's additions: pure white, a mid grey between 500 and 600, pure black. */
export interface GreyShades extends Shades {
  /**
   * Doubles as a ground and as the inverse text colour, so changing it affects both sides of
   * several contrast pairs.
   */
  _0: string;
  /**
   * About 3.2:1 on white, below the 4.5:1 asked of normal-size text.
   */
  _550: string;
  _1000: string;
}

/**
 * The colour palette: the first Material Design palette (2014), with a few additions of the app.
 * Only the theme reads it; views take their colours from `AppTheme`.
 */
export const Colors = {
  red: {
    _50: '#fde0dc',
    _100: '#f9bdbb',
    _200: '#f69988',
    _300: '#f36c60',
    _400: '#e84e40',
    _500: '#e51c23',
    _600: '#dd191d',
    _700: '#d01716',
    _800: '#c41411',
    _900: '#b0120a',
    _a100: '#ff7997',
    _a200: '#ff5177',
    _a400: '#ff2d6f',
    _a700: '#e00032',
  },
  pink: {
    _50: '#fce4ec',
    _100: '#f8bbd0',
    _200: '#f48fb1',
    _300: '#f06292',
    _400: '#ec407a',
    _500: '#e91e63',
    _600: '#d81b60',
    _700: '#c2185b',
    _800: '#ad1457',
    _900: '#880e4f',
    _a100: '#ff80ab',
    _a200: '#ff4081',
    _a400: '#f50057',
    _a700: '#c51162',
  },
  purple: {
    _50: '#f3e5f5',
    _100: '#e1bee7',
    _200: '#ce93d8',
    _300: '#ba68c8',
    _400: '#ab47bc',
    _500: '#9c27b0',
    _600: '#8e24aa',
    _700: '#7b1fa2',
    _800: '#6a1b9a',
    _900: '#4a148c',
    _a100: '#ea80fc',
    _a200: '#e040fb',
    _a400: '#d500f9',
    _a700: '#aa00ff',
  },
  deepPurple: {
    _50: '#ede7f6',
    _100: '#d1c4e9',
    _200: '#b39ddb',
    _300: '#9575cd',
    _400: '#7e57c2',
    _500: '#673ab7',
    _600: '#5e35b1',
    _700: '#512da8',
    _800: '#4527a0',
    _900: '#311b92',
    _a100: '#b388ff',
    _a200: '#7c4dff',
    _a400: '#651fff',
    _a700: '#6200ea',
  },
  indigo: {
    _50: '#e8eaf6',
    _100: '#c5cae9',
    _200: '#9fa8da',
    _300: '#7986cb',
    _400: '#5c6bc0',
    _500: '#3f51b5',
    _600: '#3949ab',
    _700: '#303f9f',
    _800: '#283593',
    _900: '#1a237e',
    _a100: '#8c9eff',
    _a200: '#536dfe',
    _a400: '#3d5afe',
    _a700: '#304ffe',
  },
  blue: {
    _50: '#e7e9fd',
    _100: '#d0d9ff',
    _200: '#afbfff',
    _300: '#91a7ff',
    _400: '#738ffe',
    _500: '#5677fc',
    _600: '#4e6cef',
    _700: '#455ede',
    _800: '#3b50ce',
    _900: '#2a36b1',
    _a100: '#a6baff',
    _a200: '#6889ff',
    _a400: '#4d73ff',
    _a700: '#4d69ff',
  },
  lightBlue: {
    _50: '#e1f5fe',
    _100: '#b3e5fc',
    _200: '#81d4fa',
    _300: '#4fc3f7',
    _400: '#29b6f6',
    _500: '#03a9f4',
    _600: '#039be5',
    _700: '#0288d1',
    _800: '#0277bd',
    _900: '#01579b',
    _a100: '#80d8ff',
    _a200: '#40c4ff',
    _a400: '#00b0ff',
    _a700: '#0091ea',
  },
  cyan: {
    _50: '#e0f7fa',
    _100: '#b2ebf2',
    _200: '#80deea',
    _300: '#4dd0e1',
    _400: '#26c6da',
    _500: '#00bcd4',
    _600: '#00acc1',
    _700: '#0097a7',
    _800: '#00838f',
    _900: '#006064',
    _a100: '#84ffff',
    _a200: '#18ffff',
    _a400: '#00e5ff',
    _a700: '#00b8d4',
  },
  teal: {
    _50: '#e0f2f1',
    _100: '#b2dfdb',
    _200: '#80cbc4',
    _300: '#4db6ac',
    _400: '#26a69a',
    _500: '#009688',
    _600: '#00897b',
    _700: '#00796b',
    _800: '#00695c',
    _900: '#004d40',
    _a100: '#a7ffeb',
    _a200: '#64ffda',
    _a400: '#1de9b6',
    _a700: '#00bfa5',
  },
  green: {
    _50: '#d0f8ce',
    _100: '#a3e9a4',
    _200: '#72d572',
    _300: '#42bd41',
    _400: '#2baf2b',
    _500: '#259b24',
    _600: '#0a8f08',
    _700: '#0a7e07',
    _800: '#056f00',
    _900: '#0d5302',
    _a100: '#a2f78d',
    _a200: '#5af158',
    _a400: '#14e715',
    _a700: '#12c700',
  },
  lightGreen: {
    _50: '#f1f8e9',
    _100: '#dcedc8',
    _200: '#c5e1a5',
    _300: '#aed581',
    _400: '#9ccc65',
    _500: '#8bc34a',
    _600: '#7cb342',
    _700: '#689f38',
    _800: '#558b2f',
    _900: '#33691e',
    _a100: '#ccff90',
    _a200: '#b2ff59',
    _a400: '#76ff03',
    _a700: '#64dd17',
  },
  lime: {
    _50: '#f9fbe7',
    _100: '#f0f4c3',
    _200: '#e6ee9c',
    _300: '#dce775',
    _400: '#d4e157',
    _500: '#cddc39',
    _600: '#c0ca33',
    _700: '#afb42b',
    _800: '#9e9d24',
    _900: '#827717',
    _a100: '#f4ff81',
    _a200: '#eeff41',
    _a400: '#c6ff00',
    _a700: '#aeea00',
  },
  yellow: {
    _50: '#fffde7',
    _100: '#fff9c4',
    _200: '#fff59d',
    _300: '#fff176',
    _400: '#ffee58',
    _500: '#ffeb3b',
    _600: '#fdd835',
    _700: '#fbc02d',
    _800: '#f9a825',
    _900: '#f57f17',
    _a100: '#ffff8d',
    _a200: '#ffff00',
    _a400: '#ffea00',
    _a700: '#ffd600',
  },
  amber: {
    _50: '#fff8e1',
    _100: '#ffecb3',
    _200: '#ffe082',
    _300: '#ffd54f',
    _400: '#ffca28',
    _500: '#ffc107',
    _600: '#ffb300',
    _700: '#ffa000',
    _800: '#ff8f00',
    _900: '#ff6f00',
    _a100: '#ffe57f',
    _a200: '#ffd740',
    _a400: '#ffc400',
    _a700: '#ffab00',
  },
  orange: {
    _50: '#fff3e0',
    _100: '#ffe0b2',
    _200: '#ffcc80',
    _300: '#ffb74d',
    _400: '#ffa726',
    _500: '#ff9800',
    _600: '#fb8c00',
    _700: '#f57c00',
    _800: '#ef6c00',
    _900: '#e65100',
    _a100: '#ffd180',
    _a200: '#ffab40',
    _a400: '#ff9100',
    _a700: '#ff6d00',
  },
  deepOrange: {
    _50: '#fbe9e7',
    _100: '#ffccbc',
    _200: '#ffab91',
    _300: '#ff8a65',
    _400: '#ff7043',
    _500: '#ff5722',
    _600: '#f4511e',
    _700: '#e64a19',
    _800: '#d84315',
    _900: '#bf360c',
    _a100: '#ff9e80',
    _a200: '#ff6e40',
    _a400: '#ff3d00',
    _a700: '#dd2c00',
  },
  brown: {
    _50: '#efebe9',
    _100: '#d7ccc8',
    _200: '#bcaaa4',
    _300: '#a1887f',
    _400: '#8d6e63',
    _500: '#795548',
    _600: '#6d4c41',
    _700: '#5d4037',
    _800: '#4e342e',
    _900: '#3e2723',
  },
  grey: {
    _0: '#ffffff',
    _50: '#fafafa',
    _100: '#f5f5f5',
    _200: '#eeeeee',
    _300: '#e0e0e0',
    _400: '#bdbdbd',
    _500: '#9e9e9e',
    _550: '#909090',
    _600: '#757575',
    _700: '#616161',
    _800: '#424242',
    _900: '#212121',
    _1000: '#000000',
  },
  blueGrey: {
    _50: '#eceff1',
    _100: '#cfd8dc',
    _200: '#b0bec5',
    _300: '#90a4ae',
    _400: '#78909c',
    _500: '#607d8b',
    _600: '#546e7a',
    _700: '#455a64',
    _800: '#37474f',
    _900: '#263238',
  },
  bg_gray: '#cecbce',
  // Black at an alpha of 0x55: the dimming behind dialogs.
  modal_background: '#0005',
} as const satisfies {
  /**
   * `satisfies` checks the table without widening it: a missing shade fails to compile, yet
   * `Colors.red._500` keeps the literal type `'#e51c23'` that `as const` gives it. A type
   * annotation on `Colors` would turn that into `string`.
   */
  red: AccentShades;
  pink: AccentShades;
  purple: AccentShades;
  deepPurple: AccentShades;
  indigo: AccentShades;
  blue: AccentShades;
  lightBlue: AccentShades;
  cyan: AccentShades;
  teal: AccentShades;
  green: AccentShades;
  lightGreen: AccentShades;
  lime: AccentShades;
  yellow: AccentShades;
  amber: AccentShades;
  orange: AccentShades;
  deepOrange: AccentShades;
  /**
   * Without accents, so reading `Colors.brown._a100` is a compile error rather than undefined at
   * run time. The same goes for grey and blue grey.
   */
  brown: Shades;
  /**
   * The wider type makes the three extra greys required, and the theme relies on two of them, `_0`
   * and `_1000`.
   */
  grey: GreyShades;
  blueGrey: Shades;
  /**
   * A plain string beside the hues: code that walks the entries of `Colors` must tell these last
   * two apart from the shade tables.
   */
  bg_gray: string;
  /**
   * Written as `#rgba`, where each digit is doubled: `#0005` means `#00000055`, an opacity of
   * 85/255 or one third. Code that cuts a colour into six digits cannot read it.
   */
  modal_background: string;
};
