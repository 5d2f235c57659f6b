import { createContext, useContext } from 'react';

// Whether the page a component sits in is the top of the navigator's stack: a sheet or dialog of a
// covered page must leave the back key to the page above it. True outside the navigator.
export const PageTopContext = createContext(true);

export function usePageIsTop(): boolean {
  return useContext(PageTopContext);
}
