export { chromiumFlags, chromiumPath } from "./chromium.mjs";
