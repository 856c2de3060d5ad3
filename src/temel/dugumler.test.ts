import { describe, expect, it } from "vitest";
import { dugumAdresi } from "./dugumler";

describe("a node's address", () => {
  it.each([
    ["/demo/rtdb", "/demo/rtdb/Butonlar.json"],
    ["/", "/Butonlar.json"],
    ["/rtdb?ns=usta-demo1", "/rtdb/Butonlar.json?ns=usta-demo1"],
    [
      "https://pelmiro-77-default-rtdb.firebaseio.com",
      "https://pelmiro-77-default-rtdb.firebaseio.com/Butonlar.json",
    ],
    ["http://127.0.0.1:9000?ns=usta-demo1", "http://127.0.0.1:9000/Butonlar.json?ns=usta-demo1"],
    ["https://db.example.com/a/b?ns=x&v=1", "https://db.example.com/a/b/Butonlar.json?ns=x&v=1"],
    ["https://db.example.com/#part", "https://db.example.com/Butonlar.json"],
  ])("from %s, as the build's preload names it: %s", (base, address) => {
    expect(dugumAdresi(base, "Butonlar")).toBe(address);
  });

  it.each([
    [
      "/demo/rtdb",
      "https://app.example.com/Emekli",
      "https://app.example.com/demo/rtdb/Butonlar.json",
    ],
    [
      "https://db.example.com?ns=x",
      "https://app.example.com/",
      "https://db.example.com/Butonlar.json?ns=x",
    ],
  ])("from %s, resolved against the page %s: %s", (base, page, address) => {
    expect(dugumAdresi(base, "Butonlar", page)).toBe(address);
  });

  it("encodes each name of a path below a node as one segment", () => {
    expect(dugumAdresi("/db", ["VideoGaleri", "sayfalar", "a/b c"])).toBe(
      "/db/VideoGaleri/sayfalar/a%2Fb%20c.json",
    );
  });

  it.each([[""], ["."], [".."], [["VideoGaleri", ".."]], [[]]])(
    "refuses %j, which would not name a node",
    (name) => {
      expect(() => dugumAdresi("/db", name)).toThrow("not a node's name");
    },
  );
});
