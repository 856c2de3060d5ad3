import { createContext, useContext, type ReactNode } from "react";

/** Tells the pages that the route table made from the bottom screen, the root's own. */
const PushedPageContext = createContext(false);

/** Wraps the screen of a page that a push opened. */
export function PushedPage({ children }: { children: ReactNode }) {
  return <PushedPageContext.Provider value>{children}</PushedPageContext.Provider>;
}

/** True on a page that a push opened, false on the bottom screen. */
export function usePushedPage(): boolean {
  return useContext(PushedPageContext);
}
