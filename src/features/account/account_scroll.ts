import { createContext, useContext } from 'react';

/** The user's page's one scrolling element, which the grids inside it scroll with. */
export const AccountScrollContext = createContext<HTMLElement | null>(null);

export const useAccountScroller = (): HTMLElement | null => useContext(AccountScrollContext);
