import { useCallback, useEffect, useId, useMemo, useRef, useState } from "react";
import type { HesapKaydi } from "./saf/hesapOzeti";
import { aylaraGore } from "./saf/sonHesapAylari";
import { sonHesapOlustur, type SonHesap } from "./saf/sonHesaplar";
import {
  sonHesapKaydet,
  sonHesaplariIzle,
  sonHesaplariOku,
  sonHesaplariTemizle,
} from "./sonHesapDeposu";

/**
 * Calculations already stored by this page: a form that comes back after the offline view
 * shows the same last calculation again, which is stored once.
 */
const kaydedilenler = new WeakSet<HesapKaydi>();

interface Props {
  /** The last accepted calculation, stored once unless made from values that were unread. */
  kayit: HesapKaydi | undefined;
  /** A tap on a row: its hours and rate into the form; computes nothing. */
  doldur: (gunduz: number, gece: number, oran: number | undefined) => void;
}

/**
 * The kept calculations by month, each row with the change from the one before it of the
 * same calculator; the list follows what the app's other windows store.
 */
export function SonHesaplamalar({ kayit, doldur }: Props) {
  const baslikId = useId();
  const [liste, setListe] = useState<readonly SonHesap[]>([]);
  // What the merges of this window's writes read: the list as last shown.
  const gosterilen = useRef<readonly SonHesap[]>(liste);
  const goster = useCallback((l: readonly SonHesap[]) => {
    gosterilen.current = l;
    setListe(l);
  }, []);
  useEffect(() => {
    let canli = true;
    void sonHesaplariOku().then((l) => {
      if (canli) goster(l);
    });
    const birak = sonHesaplariIzle(
      () => gosterilen.current,
      (l) => {
        if (canli) goster(l);
      },
    );
    return () => {
      canli = false;
      birak();
    };
  }, [goster]);
  useEffect(() => {
    if (!kayit || kayit.okunamayanVar || kaydedilenler.has(kayit)) return;
    kaydedilenler.add(kayit);
    const yeni = sonHesapOlustur(
      new Date(),
      kayit.variant,
      kayit.gunduz,
      kayit.gece,
      kayit.secilenOran,
      kayit.sonuc.netEleGecen,
    );
    if (!yeni) return;
    let canli = true;
    void sonHesapKaydet(yeni, gosterilen.current).then((l) => {
      if (canli && l) goster(l);
    });
    return () => {
      canli = false;
    };
  }, [kayit, goster]);
  const aylar = useMemo(() => aylaraGore(liste), [liste]);

  if (liste.length === 0) return null;
  return (
    <section className="hesap-satir son-hesaplar" aria-labelledby={baslikId}>
      <div className="son-hesaplar-ust">
        <h2 id={baslikId} className="son-hesaplar-baslik">
          Son Hesaplamalar
        </h2>
        <button
          type="button"
          className="temizle-dugme"
          onClick={() => {
            void sonHesaplariTemizle().then((tamam) => {
              if (tamam) goster([]);
            });
          }}
        >
          Temizle
        </button>
      </div>
      {aylar.map((ay, i) => (
        <div key={`${ay.baslik}-${String(i)}`} className="son-hesaplar-ay">
          <h3 className="son-hesaplar-ay-baslik">{ay.baslik}</h3>
          <ul className="son-hesaplar-liste">
            {ay.satirlar.map((s) => (
              <li key={`${s.kayit.tarih} ${s.metin}`}>
                <button
                  type="button"
                  className="son-hesap"
                  onClick={() => {
                    doldur(s.kayit.gunduz, s.kayit.gece, s.kayit.oran);
                  }}
                >
                  <span className="son-hesap-metin">{s.metin}</span>
                  {s.fark !== undefined && <span className="son-hesap-fark"> {s.fark}</span>}
                </button>
              </li>
            ))}
          </ul>
        </div>
      ))}
    </section>
  );
}
