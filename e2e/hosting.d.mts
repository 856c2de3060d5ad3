/** The Hosting emulator's port; the two after it are its hub's and its logging's. */
export function hostingPort(): number;
/** Puts `build` in place of the one served, in one rename. */
export function deploy(build: "first" | "next"): void;
/** The path of a file of the served build. */
export function servedFile(path: string): string;
