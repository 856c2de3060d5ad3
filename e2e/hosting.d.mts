/** The Hosting emulator's port; the two after it are its hub's and its logging's. */
export function hostingPort(): number;
/** The emulator's folder: its config, the build it serves (`dist`) and the builds to deploy. */
export function hostingSite(): string;
/** Puts `build` in place of the one served, in one rename. */
export function deploy(build: "first" | "next", site?: string): void;
/** The path of a file of the served build. */
export function servedFile(path: string, site?: string): string;
