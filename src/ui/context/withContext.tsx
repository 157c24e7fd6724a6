// The view wrappers: a view declares `app` and/or `intl` among its props and is exported wrapped;
// callers may still pass either prop, which then wins over the provider's (the root passes the
// same store the provider holds).
import React from 'react';

import type { AppStore } from '../../store';
import type { MessageFormatter } from '../../translations';
import { useOptionalApp } from './StoreContext';
import { useIntl } from './FormatterContext';

/** The props a view gets from `withApp`. */
export interface AppProps {
  app: AppStore;
}

/** The props a view gets from `withIntl`. */
export interface IntlProps {
  intl: MessageFormatter;
}

/**
 * What a view may declare as its `app`: the store, or the part of it that the view reads (kit
 * widgets declare only that, so that a test or preview may hand them a small stand-in).
 */
export type StoreView = Partial<AppStore>;

/** The props of a wrapped view: those it declares, with the injected ones optional. */
export type WithAppProps<P extends { app: StoreView }> = Omit<P, 'app'> & { app?: P['app'] };
export type WithIntlProps<P extends IntlProps> = Omit<P, 'intl'> & Partial<IntlProps>;
export type WithAppAndIntlProps<P extends { app: StoreView } & IntlProps> = Omit<
  P,
  'app' | 'intl'
> & { app?: P['app']; intl?: MessageFormatter };

function nameOf(View: React.ComponentType<never>): string {
  return View.displayName ?? View.name ?? 'View';
}

/** Hands the view the provider's store as `app`. */
export function withApp<P extends { app: StoreView }>(
  View: React.ComponentType<P>,
): React.FC<WithAppProps<P>> {
  function WithApp(props: WithAppProps<P>): React.JSX.Element {
    const app = useStore(props.app);
    return <View {...(props as unknown as P)} app={app} />;
  }
  WithApp.displayName = `withApp(${nameOf(View as React.ComponentType<never>)})`;
  return WithApp;
}

/** Hands the view the provider's formatter as `intl`. */
export function withIntl<P extends IntlProps>(
  View: React.ComponentType<P>,
): React.FC<WithIntlProps<P>> {
  function WithIntl(props: WithIntlProps<P>): React.JSX.Element {
    const intl = useIntl();
    return <View {...(props as unknown as P)} intl={props.intl ?? intl} />;
  }
  WithIntl.displayName = `withIntl(${nameOf(View as React.ComponentType<never>)})`;
  return WithIntl;
}

/** Hands the view the provider's store as `app` and formatter as `intl`. */
export function withAppAndIntl<P extends { app: StoreView } & IntlProps>(
  View: React.ComponentType<P>,
): React.FC<WithAppAndIntlProps<P>> {
  function WithAppAndIntl(props: WithAppAndIntlProps<P>): React.JSX.Element {
    const app = useStore(props.app);
    const intl = useIntl();
    return <View {...(props as unknown as P)} app={app} intl={props.intl ?? intl} />;
  }
  WithAppAndIntl.displayName = `withAppAndIntl(${nameOf(View as React.ComponentType<never>)})`;
  return WithAppAndIntl;
}

/** The given store, else the provider's; a view that is handed neither cannot be drawn. */
function useStore<S extends StoreView>(given: S | undefined): S {
  // Read on every render, given or not, so the hooks keep one order.
  const provided = useOptionalApp();
  const app = given ?? (provided as S | undefined);
  if (app === undefined)
    throw new Error('A view wrapped with withApp needs a StoreProvider or an app prop');
  return app;
}
