/**
 * The hand-over from a page's first frame (the screen's view that the build drew into the
 * page) to the app: one object, made by the page's entry and handed to the app. Until the
 * first screen is up the frame takes every tap and key: what is typed stays in its fields,
 * the presses of its named controls are noted (by the page's own inline recorder, from the
 * moment the frame is drawn), and so are Android's back button and a pull. When the first
 * screen has rendered, the frame goes in the same task as that screen takes what its fields
 * held; in the next frame, before it is painted, the focus and the scrolling return and the
 * noted presses are carried out by the handlers the screen registered under their names.
 *
 * The frame itself is reached through `IlkKare` (./ilkKareSayfasi gives the page's), so the
 * rules here hold whatever the document.
 */

/** What the user left in the frame. */
export interface IlkKareGirdisi {
  /** Each field's text by the field's `name`. */
  readonly metinler: ReadonlyMap<string, string>;
  /** The field that had the focus, with its selection. */
  readonly odak?: { readonly ad: string; readonly bas: number | null; readonly son: number | null };
  /** The action name of the control that had the focus. */
  readonly odakEylemi?: string;
  /** How far the frame's scrolling lists were scrolled, by the list's selector. */
  readonly kaydirmalar: ReadonlyMap<string, number>;
}

/** What a part of the first screen takes from the frame; each member is optional. */
export interface IlkKareAlicisi {
  /** Takes the texts of the frame's fields, as if typed. */
  readonly benimse?: (girdi: IlkKareGirdisi) => void;
  /** What each named control of the frame does on this screen. */
  readonly eylemler?: Readonly<Record<string, () => void>>;
  /** The screen's refresh, which a pull on the frame runs. */
  readonly yenile?: () => unknown;
  /**
   * True while this part does not show yet what the frame shows once the page has drawn
   * content into it (the hub's tiles, while its own read of them is on its way): the
   * hand-over of such a frame waits until no part says so.
   */
  readonly bekletir?: () => boolean;
}

/** The page's frame, as the hand-over reaches it. */
export interface IlkKare {
  /** The address of the frame's screen. */
  readonly rota: string;
  /** The names of the frame's controls pressed so far, in the order of their presses. */
  basilanlar(): readonly string[];
  /** Notes a press of the control named `eylem`. */
  bas(eylem: string): void;
  /** What the user left in the frame. */
  girdisi(): IlkKareGirdisi;
  /** Moves the frame out of view and out of reach; the app is then what is seen. */
  kenaraKoy(): void;
  /** Stops taking Android's back button as the frame's back arrow. */
  geriyiBirak(): void;
  /** The page has drawn content into the frame after the build (no longer the first render's). */
  cizildi(): boolean;
}

/** The page around the frame: the app's side of it. */
export interface IlkKareOrtami {
  /** The address the page is at now. */
  adres(): string;
  /**
   * Makes the screen in view visible at once and returns the placing of `girdi` (focus,
   * selection, scrolling) on it, or nothing when no screen is in view.
   */
  ekran(): ((girdi: IlkKareGirdisi) => void) | undefined;
  /** Runs `fn` once the toolkit's elements have drawn, before the next paint. */
  boyamadanOnce(fn: () => void): void;
}

/**
 * The presses to carry out: each name once, in the order of its last press (a control
 * pressed twice while nothing could answer was meant once).
 */
export function birerKez(basilanlar: readonly string[]): string[] {
  const sira: string[] = [];
  for (const ad of basilanlar) {
    const onceki = sira.indexOf(ad);
    if (onceki >= 0) sira.splice(onceki, 1);
    sira.push(ad);
  }
  return sira;
}

type Durum = "bekliyor" | "kenarda" | "devredildi" | "yerlesti";

/** The one hand-over of a page's first frame to the app. */
export class IlkKareDevri {
  private readonly alicilar = new Set<IlkKareAlicisi>();
  private durum: Durum = "bekliyor";
  private girdi: IlkKareGirdisi | undefined;
  private cekildi = false;
  private yenilendi = false;
  /** The first screen has been committed, and the hand-over waits for a part (`bekletir`). */
  private istendi = false;

  /** With no frame (a page without one, the dev server) every call does nothing. */
  constructor(
    private readonly kare: IlkKare | undefined,
    private readonly ortam: IlkKareOrtami,
  ) {}

  /** A frame is there, or has just been handed over. */
  get kareVar(): boolean {
    return this.kare !== undefined;
  }

  /**
   * Registers a part of the first screen; the returned function withdraws it (its view gave
   * way to another, say the offline view, whose controls are not the frame's).
   */
  al(alici: IlkKareAlicisi): () => void {
    if (!this.kare) return () => undefined;
    this.alicilar.add(alici);
    this.yenilemeyiDene();
    return () => {
      this.alicilar.delete(alici);
      this.bekleneniDene();
    };
  }

  /** Android's back button before the navigator has its stack: the frame's back arrow. */
  geriBasildi(): void {
    if (this.durum === "bekliyor") this.kare?.bas("geri");
  }

  /** The navigator has its stack: Android's back button is the app's from now on. */
  geriyiBirak(): void {
    this.kare?.geriyiBirak();
  }

  /** The frame's content was pulled down from its top, as far as a refresh takes. */
  kareCekildi(): void {
    this.cekildi = true;
    this.yenilemeyiDene();
  }

  /**
   * The screen's code is late: the frame gives way to the app's spinner, so that the user
   * sees it is still coming. What the frame held waits for the screen.
   */
  birak(): void {
    if (!this.kare || this.durum !== "bekliyor") return;
    this.girdi = this.kare.girdisi();
    this.kare.kenaraKoy();
    this.kare.geriyiBirak();
    this.durum = "kenarda";
  }

  /**
   * The first screen has just been committed (under the frame, or under the spinner that
   * took its place): the frame goes, the registered parts take what its fields held, and in
   * the next frame the focus and scrolling return and the noted presses are carried out.
   * A frame into which the page drew content waits, until `bekleneniDene`, while a part
   * does not show it yet. Later calls do nothing.
   */
  devret(): void {
    if (!this.kare || this.durum === "devredildi" || this.durum === "yerlesti") return;
    this.istendi = true;
    this.bekleneniDene();
  }

  /**
   * A part has committed what may be what the frame shows (or has gone): a hand-over that
   * waited for it goes ahead in this task, if no part holds it any more.
   */
  bekleneniDene(): void {
    if (!this.kare || !this.istendi || this.durum === "devredildi" || this.durum === "yerlesti")
      return;
    if (this.kare.cizildi() && [...this.alicilar].some((alici) => alici.bekletir?.() === true))
      return;
    this.birak();
    this.durum = "devredildi";
    const girdi = this.girdi;
    const yerlestir = this.ortam.ekran();
    // A frame that is not of the page's address (a host answers every path without a page
    // of its own with index.html) hands nothing over.
    if (!girdi || !yerlestir || this.kare.rota !== this.ortam.adres()) return;
    for (const alici of this.alicilar) alici.benimse?.(girdi);
    const kare = this.kare;
    this.ortam.boyamadanOnce(() => {
      yerlestir(girdi);
      this.durum = "yerlesti";
      this.yenilemeyiDene();
      for (const ad of birerKez(kare.basilanlar())) this.eylem(ad)?.();
    });
  }

  /** The handler registered last under `ad`. */
  private eylem(ad: string): (() => void) | undefined {
    let bulunan: (() => void) | undefined;
    for (const alici of this.alicilar) bulunan = alici.eylemler?.[ad] ?? bulunan;
    return bulunan;
  }

  /** Carries out the frame's pull, once, when the screen in view is ready for it. */
  private yenilemeyiDene(): void {
    if (!this.cekildi || this.durum !== "yerlesti" || this.yenilendi) return;
    let yenile: (() => unknown) | undefined;
    for (const alici of this.alicilar) yenile = alici.yenile ?? yenile;
    if (!yenile) return;
    this.yenilendi = true;
    yenile();
  }
}
