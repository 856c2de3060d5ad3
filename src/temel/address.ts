/** `address` as an absolute URL, resolved against the page's own when it is relative. */
export function resolveAgainstPage(address: string): URL {
  const page = (globalThis as { location?: { href: string } }).location;
  return new URL(address, page?.href);
}
