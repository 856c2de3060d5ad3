// The release check shared by `npm run build:release` and `npm run android:bundle`: the
// settings of `mode`, read as `vite build` reads them, must hold no demo, placeholder or
// test value (src/ayarlar/yayin.ts says which). Prints the one refusal, never a value.
import { join } from "node:path";
import { loadEnv, runnerImport } from "vite";

/** True when the settings of `mode` can be published; otherwise says why on stderr. */
export async function releasable(root, mode, prefix) {
  const { module } = await runnerImport(join(root, "src/ayarlar/yayin.ts"), {
    configFile: false,
    logLevel: "silent",
  });
  let problems;
  try {
    problems = module.releaseProblems(loadEnv(mode, root, "VITE_"));
  } catch (error) {
    if (!(error instanceof module.SettingError)) throw error;
    process.stderr.write(`${prefix}: ${error.message}\n`);
    return false;
  }
  if (problems.length === 0) return true;
  process.stderr.write(`${prefix}: ${module.releaseRefusal(problems)}\n`);
  return false;
}
