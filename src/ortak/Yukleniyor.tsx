/**
 * The spinning progress indicator that stands in while nothing has arrived: the toolkit's
 * circular spinner drawn with plain elements, so that a page's first frame shows it before
 * any script has run and the app's first render draws the very same.
 */
export function Yukleniyor() {
  return (
    <div className="yukleniyor" role="progressbar" aria-label="Yükleniyor">
      <span className="donen" aria-hidden="true">
        <svg viewBox="24 24 48 48" focusable="false">
          <circle cx="48" cy="48" r="20" />
        </svg>
      </span>
    </div>
  );
}
