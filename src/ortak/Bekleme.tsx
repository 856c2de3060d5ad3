import type { ReactNode } from "react";
import { useCekmeAlani } from "./cekmeAlani";
import { Yukleniyor } from "./Yukleniyor";

/**
 * A screen's spinner while its content has not come, centred in the box that holds it, with
 * a line under it that does not move it: `alt` while the read is on its way (a count, say),
 * and once a read has failed the failure and a button that refreshes as a pull does. The
 * spinner stays either way: a later read may still bring the content.
 */
export function Bekleme({ okunamadi = false, alt }: { okunamadi?: boolean; alt?: ReactNode }) {
  const alan = useCekmeAlani();
  return (
    <div className="bekleme">
      <Yukleniyor />
      {okunamadi ? (
        <div className="bekleme-alt bekleme-hata" role="alert">
          <p>Bağlantı kurulamadı. Yenilemek için aşağı çekin.</p>
          <button type="button" onClick={() => alan?.yenile()}>
            Tekrar Dene
          </button>
        </div>
      ) : (
        alt !== undefined && <div className="bekleme-alt">{alt}</div>
      )}
    </div>
  );
}
