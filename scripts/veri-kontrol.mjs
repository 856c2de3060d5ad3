// npm run veri:kontrol -- <export.json>: checks a database export with the app's own rules.
import { readFile } from "node:fs/promises";
import { runnerImport } from "vite";

const path = process.argv[2];
if (!path) {
  process.stderr.write("Kullanım: npm run veri:kontrol -- <dışa-aktarım.json>\n");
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
const { satirlar, cikisKodu } = module.veriKontrol(text);
process.stdout.write(satirlar.length ? `${satirlar.join("\n")}\n` : "Sorun bulunmadı.\n");
process.exit(cikisKodu);
