import React, { createContext, useContext } from 'react';

import { getStaticIntl, type MessageFormatter } from '../../translations';

const FormatterContext = createContext<MessageFormatter | undefined>(undefined);

export interface FormatterProviderProps {
  /** The formatter of the current locale, handed to every view below as `intl`. */
  value: MessageFormatter;
  children?: React.ReactNode;
}

/** Hands the message formatter down to every view below it. */
export function FormatterProvider({ value, children }: FormatterProviderProps): React.JSX.Element {
  return <FormatterContext.Provider value={value}>{children}</FormatterContext.Provider>;
}

/**
 * The formatter of the nearest provider. A view drawn outside one (a lone preview) gets the
 * formatter outside views use, so it never shows blank texts.
 */
export function useIntl(): MessageFormatter {
  return useContext(FormatterContext) ?? getStaticIntl();
}
