import React, { createContext, useContext } from 'react';

// Only the type: the store imports the kit for its theme, so a run-time import would be a cycle.
import type { AppStore } from '../../store';

const StoreContext = createContext<AppStore | undefined>(undefined);

export interface StoreProviderProps {
  /** The app's store, handed to every view below as `app`. */
  value: AppStore;
  children?: React.ReactNode;
}

/** Hands the store down to every view below it. */
export function StoreProvider({ value, children }: StoreProviderProps): React.JSX.Element {
  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

/** The store of the nearest provider, or undefined when the view is drawn outside one. */
export function useOptionalApp(): AppStore | undefined {
  return useContext(StoreContext);
}

/** The store of the nearest provider; a view that needs the store cannot be drawn without one. */
export function useApp(): AppStore {
  const app = useContext(StoreContext);
  if (app === undefined) throw new Error('useApp needs a StoreProvider above the view');
  return app;
}
