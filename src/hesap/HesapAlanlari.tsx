import { useId, useRef, type Ref } from "react";

/** The text both hours fields start from, at every showing of the form. */
export const ILK_SAAT_METNI = "0";

/** The hours fields' names: the page's first frame hands their texts over by them. */
export const ALAN_GUNDUZ = "gunduz";
export const ALAN_GECE = "gece";

interface SaatAlaniProps {
  ad: string;
  etiket: string;
  hata: string | undefined;
  onChange: (text: string) => void;
  /** Enter, or the keyboard's action key ("next" or "done", as `sonraki` says). */
  onEnter: () => void;
  sonraki: boolean;
  /**
   * The name of the action that Enter carries out, for the page's first frame; without it
   * Enter there moves to the next field.
   */
  enterEylemi?: string;
  girdiRef: Ref<HTMLInputElement>;
}

/**
 * One hours field: outlined, its error under it; no border while in error and unfocused.
 * Taking the focus selects its text, so that typing replaces the "0".
 */
export function SaatAlani({
  ad,
  etiket,
  hata,
  onChange,
  onEnter,
  sonraki,
  enterEylemi,
  girdiRef,
}: SaatAlaniProps) {
  const id = useId();
  const hataId = `${id}-hata`;
  // The mouse button's release after a click that gave the focus would put the caret
  // where it was pressed, undoing the selection.
  const yeniSecildi = useRef(false);
  return (
    <div
      className={hata === undefined ? "hesap-satir saat-alani" : "hesap-satir saat-alani hatali"}
    >
      <label className="saat-etiket" htmlFor={id}>
        {etiket}
      </label>
      <input
        id={id}
        name={ad}
        className="saat-girdi"
        type="text"
        inputMode="numeric"
        ref={girdiRef}
        enterKeyHint={sonraki ? "next" : "done"}
        data-enter={enterEylemi}
        autoComplete="off"
        spellCheck={false}
        placeholder=""
        defaultValue={ILK_SAAT_METNI}
        aria-invalid={hata !== undefined}
        aria-describedby={hata === undefined ? undefined : hataId}
        onChange={(e) => {
          onChange(e.target.value);
        }}
        onFocus={(e) => {
          e.currentTarget.select();
          yeniSecildi.current = true;
        }}
        onMouseUp={(e) => {
          if (yeniSecildi.current) e.preventDefault();
          yeniSecildi.current = false;
        }}
        onBlur={() => {
          yeniSecildi.current = false;
        }}
        onKeyDown={(e) => {
          if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
          e.preventDefault();
          onEnter();
        }}
      />
      {hata !== undefined && (
        <p className="saat-hata" id={hataId}>
          {hata}
        </p>
      )}
    </div>
  );
}

interface SonucSatiriProps {
  etiket: string;
  altSatir?: string;
  deger: string;
  net?: boolean;
  ref?: Ref<HTMLDivElement>;
}

/** A result card: the label at the left, the value at the right; a narrow screen wraps it. */
export function SonucSatiri({ etiket, altSatir, deger, net = false, ref }: SonucSatiriProps) {
  const id = useId();
  return (
    <div ref={ref} className="hesap-satir sonuc-kart" role="group" aria-labelledby={id}>
      <div className="sonuc-etiket-kutu">
        <span id={id} className={net ? "sonuc-etiket sonuc-etiket-net" : "sonuc-etiket"}>
          {etiket}
        </span>
        {altSatir !== undefined && <span className="sonuc-alt-satir">{altSatir}</span>}
      </div>
      <span className="sonuc-deger">{deger}</span>
    </div>
  );
}
