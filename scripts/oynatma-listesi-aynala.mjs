// npm run oynatma-listesi:aynala: refreshes the playlist mirror in the database (run it from
// a scheduler). Settings: MIRROR_… environment variables, see docs/publishing.md.
import { runnerImport } from "vite";

const { module } = await runnerImport("/scripts/oynatmaListesiAynasi.ts", {
  configFile: false,
  logLevel: "silent",
});
const code = await module.calistir(process.env, {
  out: (line) => process.stdout.write(`${line}\n`),
  err: (line) => process.stderr.write(`${line}\n`),
});
process.exit(code);
