/*
 * Passes back navigation down the tree; without a provider, canGoBack is false and back does
 * nothing.
 */
import { createContext, useContext } from 'react';

export interface NavView {
  readonly canGoBack: boolean;
  back(): void;
}

export const NavContext = createContext<NavView>({ canGoBack: false, back: () => undefined });

export function useNavView(): NavView {
  return useContext(NavContext);
}
