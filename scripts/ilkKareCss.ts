/**
 * The part of the app's style sheets that a page's first frame needs, to inline in the
 * page: every rule with a selector that can match an element of the page, keeping the
 * sheets' order, the at-rules round kept rules, and the keyframes and fonts that kept
 * rules use. A selector can match when every class, id and element name it names occurs
 * in the page; pseudo-classes and attribute tests are not judged (a rule for `:focus` or
 * `[dir=rtl]` is kept: the frame can be focused, and the app may set the attribute later).
 * Selectors of shadow parts (`::part`, `::slotted`, `:host`) match nothing in plain
 * elements and are dropped.
 */
import postcss, { type ChildNode, type Container, type Root } from "postcss";

/** The names a page's markup uses: classes, ids and element names, all lower-case. */
export interface SayfaAdlari {
  readonly siniflar: ReadonlySet<string>;
  readonly idler: ReadonlySet<string>;
  readonly etiketler: ReadonlySet<string>;
}

/** The class names, ids and element names that occur in `html`. */
export function sayfaAdlari(html: string): SayfaAdlari {
  const siniflar = new Set<string>();
  for (const m of html.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of (m[1] ?? "").split(/\s+/)) if (name) siniflar.add(name);
  }
  const idler = new Set<string>();
  for (const m of html.matchAll(/\sid="([^"]*)"/g)) if (m[1]) idler.add(m[1]);
  const etiketler = new Set<string>();
  for (const m of html.matchAll(/<([a-zA-Z][\w-]*)/g)) if (m[1]) etiketler.add(m[1].toLowerCase());
  return { siniflar, idler, etiketler };
}

const GOLGE = /::?(part|slotted)\(|:host\b|:host-context\b/;

/** True when `selector` can match an element of a page that uses `adlar`. */
export function eslesebilir(selector: string, adlar: SayfaAdlari): boolean {
  if (GOLGE.test(selector)) return false;
  // What is not judged: attribute tests, and pseudo-classes with their arguments (inner
  // parentheses first, so that `:not(:is(.a))` goes whole).
  let rest = selector.replace(/\[[^\]]*\]/g, "");
  for (let before = ""; before !== rest;) {
    before = rest;
    rest = rest.replace(/::?[\w-]+\([^()]*\)/g, "");
  }
  rest = rest.replace(/::?[\w-]+/g, "");
  for (const m of rest.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) {
    if (!adlar.siniflar.has(m[1] ?? "")) return false;
  }
  for (const m of rest.matchAll(/#(-?[_a-zA-Z][\w-]*)/g)) {
    if (!adlar.idler.has(m[1] ?? "")) return false;
  }
  for (const m of rest.matchAll(/(?:^|[\s>+~])([a-zA-Z][\w-]*)/g)) {
    if (!adlar.etiketler.has((m[1] ?? "").toLowerCase())) return false;
  }
  return true;
}

/** Drops the rules under `container` that match nothing; true when anything is left. */
function ayikla(container: Container, adlar: SayfaAdlari): boolean {
  container.each((node: ChildNode) => {
    if (node.type === "rule") {
      const kept = node.selectors.filter((s) => eslesebilir(s, adlar));
      if (kept.length === 0) node.remove();
      else node.selectors = kept;
    } else if (node.type === "atrule" && node.nodes && !/keyframes$/i.test(node.name)) {
      if (node.name.toLowerCase() === "font-face") return;
      if (!ayikla(node, adlar)) node.remove();
    }
  });
  return (container.nodes ?? []).length > 0;
}

/** The keyframes that no kept declaration names go too. */
function kullanilmayanAnimasyonlariAt(root: Root): void {
  const used = new Set<string>();
  root.walkDecls(/^(-webkit-)?animation(-name)?$/i, (decl) => {
    for (const word of decl.value.split(/[\s,]+/)) used.add(word);
  });
  root.walkAtRules(/keyframes$/i, (rule) => {
    if (!used.has(rule.params.trim())) rule.remove();
  });
}

/** The rules of `css` (whole sheets, in cascade order) that the page `html` needs. */
export function ilkKareCss(css: string, html: string): string {
  const root = postcss.parse(css);
  root.walkComments((comment) => {
    comment.remove();
  });
  ayikla(root, sayfaAdlari(html));
  kullanilmayanAnimasyonlariAt(root);
  root.raws.after = "";
  return root.toString();
}
