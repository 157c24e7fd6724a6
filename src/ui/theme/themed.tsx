import React, { createContext, useContext } from 'react';

import { AppTheme, type AppThemeType, type TextColorType } from './appTheme';

// Views drawn outside a provider (tests, a lone preview) still get the app's theme.
const ThemeContext = createContext<AppThemeType>(AppTheme);

export interface ThemeProviderProps {
  theme: AppThemeType;
  children?: React.ReactNode;
}

/** Hands the theme down to every themed view below it. */
export function ThemeProvider({ theme, children }: ThemeProviderProps): React.JSX.Element {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme handed down by the nearest provider. */
export function useTheme(): AppThemeType {
  return useContext(ThemeContext);
}

const textColorTypes: ReadonlySet<string> = new Set<TextColorType>([
  'primary',
  'secondary',
  'placeholder',
  'inverse',
  'error',
  'success',
]);

/** The theme's text colour of `type`, or the primary one for no type or a name it lacks. */
export function themeTextColor(theme: AppThemeType, type: string | undefined): string {
  return type !== undefined && textColorTypes.has(type)
    ? theme.text[type as TextColorType]
    : theme.text.primary;
}

export interface ThemedOptions<P> {
  /** The name shown in tools and warnings. */
  displayName?: string;
  /** Props that only shape the style; they are not handed to the wrapped view. */
  omitProps?: readonly (keyof P & string)[];
  /** Props the view takes from the theme; a caller's value of the same prop wins. */
  themeProps?: (props: P, theme: AppThemeType) => Partial<P>;
  /** Lay the view's own style over the caller's, so that its values win (the rare exception). */
  ownStyleWins?: boolean;
}

/** A view made by `themed`; a ref is handed to the wrapped view. */
export type ThemedComponent<P> = React.FC<P & { ref?: React.Ref<unknown> }>;

/**
 * The themed-styling factory: a view whose style is worked out from its props and the theme at
 * every render, with the caller's `style` laid over it (or under it, with `ownStyleWins`).
 * A themed view may wrap another themed view; it then keeps every trait of that base and changes
 * only what its own style says.
 */
export function themed<P extends { style?: unknown }, X extends object = object>(
  Base: React.ComponentType<P>,
  styleOf: (props: P & X, theme: AppThemeType) => P['style'] | null | undefined,
  options: ThemedOptions<P & X> = {},
): ThemedComponent<P & X> {
  const omit = options.omitProps ?? [];

  function Themed(props: P & X & { ref?: React.Ref<unknown> }): React.JSX.Element {
    const theme = useTheme();
    const own = styleOf(props, theme);
    const { style, ...rest } = props;
    const handed: Record<string, unknown> = { ...options.themeProps?.(props, theme), ...rest };
    for (const key of omit) delete handed[key];
    handed.style = options.ownStyleWins ? [style, own] : [own, style];
    return <Base {...(handed as P)} />;
  }

  Themed.displayName = options.displayName ?? `Themed(${Base.displayName ?? Base.name})`;
  return Themed;
}
