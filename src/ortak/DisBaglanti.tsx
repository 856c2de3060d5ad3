import type { ReactNode } from "react";
import { platform } from "../platform/registry";

/**
 * A link to an https address outside the app: opened by the platform (the system browser
 * on Android, a new tab without an opener on the web). Before the app's code has run (a
 * page's first frame) the link itself does the same: a new tab, without an opener.
 */
export function DisBaglanti({
  adres,
  className,
  children,
}: {
  adres: string;
  className?: string;
  children: ReactNode;
}) {
  return (
    <a
      className={className}
      href={adres}
      target="_blank"
      rel="noopener noreferrer"
      onClick={(event) => {
        event.preventDefault();
        platform().externalLinks.open(adres);
      }}
    >
      {children}
    </a>
  );
}
