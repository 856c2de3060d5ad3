import fs from "node:fs";
import path from "node:path";
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");

/** One module of each pure folder, wherever the folder sits. */
const pureModules = [
  "src/temel/json.ts",
  "src/ayarlar/ayarlar.ts",
  "src/model/zaman.ts",
  "src/apifile/playlistPage.ts",
  "src/veri/veriKontrol.ts",
  "src/hesap/saf/hesaplama.ts",
  "src/dagitim/saf/karolar.ts",
  "src/videooynat/saf/progress.ts",
];

/** The import added to each, and whether the lint must refuse it there. */
const imports: [string, (file: string) => string][] = [
  ["React", () => 'import { useState } from "react";\nexport const probe = useState;\n'],
  ["Ionic", () => 'import { IonButton } from "@ionic/react";\nexport const probe = IonButton;\n'],
  [
    "a Capacitor plugin",
    () => 'import { Capacitor } from "@capacitor/core";\nexport const probe = Capacitor;\n',
  ],
  [
    "the platform's registry",
    (file) =>
      `import { platform } from "${path
        .relative(path.dirname(path.join(root, file)), path.join(root, "src/platform/registry"))
        .split(path.sep)
        .join("/")}";\nexport const probe = platform;\n`,
  ],
];

describe("the lint keeps every pure module pure", () => {
  const eslint = new ESLint({ cwd: root });
  const rulesFor = async (file: string, text: string) => {
    const [result] = await eslint.lintText(text, { filePath: path.join(root, file) });
    return result?.messages.map((m) => m.ruleId) ?? [];
  };

  it.each(pureModules)("%s as it stands passes", async (file) => {
    expect(await rulesFor(file, fs.readFileSync(path.join(root, file), "utf8"))).toEqual([]);
  });

  it.each(
    pureModules.flatMap((file) => imports.map(([what, line]) => [file, what, line] as const)),
  )("%s importing %s fails", async (file, _what, line) => {
    const text = line(file) + fs.readFileSync(path.join(root, file), "utf8");
    expect(await rulesFor(file, text)).toContain("boundaries/dependencies");
  });
});
