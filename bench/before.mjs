// The app as built from another commit (`BENCH_BEFORE`, any git revision), measured in the
// same rounds as this one: its pages come right after this build's pages in every round, so
// a busy moment of a shared machine falls on both alike. The commit is checked out into a
// worktree of its own, built and served there with its own configuration (its demo
// backend, its headers), and the worktree is removed at the end.
import { spawn } from "node:child_process";
import { existsSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { FIRST_PORT, progress, root } from "./config.mjs";

/** The git revision to compare with, or null. */
export const BEFORE = process.env.BENCH_BEFORE?.trim() || null;

const tree = join(root, "dist-bench-before-src");

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ["ignore", "ignore", "inherit"], ...options });
    child.on("error", reject);
    child.on("exit", (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(" ")} exited with ${code}`)),
    );
  });
}

/** Resolves once `url` answers, or rejects after a minute. */
async function answering(url) {
  for (let i = 0; i < 120; i++) {
    try {
      const answer = await fetch(url);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error(`The build of ${BEFORE} did not answer at ${url}.`);
}

/** Builds and serves `BEFORE`; gives its address and a close that also removes the worktree. */
export async function serveBefore() {
  progress(`Building ${BEFORE} beside this build…`);
  if (existsSync(tree)) await run("git", ["worktree", "remove", "--force", tree], { cwd: root });
  await run("git", ["worktree", "add", "--detach", tree, BEFORE], { cwd: root });
  symlinkSync(join(root, "node_modules"), join(tree, "node_modules"), "dir");
  const vite = join(root, "node_modules", "vite", "bin", "vite.js");
  await run(process.execPath, [vite, "build", "--logLevel", "warn"], { cwd: tree });
  const port = FIRST_PORT + 20;
  const server = spawn(
    process.execPath,
    [
      vite,
      "preview",
      "--host",
      "127.0.0.1",
      "--port",
      String(port),
      "--strictPort",
      "--bypass-lock",
    ],
    { cwd: tree, stdio: "ignore" },
  );
  const url = `http://127.0.0.1:${port}/`;
  await answering(url);
  return {
    url,
    close: async () => {
      server.kill();
      await run("git", ["worktree", "remove", "--force", tree], { cwd: root });
    },
  };
}

/** `pages` with each of this build's pages followed by the same page of `BEFORE`'s build. */
export function withBefore(pages, beforeUrl) {
  return pages.flatMap((page) =>
    page.route === undefined
      ? [page]
      : [
          page,
          {
            ...page,
            name: `${page.name} (${BEFORE})`,
            slug: `${page.slug}-before`,
            url: new URL(page.route, beforeUrl).href,
          },
        ],
  );
}
