import type { Ref } from "react";
import type { HesapState } from "./HesapState";

/**
 * While the values in force are not the database's: one line for each node that could not
 * be read, and one button that reads both again. Under the rate lines, or under the net pay
 * once a calculation has used those values, so that the figure is never seen without it.
 */
export function OkumaUyarisi({ state, ref }: { state: HesapState; ref?: Ref<HTMLDivElement> }) {
  if (!state.birimFiyatOkunamadi && !state.kesintiOkunamadi) return null;
  return (
    <div ref={ref} className="hesap-satir okuma-uyarisi" role="status">
      {state.birimFiyatOkunamadi && (
        <p className="okuma-uyarisi-metin">Birim fiyatlar okunamadı.</p>
      )}
      {state.kesintiOkunamadi && <p className="okuma-uyarisi-metin">Kesintiler okunamadı.</p>}
      <button type="button" className="okuma-uyarisi-dugme" onClick={state.TekrarDene}>
        Tekrar Dene
      </button>
    </div>
  );
}
