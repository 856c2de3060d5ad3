import { createContext, useContext, type ReactNode } from "react";

interface PageKind {
  pushed: boolean;
  /** The push came from the keyboard: the page's title takes the focus when it is shown. */
  focusTitle: boolean;
}

/** Tells the pages that the route table made from the bottom screen, the root's own. */
const PushedPageContext = createContext<PageKind>({ pushed: false, focusTitle: false });

/** Wraps the screen of a page that a push opened. */
export function PushedPage({ focusTitle, children }: { focusTitle: boolean; children: ReactNode }) {
  return (
    <PushedPageContext.Provider value={{ pushed: true, focusTitle }}>
      {children}
    </PushedPageContext.Provider>
  );
}

/** True on a page that a push opened, false on the bottom screen. */
export function usePushedPage(): boolean {
  return useContext(PushedPageContext).pushed;
}

/**
 * True on a page opened from the keyboard (Enter or Space on a focused control): its title
 * takes the focus, which would otherwise fall to the page's body as the page below is hidden.
 */
export function useTitleTakesFocus(): boolean {
  return useContext(PushedPageContext).focusTitle;
}
