import { createContext, useContext, type ReactNode } from 'react';

const OnDarkContext = createContext(false);

/**
 * Marks everything drawn inside as standing on dark artwork, so texts in the palette's text
 * colours are drawn light. `value={false}` turns it off again for content on a surface of its own.
 */
export function OnDark({ children, value = true }: { children?: ReactNode; value?: boolean }) {
  return <OnDarkContext.Provider value={value}>{children}</OnDarkContext.Provider>;
}

export function useOnDark(): boolean {
  return useContext(OnDarkContext);
}
