// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { ilkKareDevri } from "./ilkKareSayfasi";

/** The calculator's frame as the build draws it, and the app's screen under it. */
function sayfa({ rota = "/AnaSayfa", adres = "/AnaSayfa" } = {}) {
  // Sets the page's address without loading anything. It has to match the frame's `data-rota` for
  // a hand-over to take place, so `ilkKareDevri` is called only after this fixture is in place.
  history.replaceState(null, "", adres);
  // The frame and the app's screen carry the same field names, action names and list class, which
  // is what lets a state in one be checked on its counterpart in the other. The app's fields start
  // without a value, so any text found there was brought over.
  document.body.innerHTML = `
    <div class="ilk-kare" data-rota="${rota}">
      <header><button type="button" data-eylem="geri">Geri</button></header>
      <div class="ilk-kare-icerik"><div class="hesap-liste">
        <input name="gunduz" value="0" /><input name="gece" value="0" />
        <button type="button" data-eylem="oran-2">%20</button>
        <button type="button" data-eylem="hesapla">Hesapla</button>
      </div></div>
    </div>
    <ion-nav><div class="ion-page ion-page-invisible"><div class="hesap-liste">
      <input name="gunduz" /><input name="gece" />
      <button type="button" data-eylem="oran-2">%20</button>
      <button type="button" data-eylem="hesapla">Hesapla</button>
    </div></div></ion-nav>`;
  const kare = document.querySelector<HTMLElement>(".ilk-kare");
  if (!kare) throw new Error("no frame");
  // Searches from the frame element itself rather than the document, so it finds the frame's own
  // controls and not the app's controls of the same names.
  const kareninki = (secici: string) => {
    const el = kare.querySelector<HTMLInputElement>(secici);
    if (!el) throw new Error(secici);
    return el;
  };
  const uygulamanin = (secici: string) => {
    const el = document.querySelector<HTMLInputElement>(`ion-nav ${secici}`);
    if (!el) throw new Error(secici);
    return el;
  };
  return { kare, kareninki, uygulamanin };
}

/** The frame after the next one, when the hand-over's last step has run. */
const boyandi = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the page's first frame handed over to the app", () => {
  it("brings the typed texts in the commit, then the focus with its selection and the scrolling, and carries out each noted press once, in the order of its last", async () => {
    const s = sayfa();
    s.kareninki('input[name="gunduz"]').value = "20";
    const gece = s.kareninki('input[name="gece"]');
    gece.value = "1234";
    gece.focus();
    // Selects "23" of "1234". A part of the text is chosen so that a field that merely selected
    // everything on focus, 0 to 4, would fail the check.
    gece.setSelectionRange(1, 3);
    s.kareninki(".hesap-liste").scrollTop = 120;
    // `hesapla` is noted first and third, `oran-2` second. Counting each name once at its last
    // place gives `oran-2`, then `hesapla`.
    s.kare.setAttribute("data-basilanlar", "hesapla oran-2 hesapla");

    const olanlar: string[] = [];
    const devir = ilkKareDevri();
    devir.al({
      // As the form does: the texts into its fields, as if typed.
      benimse: (girdi) => {
        for (const [ad, metin] of girdi.metinler)
          s.uygulamanin(`input[name="${ad}"]`).value = metin;
        // Each entry is a pair of name and text, which joins with a comma when turned into a
        // string: "gunduz,20".
        olanlar.push(`aldı ${[...girdi.metinler].join(" ")}`);
      },
      eylemler: {
        hesapla: () => olanlar.push("hesapla"),
        "oran-2": () => olanlar.push("oran-2"),
      },
    });
    devir.devret();
    // Checked before any waiting: the texts are taken over within the `devret` call itself, while
    // the noted presses have not run yet.
    expect(olanlar).toEqual(["aldı gunduz,20 gece,1234"]);
    // Out of the document's reach at once, and nothing on it takes a key or a tap.
    expect(document.querySelector(".ilk-kare")).toBeNull();
    // The five are the back button, the two fields and the two action buttons, still reachable
    // through the kept `kare` reference.
    expect(
      [...s.kare.querySelectorAll("input, button")].map((c) => c.matches(":disabled")),
    ).toEqual([true, true, true, true, true]);
    expect([...s.kare.querySelectorAll<HTMLElement>("*")].every((el) => el.tabIndex === -1)).toBe(
      true,
    );

    await boyandi();
    const uygulamaninGecesi = s.uygulamanin('input[name="gece"]');
    expect(document.activeElement).toBe(uygulamaninGecesi);
    expect([uygulamaninGecesi.selectionStart, uygulamaninGecesi.selectionEnd]).toEqual([1, 3]);
    expect(s.uygulamanin(".hesap-liste").scrollTop).toBe(120);
    // The first entry is the take-over checked above; the rest are the presses.
    expect(olanlar.slice(1)).toEqual(["oran-2", "hesapla"]);
  });

  it("gives the focus back to the named control that had it", async () => {
    const s = sayfa();
    // The button has no `name`, so its `data-eylem` is what ties it to the app's button.
    s.kareninki('[data-eylem="hesapla"]').focus();
    const devir = ilkKareDevri();
    devir.devret();
    await boyandi();
    expect(document.activeElement).toBe(s.uygulamanin('[data-eylem="hesapla"]'));
  });

  it("carries out no press for a view that gave way to another (the offline view)", async () => {
    const s = sayfa();
    s.kare.setAttribute("data-basilanlar", "hesapla");
    const olanlar: string[] = [];
    const devir = ilkKareDevri();
    const birak = devir.al({ eylemler: { hesapla: () => olanlar.push("hesapla") } });
    // Calling what `al` returned withdraws the registration before the hand-over. The receiver
    // registered next has no `hesapla` action, so the noted press finds nobody to carry it out,
    // while the take-over still reaches that receiver.
    birak();
    devir.al({ benimse: () => olanlar.push("çevrimdışı aldı") });
    devir.devret();
    await boyandi();
    expect(olanlar).toEqual(["çevrimdışı aldı"]);
  });

  it("takes away a frame of another address at once, and hands nothing over", async () => {
    sayfa({ rota: "/", adres: "/Bilinmeyen" });
    const olanlar: string[] = [];
    const devir = ilkKareDevri();
    // Checked before `al` or `devret` is called: making the hand-over is enough to remove a frame
    // whose route differs from the address.
    expect({ kare: document.querySelector(".ilk-kare"), kareVar: devir.kareVar }).toEqual({
      kare: null,
      kareVar: false,
    });
    // Offers both a take-over and an action, so that the empty list at the end rules out either
    // being called.
    devir.al({
      benimse: () => olanlar.push("aldı"),
      eylemler: { hesapla: () => olanlar.push("x") },
    });
    devir.devret();
    await boyandi();
    expect(olanlar).toEqual([]);
  });

  it("carries out Android's back button, pressed before the navigator had its stack, as the frame's back arrow", async () => {
    sayfa();
    const olanlar: string[] = [];
    const devir = ilkKareDevri();
    devir.al({ eylemler: { geri: () => olanlar.push("geri") } });
    // Sent after the hand-over is made and before `devret`, the span in which the press has to be
    // kept. It then comes out as the action `geri`, the name on the frame's own back button.
    document.dispatchEvent(new Event("backbutton"));
    devir.devret();
    await boyandi();
    expect(olanlar).toEqual(["geri"]);
  });
});
