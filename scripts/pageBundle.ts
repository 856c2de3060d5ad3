/**
 * Bundles a few lines of the app's own TypeScript into one script that a built page carries
 * inline: minified, in a function of its own (no globals), and refused when its text could
 * end the page's `<script>` element. The page's policy allows it by the hash of that text.
 */
import { rolldown } from "rolldown";

const ENTRY = "\0page-script-entry";

/** The inline script that runs `entry`, a module's source whose imports are absolute paths. */
export async function bundleForPage(entry: string): Promise<string> {
  const bundle = await rolldown({
    input: ENTRY,
    platform: "browser",
    logLevel: "silent",
    // A pattern built at a module's top (the date reader's) is dropped with the module.
    treeshake: { manualPureFunctions: ["RegExp"] },
    plugins: [
      {
        name: "page-script-entry",
        resolveId: (id) => (id === ENTRY ? id : null),
        load: (id) => (id === ENTRY ? entry : null),
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: "iife", minify: true });
    const code = output[0].code.trim();
    if (/<\/script|<!--/i.test(code)) throw new Error("A page's script cannot be inlined.");
    return code;
  } finally {
    await bundle.close();
  }
}
