/**
 * The app bar's calendar button; `cerceveli`: its icon and label sit in a transparent
 * circular frame. Its `data-eylem` name lets a press on the page's first frame reach it.
 */
export function TakvimDugmesi({ cerceveli, onClick }: { cerceveli: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      data-eylem="takvim"
      className={cerceveli ? "takvim-dugme takvim-dugme-cerceveli" : "takvim-dugme"}
      onClick={onClick}
    >
      <span className="takvim-dugme-ic">
        <TakvimSimgesi />
        <span className="takvim-dugme-etiket">Takvim</span>
      </span>
    </button>
  );
}

/** The calendar outline icon, drawn inline so that the bar needs no icon component. */
function TakvimSimgesi() {
  return (
    <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <rect
        x="48"
        y="80"
        width="416"
        height="384"
        rx="48"
        fill="none"
        stroke="currentColor"
        strokeLinejoin="round"
        strokeWidth="32"
      />
      {[
        [296, 232],
        [376, 232],
        [296, 312],
        [376, 312],
        [136, 312],
        [216, 312],
        [136, 392],
        [216, 392],
        [296, 392],
      ].map(([cx, cy]) => (
        <circle key={`${String(cx)}-${String(cy)}`} cx={cx} cy={cy} r="24" fill="currentColor" />
      ))}
      <path
        d="M128 48v32M384 48v32"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth="32"
      />
      <path
        d="M464 160H48"
        fill="none"
        stroke="currentColor"
        strokeLinejoin="round"
        strokeWidth="32"
      />
    </svg>
  );
}
