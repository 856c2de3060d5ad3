import { describe, expect, it } from "vitest";
import { routeFor } from "./routes";

describe("route table", () => {
  it.each<[string | null | undefined, string, boolean]>([
    ["/", "Dagitim", false],
    ["/AnaSayfa", "Anasayfa", false],
    ["/Emekli", "Emekli", false],
    ["/VideoGaleri", "VideoGaleri", false],
    ["/Video", "Video", true],
    ["/Duyuru", "Duyuru", true],
    ["/anasayfa", "Hata", false],
    ["/AnaSayfa/", "Hata", false],
    ["/ANASAYFA", "Hata", false],
    ["AnaSayfa", "Hata", false],
    [" /Emekli", "Hata", false],
    ["/Emekli ", "Hata", false],
    ["/video", "Hata", false],
    ["/Videos", "Hata", false],
    ["//", "Hata", false],
    ["//Emekli", "Hata", false],
    ["///x", "Hata", false],
    ["/Emekli?x=1", "Hata", false],
    ["", "Hata", false],
    [null, "Hata", false],
    [undefined, "Hata", false],
  ])("%j -> %s (settings carried: %s)", (name, screen, carriesSettings) => {
    expect(routeFor(name)).toEqual({ screen, carriesSettings });
  });
});
