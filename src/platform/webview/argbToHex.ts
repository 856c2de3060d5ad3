/** "#RRGGBB" (opaque) or "#AARRGGBB" for a colour given as 0xAARRGGBB. */
export function argbToHex(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, "0").toUpperCase();
  const a = (argb >>> 24) & 0xff;
  const rgb = hex((argb >>> 16) & 0xff) + hex((argb >>> 8) & 0xff) + hex(argb & 0xff);
  return a === 0xff ? `#${rgb}` : `#${hex(a)}${rgb}`;
}
