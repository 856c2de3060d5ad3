/**
 * A YouTube video identifier as the app accepts one: exactly 11 ASCII letters, digits, `-`
 * or `_`. Anything else (a query string, markup, a long text, a space) is refused, so that
 * no text from the playlist or the route can reach the player's address as anything but an
 * identifier.
 */
export function videoKoduGecerli(text: string): boolean {
  return /^[A-Za-z0-9_-]{11}$/.test(text);
}
