import { readFileSync } from "node:fs";
import { runInNewContext } from "node:vm";
import { describe, expect, it } from "vitest";
import { handleDemoRequest } from "../dev/demoHandler";

interface RuleNode {
  [key: string]: RuleNode | boolean | string;
}

const file = JSON.parse(
  readFileSync(new URL("../database.rules.json", import.meta.url), "utf8"),
) as {
  rules: RuleNode;
};
const rules = file.rules;
const publicNodes = ["BirimFiyat", "Kesinti", "Butonlar", "duyurular", "VideoGaleri"];

const isRuleNode = (v: unknown): v is RuleNode => typeof v === "object" && v !== null;

/** Every rule of one kind (".read", ".write", ".validate") with the path where it stands. */
function rulesOf(kind: string, node: RuleNode = rules, path: string[] = []): [string, unknown][] {
  return Object.entries(node).flatMap(([key, value]): [string, unknown][] => {
    if (key === kind) return [[`/${path.join("/")}`, value]];
    return isRuleNode(value) ? rulesOf(kind, value, [...path, key]) : [];
  });
}

/** The rule node for one child: its own name first, else the level's `$wildcard`. */
function childRule(node: RuleNode, key: string): [RuleNode, Record<string, string>] | undefined {
  const own = node[key];
  if (!key.startsWith("$") && !key.startsWith(".") && isRuleNode(own)) return [own, {}];
  const wildcard = Object.keys(node).find((k) => k.startsWith("$"));
  const rule = wildcard === undefined ? undefined : node[wildcard];
  return wildcard !== undefined && isRuleNode(rule) ? [rule, { [wildcard]: key }] : undefined;
}

/** Reads and writes cascade: a `true` anywhere on the way down grants the whole subtree. */
function granted(kind: ".read" | ".write", path: string[]): boolean {
  let node: RuleNode | undefined = rules;
  for (let depth = 0; node !== undefined; depth++) {
    if (node[kind] === true) return true;
    const key = path[depth];
    if (key === undefined) return false;
    node = childRule(node, key)?.[0];
  }
  return false;
}

/**
 * The `newData` of a rule, for the few snapshot methods these rules use. The expressions
 * are evaluated as JavaScript, which the rules language mirrors for these operators.
 */
function snapshot(value: unknown): object {
  const children = isRuleNode(value) ? (value as Record<string, unknown>) : {};
  return {
    val: () => value,
    exists: () => value !== null && value !== undefined,
    isNumber: () => typeof value === "number",
    isString: () => typeof value === "string",
    isBoolean: () => typeof value === "boolean",
    hasChild: (key: string) => key in children,
    hasChildren: (keys?: string[]) =>
      keys === undefined ? Object.keys(children).length > 0 : keys.every((k) => k in children),
    child: (key: string) => snapshot(children[key] ?? null),
  };
}

/** A `$wildcard`'s value, with the string methods of the rules language that differ from JS. */
function ruleString(text: string): object {
  return {
    matches: (pattern: RegExp) => pattern.test(text),
    beginsWith: (prefix: string) => text.startsWith(prefix),
    endsWith: (suffix: string) => text.endsWith(suffix),
    contains: (part: string) => text.includes(part),
    length: text.length,
  };
}

/** Whether `value` written at a node with `node`'s rules passes every `.validate` on the way. */
function validates(node: RuleNode, value: unknown, vars: Record<string, string> = {}): boolean {
  const rule = node[".validate"];
  if (
    typeof rule === "string" &&
    runInNewContext(rule, {
      newData: snapshot(value),
      ...Object.fromEntries(Object.entries(vars).map(([k, v]) => [k, ruleString(v)])),
    }) !== true
  ) {
    return false;
  }
  if (rule === false) return false;
  if (!isRuleNode(value)) return true;
  return Object.entries(value).every(([key, child]) => {
    const found = childRule(node, key);
    return found === undefined || validates(found[0], child, { ...vars, ...found[1] });
  });
}

function nodeRule(name: string): RuleNode {
  const node = rules[name];
  if (!isRuleNode(node)) throw new Error(`no rules for ${name}`);
  return node;
}

describe("database.rules.json", () => {
  it("lets anyone read the public nodes and nothing else", () => {
    const reads = rulesOf(".read");
    for (const [, value] of reads) expect(typeof value).toBe("boolean");
    expect(
      reads
        .filter(([, v]) => v === true)
        .map(([p]) => p)
        .sort(),
    ).toEqual(publicNodes.map((n) => `/${n}`).sort());
    expect(rules[".read"]).toBe(false);
  });

  it("refuses every write, at the root and at each node", () => {
    const writes = rulesOf(".write");
    expect(writes.filter(([, v]) => v !== false)).toEqual([]);
    expect(writes.map(([p]) => p).sort()).toEqual(["/", ...publicNodes.map((n) => `/${n}`)].sort());
  });

  it.each([
    ["BirimFiyat", "GunduzBirimFiyat"],
    ["BirimFiyat", "GeceBirimFiyat"],
    ["Kesinti", "GelirVergisi1"],
    ["Kesinti", "GelirVergisi2"],
    ["Kesinti", "GelirVergisi3"],
    ["Kesinti", "Damga"],
    ["Kesinti", "BurutAsgariUcret"],
    ["Butonlar", "$anahtar"],
    ["duyurular", "$duyuru"],
  ])("has a .validate rule for %s/%s", (node, child) => {
    const rule = nodeRule(node)[child];
    expect(isRuleNode(rule) && typeof rule[".validate"]).toBe("string");
  });

  const cases: { node: string; name: string; value: unknown; valid: boolean }[] = [
    {
      node: "BirimFiyat",
      name: "the defaults",
      value: { GunduzBirimFiyat: 71.37, GeceBirimFiyat: 76.46 },
      valid: true,
    },
    {
      node: "BirimFiyat",
      name: "integral rates",
      value: { GunduzBirimFiyat: 71, GeceBirimFiyat: 76 },
      valid: true,
    },
    {
      node: "BirimFiyat",
      name: "a rate as a text",
      value: { GunduzBirimFiyat: "71.37", GeceBirimFiyat: 76.46 },
      valid: false,
    },
    {
      node: "BirimFiyat",
      name: "a missing rate",
      value: { GunduzBirimFiyat: 71.37 },
      valid: false,
    },
    ...(
      [
        ["the defaults", {}, true],
        ["a rate of 0 and one of 100", { GelirVergisi1: 0, GelirVergisi3: 100 }, true],
        ["a fractional income-tax rate", { GelirVergisi2: 20.5 }, false],
        ["an income-tax rate above 100", { GelirVergisi3: 101 }, false],
        ["a negative income-tax rate", { GelirVergisi1: -1 }, false],
        ["an income-tax rate as a text", { GelirVergisi1: "15" }, false],
        ["a stamp rate as a text", { Damga: "0.759" }, false],
        ["a minimum wage of 0", { BurutAsgariUcret: 0 }, false],
        ["a negative minimum wage", { BurutAsgariUcret: -13414.5 }, false],
        ["a missing deduction", { Damga: undefined }, false],
      ] as const
    ).map(([name, change, valid]) => ({
      node: "Kesinti",
      name,
      value: JSON.parse(
        JSON.stringify({
          GelirVergisi1: 15,
          GelirVergisi2: 20,
          GelirVergisi3: 27,
          Damga: 0.759,
          BurutAsgariUcret: 13414.5,
          ...change,
        }),
      ) as unknown,
      valid,
    })),
    {
      node: "Butonlar",
      name: "labels and pictures",
      value: {
        but0: "Duyurular",
        but0image: "https://x.example/0.png",
        but12: "x",
        but12image: "y",
      },
      valid: true,
    },
    { node: "Butonlar", name: "a label that is not a text", value: { but0: 5 }, valid: false },
    ...["but01", "but", "buton", "but0Image", "but-1", "xbut0", "but0image2", "but0 "].map(
      (key) => ({
        node: "Butonlar",
        name: `the key "${key}"`,
        value: { [key]: "x" },
        valid: false,
      }),
    ),
    {
      node: "duyurular",
      name: "entries with a title and a body",
      value: { a: { baslik: "B", body: "M", extra: 1 } },
      valid: true,
    },
    {
      node: "duyurular",
      name: "an entry without a body",
      value: { a: { baslik: "B" } },
      valid: false,
    },
    {
      node: "duyurular",
      name: "a title that is not a text",
      value: { a: { baslik: 1, body: "M" } },
      valid: false,
    },
    { node: "duyurular", name: "an entry that is a text", value: { a: "Duyuru" }, valid: false },
  ];

  it.each(cases)("$node: $name is valid: $valid", ({ node, value, valid }) => {
    expect(validates(nodeRule(node), value)).toBe(valid);
  });
});

describe("the demo backend answers as the rules would", () => {
  const candidates = [
    ...publicNodes,
    "",
    "Ayarlar",
    "kullanicilar",
    "birimfiyat",
    "BUTONLAR",
    "Duyurular",
    "Kesintiler",
  ];
  const answer = (method: string, name: string) => {
    const response = handleDemoRequest(method, `/demo/rtdb/${encodeURIComponent(name)}.json`);
    if (response === null) throw new Error("the demo backend did not answer");
    return { status: response.status, body: JSON.parse(String(response.body)) as unknown };
  };

  it.each(candidates)("reads %o exactly when the rules let it be read", (name) => {
    const path = name === "" ? [] : [name];
    const { status, body } = answer("GET", name);
    if (granted(".read", path)) {
      expect(status).toBe(200);
      // The demo data itself keeps to the rules.
      expect(validates(nodeRule(name), body)).toBe(true);
    } else {
      expect({ status, body }).toEqual({ status: 401, body: { error: "Permission denied" } });
    }
  });

  it.each(candidates.flatMap((name) => ["PUT", "POST", "PATCH", "DELETE"].map((m) => [m, name])))(
    "refuses %s of %o, as the rules do",
    (method, name) => {
      expect(granted(".write", name === "" ? [] : [name])).toBe(false);
      expect(answer(method, name)).toEqual({ status: 401, body: { error: "Permission denied" } });
    },
  );
});
