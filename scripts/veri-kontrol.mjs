// npm run veri:kontrol -- <export.json> [node]: checks a database export with the app's own
// rules: the whole tree, or the export of the one node named after the file.
import { readFile } from "node:fs/promises";
import { runnerImport } from "vite";

const [path, node, ...extra] = process.argv.slice(2);
if (!path || extra.length > 0) {
  process.stderr.write("Kullanım: npm run veri:kontrol -- <dışa-aktarım.json> [düğüm]\n");
  process.exit(2);
}
let text;
try {
  text = await readFile(path, "utf8");
} catch {
  process.stdout.write(`Dosya okunamadı: ${path}\n`);
  process.exit(2);
}
const { module } = await runnerImport("/src/veri/veriKontrol.ts", {
  configFile: false,
  logLevel: "silent",
});
if (node !== undefined && !module.dugumAdlari.includes(node)) {
  process.stderr.write(`Düğüm şunlardan biri olmalı: ${module.dugumAdlari.join(", ")}\n`);
  process.exit(2);
}
const { satirlar, cikisKodu } = module.veriKontrol(text, node);
process.stdout.write(satirlar.length ? `${satirlar.join("\n")}\n` : "Sorun bulunmadı.\n");
process.exit(cikisKodu);
