/*
 * Checks in which order a page's first frame gives way to the real screen, using a fake frame and
 * a fake page instead of a DOM. The fakes and the registered screen parts all write into one list,
 * so a single comparison covers both what happened and in what order. A test usually registers
 * parts with `al`, pushes presses, calls `devret` for the commit and then `boya` for the next
 * frame. What must happen in the commit is therefore asserted before `boya`, and what must wait
 * after it.
 */
import { describe, expect, it } from "vitest";
import {
  birerKez,
  IlkKareDevri,
  type IlkKare,
  type IlkKareAlicisi,
  type IlkKareGirdisi,
} from "./IlkKareDevri";

/** What the user left on the fake frame. */
const GIRDI: IlkKareGirdisi = {
  metinler: new Map([
    ["gunduz", "20"],
    ["gece", "1,5"],
  ]),
  odak: { ad: "gece", bas: 1, son: 3 },
  kaydirmalar: new Map([[".hesap-liste", 120]]),
};

/**
 * A page with a frame at `rota`, opened at `adres`, whose events the test writes down: the
 * frame set aside, the screen placed, each handler run. The next frame runs only when the
 * test says.
 */
function sayfa({
  rota = "/AnaSayfa",
  adres = "/AnaSayfa",
  ekranVar = true,
  cizildi = false,
}: { rota?: string; adres?: string; ekranVar?: boolean; cizildi?: boolean } = {}) {
  const olanlar: string[] = [];
  // The frame hands out this very array, so presses a test pushes after `devir` is built are still
  // seen at the hand-over.
  const basilanlar: string[] = [];
  const sonrakiler: (() => void)[] = [];
  const kare: IlkKare = {
    rota,
    basilanlar: () => basilanlar,
    bas: (eylem) => basilanlar.push(eylem),
    girdisi: () => GIRDI,
    kenaraKoy: () => olanlar.push("kenarda"),
    geriyiBirak: () => olanlar.push("geri bırakıldı"),
    cizildi: () => cizildi,
  };
  const devir = new IlkKareDevri(kare, {
    adres: () => adres,
    ekran: () =>
      ekranVar
        ? (girdi) => {
            // Writes the focused field's name and the number of scroll positions, so `GIRDI` gives
            // "yerleşti gece 1".
            olanlar.push(`yerleşti ${girdi.odak?.ad ?? ""} ${String(girdi.kaydirmalar.size)}`);
          }
        : undefined,
    boyamadanOnce: (fn) => sonrakiler.push(fn),
  });
  const boya = () => {
    // `splice(0)` empties the queue before anything runs: no callback runs twice, and one queued
    // meanwhile waits for the next `boya`.
    for (const fn of sonrakiler.splice(0)) fn();
  };
  /** A screen part whose handlers write down what they do. */
  const alici = (ad: string, eylemler: readonly string[], yenile = false): IlkKareAlicisi => ({
    // The texts are joined in the map's insertion order, giving "form aldı 20/1,5". This entry
    // must stay free of colons, because some tests pick out the carried-out presses by looking for
    // ":".
    benimse: (girdi) => olanlar.push(`${ad} aldı ${[...girdi.metinler.values()].join("/")}`),
    eylemler: Object.fromEntries(eylemler.map((e) => [e, () => olanlar.push(`${ad}: ${e}`)])),
    ...(yenile && { yenile: () => olanlar.push(`${ad} yeniledi`) }),
  });
  return { devir, kare, basilanlar, olanlar, boya, alici };
}

describe("the presses to carry out", () => {
  it.each([
    [[], []],
    [["hesapla"], ["hesapla"]],
    [["hesapla", "hesapla", "hesapla"], ["hesapla"]],
    [
      ["oran-2", "hesapla", "oran-3", "hesapla"],
      ["oran-2", "oran-3", "hesapla"],
    ],
    [
      ["takvim", "oran-1", "takvim"],
      ["oran-1", "takvim"],
    ],
  ])("%j: each name once, in the order of its last press", (basilanlar, beklenen) => {
    expect(birerKez(basilanlar)).toEqual(beklenen);
  });
});

describe("the hand-over of the page's first frame", () => {
  it("takes the typed texts in the commit, then in the next frame places the focus and carries out each named press once, in order", () => {
    const s = sayfa();
    // "takvim" is registered but not pressed below, so its absence from the list shows that
    // registering a name alone runs nothing.
    s.devir.al(s.alici("form", ["hesapla", "oran-2", "takvim"]));
    s.basilanlar.push("hesapla", "oran-2", "hesapla");
    s.devir.devret();
    expect(s.olanlar).toEqual(["kenarda", "geri bırakıldı", "form aldı 20/1,5"]);
    s.boya();
    // The first three entries belong to the commit. The presses hesapla, oran-2, hesapla shrink to
    // oran-2, hesapla, since a repeated name keeps its last place.
    expect(s.olanlar.slice(3)).toEqual(["yerleşti gece 1", "form: oran-2", "form: hesapla"]);
    // A second commit of a first screen hands nothing over again.
    s.devir.devret();
    s.boya();
    // Three entries from the commit and three from the next frame; a repeated hand-over would make
    // the list longer.
    expect(s.olanlar).toHaveLength(6);
  });

  it("carries each press out by the part that registered its name, the one registered last", () => {
    const s = sayfa();
    s.devir.al(s.alici("bar", ["geri"]));
    s.devir.al(s.alici("eski form", ["hesapla"]));
    s.devir.al(s.alici("form", ["hesapla"]));
    s.basilanlar.push("hesapla", "geri");
    s.devir.devret();
    s.boya();
    // The order is that of the presses, not of the registrations: "bar" registered first but runs
    // last. It also keeps "geri", because later parts replace only the names they register
    // themselves.
    expect(s.olanlar.filter((o) => o.includes(":"))).toEqual(["form: hesapla", "bar: geri"]);
  });

  it("gives no press to a view that has not the frame's controls: withdrawn, or never registered", () => {
    const s = sayfa();
    const geriCek = s.devir.al(s.alici("form", ["hesapla"]));
    // The form gave way to the offline view before the hand-over.
    geriCek();
    s.devir.al(s.alici("çevrimdışı", []));
    s.basilanlar.push("hesapla", "takvim");
    s.devir.devret();
    s.boya();
    // The offline view registers no names and still receives the typed texts: taking the input
    // does not depend on having handlers.
    expect(s.olanlar).toEqual([
      "kenarda",
      "geri bırakıldı",
      "çevrimdışı aldı 20/1,5",
      "yerleşti gece 1",
    ]);
  });

  it.each([
    ["a frame of another address", { rota: "/", adres: "/Yok" }],
    ["no screen in view", { ekranVar: false }],
  ])("%s: the frame goes, and nothing is taken or pressed", (_, secenekler) => {
    const s = sayfa(secenekler);
    // The part has both a press handler and a refresh, so the short list below shows that the
    // press and the pull are both dropped.
    s.devir.al(s.alici("form", ["hesapla"], true));
    s.basilanlar.push("hesapla");
    s.devir.kareCekildi();
    s.devir.devret();
    s.boya();
    expect(s.olanlar).toEqual(["kenarda", "geri bırakıldı"]);
  });

  it("set aside for a late screen, keeps what the frame held for the screen when it comes", () => {
    const s = sayfa();
    s.basilanlar.push("hesapla");
    s.devir.birak();
    expect(s.olanlar).toEqual(["kenarda", "geri bırakıldı"]);
    // Android's back button now goes to the app, whose spinner is in view.
    s.devir.geriBasildi();
    // "geri" has a handler here, so its absence below means that the back press made after `birak`
    // was not kept for the screen.
    s.devir.al(s.alici("form", ["hesapla", "geri"]));
    s.devir.devret();
    s.boya();
    expect(s.olanlar.slice(2)).toEqual(["form aldı 20/1,5", "yerleşti gece 1", "form: hesapla"]);
  });

  it("takes Android's back button as the frame's back arrow until the hand-over", () => {
    const s = sayfa();
    s.devir.al(s.alici("bar", ["geri"]));
    s.devir.geriBasildi();
    s.devir.geriBasildi();
    s.devir.devret();
    s.boya();
    // Two back presses end as one run, like any other repeated name.
    expect(s.olanlar.filter((o) => o.includes(":"))).toEqual(["bar: geri"]);
  });

  it.each([
    ["pulled before the screen registered", ["çek", "al", "devret", "boya"]],
    ["pulled after the hand-over, on the frame set aside", ["al", "devret", "boya", "çek"]],
    ["registered after the hand-over", ["çek", "devret", "boya", "al"]],
  ])("carries a pull on the frame over once, after the presses' paint: %s", (_, adimlar) => {
    const s = sayfa();
    const adim: Record<string, () => void> = {
      çek: () => {
        s.devir.kareCekildi();
      },
      al: () => {
        s.devir.al(s.alici("liste", [], true));
      },
      devret: () => {
        s.devir.devret();
        // Checked inside the step, so every order in the table proves that the commit itself does
        // not refresh yet.
        expect(s.olanlar).not.toContain("liste yeniledi");
      },
      boya: () => {
        s.boya();
      },
    };
    for (const a of adimlar) adim[a]?.();
    // One more pull after each sequence, which must not cause a second refresh.
    s.devir.kareCekildi();
    expect(s.olanlar.filter((o) => o === "liste yeniledi")).toEqual(["liste yeniledi"]);
  });

  describe("a frame into which the page drew the screen's content", () => {
    /** A part whose read is on its way until the test says it has ended. */
    const okuyan = (s: ReturnType<typeof sayfa>) => {
      let bekliyor = true;
      const geriCek = s.devir.al({ ...s.alici("hub", ["karo-0"]), bekletir: () => bekliyor });
      return {
        bitti: () => {
          bekliyor = false;
          // Changing the flag tells `devir` nothing; this call makes it ask `bekletir` again.
          s.devir.bekleneniDene();
        },
        geriCek,
      };
    };

    it.each<[string, (p: ReturnType<typeof okuyan>) => void, string[]]>([
      [
        "until the part's read has ended, then carries its presses out",
        (p) => {
          p.bitti();
        },
        ["hub aldı 20/1,5", "yerleşti gece 1", "hub: karo-0"],
      ],
      [
        "until the part has gone (the offline view took its place), whose presses go with it",
        (p) => {
          p.geriCek();
        },
        ["yerleşti gece 1"],
      ],
    ])("stays over the app %s", (_, son, sonra) => {
      const s = sayfa({ cizildi: true });
      const p = okuyan(s);
      s.basilanlar.push("karo-0");
      s.devir.devret();
      // Asking again while the read is still on its way must not release the frame, hence the
      // empty list below.
      s.devir.bekleneniDene();
      s.boya();
      expect(s.olanlar).toEqual([]);
      son(p);
      // The earlier `boya` ran before the hand-over, so the focus and the presses need another
      // frame.
      s.boya();
      expect(s.olanlar).toEqual(["kenarda", "geri bırakıldı", ...sonra]);
    });

    it("is not held before the first screen has been committed", () => {
      const s = sayfa({ cizildi: true });
      const p = okuyan(s);
      // The read ends before `devret`, so nothing is left to wait for, yet the list must stay
      // empty until the commit.
      p.bitti();
      expect(s.olanlar).toEqual([]);
      s.devir.devret();
      expect(s.olanlar).toEqual(["kenarda", "geri bırakıldı", "hub aldı 20/1,5"]);
    });
  });

  it("a frame as built (not drawn by the page) is handed over at the commit, whatever a part waits for", () => {
    const s = sayfa();
    // This part would wait for ever; `cizildi` is false by default, so its answer does not hold
    // the frame.
    s.devir.al({ ...s.alici("hub", []), bekletir: () => true });
    s.devir.devret();
    expect(s.olanlar).toEqual(["kenarda", "geri bırakıldı", "hub aldı 20/1,5"]);
  });

  it("without a frame, takes no part and does nothing", () => {
    const olanlar: string[] = [];
    const devir = new IlkKareDevri(undefined, {
      adres: () => "/",
      ekran: () => () => olanlar.push("yerleşti"),
      // Runs the callback at once, so work wrongly put off to the next frame would still show in
      // the list.
      boyamadanOnce: (fn) => {
        fn();
      },
    });
    devir.al({ benimse: () => olanlar.push("aldı"), yenile: () => olanlar.push("yeniledi") });
    devir.kareCekildi();
    devir.devret();
    expect({ kareVar: devir.kareVar, olanlar }).toEqual({ kareVar: false, olanlar: [] });
  });
});
