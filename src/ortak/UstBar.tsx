import { useEffect, useRef, type ReactNode } from "react";
import { useIlkKareAlicisi } from "./ilkKareBaglami";
import { back } from "./navigatorBinding";
import { useTitleTakesFocus } from "./PushedPage";
import { Simge } from "./Simge";

/** The back arrow. */
const GERI = { d: "M244 400 100 256l144-144M120 256h292", cizgi: 48 };

interface Props {
  title: string;
  /** Shows the navigator's back arrow. */
  backArrow?: boolean;
  /** Action buttons at the end of the bar. */
  actions?: ReactNode;
  /** The toolkit's plain bar (the error page) instead of the app's dark blue one. */
  plain?: boolean;
}

/**
 * The app bar: dark blue, centred bold white title, white icons. Plain elements rather than
 * Ionic's toolbar components, whose setup made the largest part of a screen's first commit
 * on a slow phone; it keeps their Material metrics (56 high, 48 round icon buttons).
 */
export function UstBar({ title, backArrow = false, actions, plain = false }: Props) {
  useIlkKareAlicisi(backArrow ? { eylemler: { geri: back } } : {});
  const heading = useRef<HTMLHeadingElement>(null);
  const focusTitle = useTitleTakesFocus();
  useEffect(() => {
    if (focusTitle) heading.current?.focus({ preventScroll: true });
  }, [focusTitle]);
  return (
    <header className={plain ? "ust-bar ust-bar-duz" : "ust-bar"}>
      <div className="ust-bar-ic">
        {backArrow && (
          <button
            type="button"
            className="ust-bar-dugme"
            aria-label="Geri"
            data-eylem="geri"
            onClick={() => back()}
          >
            <Simge simge={GERI} />
          </button>
        )}
        <h1 className="ust-bar-baslik" ref={heading} tabIndex={focusTitle ? -1 : undefined}>
          <span>{title}</span>
        </h1>
        {actions !== undefined && <div className="ust-bar-eylemler">{actions}</div>}
      </div>
    </header>
  );
}
