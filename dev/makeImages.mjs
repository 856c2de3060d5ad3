// Draws every picture that the app packages or the demo backend serves: the loading
// placeholder, the announcement icon, the app icons, the hub tiles and the video thumbnails.
// Everything is drawn from simple shapes here, so the pictures are our own and the output
// is byte-for-byte the same on every run. Run it with `node dev/makeImages.mjs`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// ---------------------------------------------------------------- colours and canvas

/** 0xRRGGBB (and an alpha 0..1) → [r, g, b, a] with channels 0..1. */
function rgb(hex, alpha = 1) {
  return [((hex >> 16) & 255) / 255, ((hex >> 8) & 255) / 255, (hex & 255) / 255, alpha];
}

function mix(a, b, t) {
  return [0, 1, 2, 3].map((i) => a[i] + (b[i] - a[i]) * t);
}

/** A colour that runs from `from` at (x0, y0) to `to` at (x1, y1). */
function linear(x0, y0, x1, y1, from, to) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    return mix(from, to, t);
  };
}

// Four by four samples per pixel: enough to give the shapes smooth edges.
const SAMPLES = 4;

class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.px = new Float64Array(width * height * 4);
  }

  /** Paints `paint` (a colour or a function of the point) where `shape` covers the canvas. */
  fill(shape, paint) {
    const colourAt = typeof paint === "function" ? paint : () => paint;
    const [bx0, by0, bx1, by1] = shape.box;
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width, Math.ceil(bx1));
    const y1 = Math.min(this.height, Math.ceil(by1));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            if (shape.inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
          }
        }
        if (hits > 0) this.blend(x, y, colourAt(x + 0.5, y + 0.5), hits / (SAMPLES * SAMPLES));
      }
    }
  }

  blend(x, y, [r, g, b, a], coverage) {
    const i = (y * this.width + x) * 4;
    const p = this.px;
    const sa = a * coverage;
    const da = p[i + 3];
    const oa = sa + da * (1 - sa);
    if (oa === 0) return;
    p[i] = (r * sa + p[i] * da * (1 - sa)) / oa;
    p[i + 1] = (g * sa + p[i + 1] * da * (1 - sa)) / oa;
    p[i + 2] = (b * sa + p[i + 2] * da * (1 - sa)) / oa;
    p[i + 3] = oa;
  }

  bytes() {
    return Uint8Array.from(this.px, (v) => Math.round(Math.min(1, Math.max(0, v)) * 255));
  }
}

// ---------------------------------------------------------------- shapes

function rect(x, y, w, h) {
  return {
    box: [x, y, x + w, y + h],
    inside: (px, py) => px >= x && px < x + w && py >= y && py < y + h,
  };
}

function roundRect(x, y, w, h, r) {
  return {
    box: [x, y, x + w, y + h],
    inside(px, py) {
      if (px < x || px >= x + w || py < y || py >= y + h) return false;
      const cx = Math.min(Math.max(px, x + r), x + w - r);
      const cy = Math.min(Math.max(py, y + r), y + h - r);
      return (px - cx) ** 2 + (py - cy) ** 2 <= r * r;
    },
  };
}

function ellipse(cx, cy, rx, ry) {
  return {
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
    inside: (px, py) => ((px - cx) / rx) ** 2 + ((py - cy) / ry) ** 2 <= 1,
  };
}

function circle(cx, cy, r) {
  return ellipse(cx, cy, r, r);
}

/** A band between radii r0 and r1, limited to the angles a0..a1 (radians, clockwise from +x). */
function arc(cx, cy, r0, r1, a0 = -Math.PI, a1 = Math.PI) {
  return {
    box: [cx - r1, cy - r1, cx + r1, cy + r1],
    inside(px, py) {
      const d = Math.hypot(px - cx, py - cy);
      const a = Math.atan2(py - cy, px - cx);
      return d >= r0 && d <= r1 && a >= a0 && a <= a1;
    },
  };
}

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside(px, py) {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** A straight stroke with round ends. */
function line(x0, y0, x1, y1, width) {
  const h = width / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return {
    box: [Math.min(x0, x1) - h, Math.min(y0, y1) - h, Math.max(x0, x1) + h, Math.max(y0, y1) + h],
    inside(px, py) {
      const t = Math.min(1, Math.max(0, ((px - x0) * dx + (py - y0) * dy) / len2));
      return Math.hypot(px - (x0 + t * dx), py - (y0 + t * dy)) <= h;
    },
  };
}

// ---------------------------------------------------------------- PNG

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "latin1");
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Filters one row with each of the five PNG filters and keeps the one that looks smallest. */
function filterRow(row, prev, bpp) {
  let best;
  let bestScore = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = new Uint8Array(row.length + 1);
    out[0] = type;
    let score = 0;
    for (let i = 0; i < row.length; i++) {
      const a = i >= bpp ? row[i - bpp] : 0;
      const b = prev[i];
      const c = i >= bpp ? prev[i - bpp] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
      const v = (row[i] - predictor) & 255;
      out[i + 1] = v;
      score += v < 128 ? v : 256 - v;
    }
    if (score < bestScore) {
      bestScore = score;
      best = out;
    }
  }
  return best;
}

/** Encodes the canvas as RGBA, or as RGB when every pixel is opaque. */
function png(canvas) {
  const rgba = canvas.bytes();
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const bpp = opaque ? 3 : 4;
  const pixels = opaque ? rgba.filter((_, i) => i % 4 !== 3) : rgba;
  const stride = canvas.width * bpp;
  const rows = [];
  let prev = new Uint8Array(stride);
  for (let y = 0; y < canvas.height; y++) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    rows.push(filterRow(row, prev, bpp));
    prev = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(canvas.width, 0);
  header.writeUInt32BE(canvas.height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------- GIF

/** GIF's variable-width LZW, packed least significant bit first into 255-byte sub-blocks. */
function lzw(indices, minCodeSize) {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const bytes = [];
  let acc = 0;
  let bits = 0;
  let width = minCodeSize + 1;
  const emit = (code) => {
    acc |= code << bits;
    bits += width;
    while (bits >= 8) {
      bytes.push(acc & 255);
      acc >>>= 8;
      bits -= 8;
    }
  };
  let table = new Map();
  let next = end + 1;
  emit(clear);
  let current = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = current * 4096 + k;
    const known = table.get(key);
    if (known !== undefined) {
      current = known;
      continue;
    }
    emit(current);
    if (next < 4096) {
      table.set(key, next);
      // The decoder widens its codes as soon as the table it has built needs the new width.
      if (next === 1 << width) width++;
      next++;
    } else {
      emit(clear);
      table = new Map();
      next = end + 1;
      width = minCodeSize + 1;
    }
    current = k;
  }
  emit(current);
  emit(end);
  if (bits > 0) bytes.push(acc & 255);
  const blocks = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const part = bytes.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return blocks;
}

/** A looping GIF of equally timed frames (arrays of palette indices) over a 16-colour palette. */
function gif(width, height, palette, frames, delayCs) {
  const out = [...Buffer.from("GIF89a", "latin1")];
  const u16 = (v) => [v & 255, v >> 8];
  // Global colour table of 16 entries: flag 0x80, 4-bit colour resolution (0x30), size 2^(3+1).
  out.push(...u16(width), ...u16(height), 0xb3, 0, 0);
  for (const [r, g, b] of palette) out.push(r, g, b);
  // NETSCAPE2.0 application block: loop forever.
  out.push(0x21, 0xff, 11, ...Buffer.from("NETSCAPE2.0", "latin1"), 3, 1, 0, 0, 0);
  for (const frame of frames) {
    // Graphic control: each frame replaces the previous one (disposal 1), no transparency.
    out.push(0x21, 0xf9, 4, 0x04, ...u16(delayCs), 0, 0);
    out.push(0x2c, ...u16(0), ...u16(0), ...u16(width), ...u16(height), 0);
    out.push(4, ...lzw(frame, 4));
  }
  out.push(0x3b);
  return Buffer.from(out);
}

// ---------------------------------------------------------------- the pictures

const white = rgb(0xffffff);

/** A light-grey square with a ring of dots whose bright head runs round, one dot per frame. */
function loadingGif() {
  const size = 200;
  const background = rgb(0xeceff1);
  const blue = rgb(0x2979ff);
  const levels = 16;
  const palette = Array.from({ length: levels }, (_, k) =>
    mix(background, blue, k / (levels - 1)).map((v) => Math.round(v * 255)),
  );
  const dots = 8;
  const trail = [1, 0.7, 0.5, 0.35, 0.25, 0.18, 0.12, 0.12];
  const frames = [];
  for (let f = 0; f < dots; f++) {
    const ink = new Canvas(size, size);
    for (let d = 0; d < dots; d++) {
      const angle = (d / dots) * 2 * Math.PI - Math.PI / 2;
      const age = (f - d + dots) % dots;
      const r = age === 0 ? 15 : 12;
      ink.fill(
        circle(100 + 56 * Math.cos(angle), 100 + 56 * Math.sin(angle), r),
        rgb(0x000000, trail[age]),
      );
    }
    const alpha = ink.bytes().filter((_, i) => i % 4 === 3);
    frames.push(Array.from(alpha, (a) => Math.round((a / 255) * (levels - 1))));
  }
  return gif(size, size, palette, frames, 10);
}

/** A megaphone with two sound waves, on a transparent background. */
function announcementIcon() {
  const c = new Canvas(48, 48);
  const blue = rgb(0x1565c0);
  const orange = rgb(0xff8f00);
  c.fill(roundRect(13, 27, 7, 13, 2.5), rgb(0x0d47a1));
  c.fill(roundRect(5, 17, 9, 14, 2.5), orange);
  c.fill(
    polygon([
      [12, 18],
      [32, 8],
      [32, 40],
      [12, 30],
    ]),
    blue,
  );
  c.fill(roundRect(30, 6, 5, 36, 2.5), rgb(0x0d47a1));
  c.fill(arc(35, 24, 5, 7.5, -0.9, 0.9), orange);
  c.fill(arc(35, 24, 10, 12.5, -0.9, 0.9), orange);
  return png(c);
}

/** The app icon: a white calculator on the brand blue, full-bleed or as a rounded square. */
function appIcon(size, maskable) {
  const c = new Canvas(size, size);
  const s = size / 512;
  c.fill(maskable ? rect(0, 0, size, size) : roundRect(0, 0, size, size, 92 * s), brandBlue);
  // A maskable icon may be cut to a circle: keep the mark inside its central safe zone.
  drawMark(c, size, maskable ? 0.85 : 1);
  return png(c);
}

const brandBlue = rgb(0x448aff);

/** The calculator of the icon, at `k` times its size in the icon, centred on the canvas. */
function drawMark(c, size, k) {
  const s = size / 512;
  const at = (v) => size / 2 + (v - 256) * s * k;
  const len = (v) => v * s * k;
  c.fill(roundRect(at(146), at(100), len(220), len(312), len(34)), white);
  c.fill(roundRect(at(176), at(132), len(160), len(70), len(14)), brandBlue);
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 3; col++) {
      c.fill(
        roundRect(at(176 + col * 56), at(226 + row * 58), len(48), len(44), len(10)),
        brandBlue,
      );
    }
  }
}

/**
 * The sources of the Android launcher icons and splash screens (`npm run android:assets`):
 * the adaptive icon's layers (the calculator alone on a transparent square, and the brand
 * blue), the full icon for older launchers, and the splash: the calculator small in the
 * middle of a blue square, of which the generator cuts each screen's shape.
 */
function appMark(size) {
  const c = new Canvas(size, size);
  drawMark(c, size, 1);
  return png(c);
}

function plainBlue(size) {
  const c = new Canvas(size, size);
  c.fill(rect(0, 0, size, size), brandBlue);
  return png(c);
}

function splash(size) {
  const c = new Canvas(size, size);
  c.fill(rect(0, 0, size, size), brandBlue);
  drawMark(c, size, 0.2);
  return png(c);
}

/** Faint circles that give a plain gradient some depth; placed by a fixed little sequence. */
function bubbles(c, seed, count, maxR) {
  let state = seed;
  const nextRandom = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  for (let i = 0; i < count; i++) {
    const x = nextRandom() * c.width;
    const y = nextRandom() * c.height;
    const r = maxR * (0.3 + 0.7 * nextRandom());
    c.fill(circle(x, y, r), rgb(0xffffff, 0.08 + 0.08 * nextRandom()));
  }
}

function tileBackground(c, from, to, seed) {
  c.fill(rect(0, 0, c.width, c.height), linear(0, 0, c.width, c.height, rgb(from), rgb(to)));
  bubbles(c, seed, 7, 90);
}

/** Tile 0, the announcements: a newspaper with a headline, a photo and lines of text. */
function newsTile() {
  const c = new Canvas(400, 400);
  tileBackground(c, 0xffab91, 0xe64a19, 11);
  c.fill(roundRect(104, 126, 220, 240, 16), rgb(0x000000, 0.18));
  c.fill(roundRect(92, 112, 220, 240, 16), white);
  c.fill(roundRect(112, 132, 180, 26, 6), rgb(0x37474f));
  c.fill(roundRect(112, 172, 80, 70, 6), rgb(0x4fc3f7));
  c.fill(circle(136, 196, 10), rgb(0xfff176));
  c.fill(
    polygon([
      [112, 242],
      [150, 206],
      [192, 242],
    ]),
    rgb(0x388e3c),
  );
  for (let i = 0; i < 4; i++) c.fill(roundRect(204, 174 + i * 18, 88, 8, 4), rgb(0xb0bec5));
  for (let i = 0; i < 5; i++)
    c.fill(roundRect(112, 260 + i * 18, i === 4 ? 110 : 180, 8, 4), rgb(0xb0bec5));
  return png(c);
}

/** Tile 1, the video gallery: a screen with a play button over a strip of film. */
function videoTile() {
  const c = new Canvas(400, 400);
  tileBackground(c, 0xce93d8, 0x6a1b9a, 23);
  c.fill(roundRect(70, 300, 270, 56, 8), rgb(0x212121));
  for (let i = 0; i < 9; i++) {
    c.fill(roundRect(80 + i * 29, 306, 16, 10, 2), white);
    c.fill(roundRect(80 + i * 29, 340, 16, 10, 2), white);
  }
  c.fill(roundRect(90, 120, 230, 160, 22), rgb(0x000000, 0.2));
  c.fill(roundRect(80, 108, 230, 160, 22), rgb(0xe53935));
  c.fill(
    polygon([
      [172, 150],
      [172, 226],
      [236, 188],
    ]),
    white,
  );
  return png(c);
}

/** Tile 2, the calculator for active service: a pocket calculator with its keys. */
function calculatorTile() {
  const c = new Canvas(400, 400);
  tileBackground(c, 0xa5d6a7, 0x2e7d32, 37);
  c.fill(roundRect(127, 112, 170, 260, 22), rgb(0x000000, 0.2));
  c.fill(roundRect(115, 100, 170, 260, 22), rgb(0x263238));
  c.fill(roundRect(133, 118, 134, 50, 8), rgb(0xc5e1a5));
  c.fill(roundRect(217, 150, 40, 8, 3), rgb(0x33691e));
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      const last = col === 3;
      c.fill(
        roundRect(133 + col * 35, 182 + row * 42, 28, 32, 6),
        last ? rgb(0xffa726) : rgb(row === 0 ? 0x90a4ae : 0xeceff1),
      );
    }
  }
  return png(c);
}

/** Tile 3, the calculator for retired instructors: a sunset over hills and a pile of coins. */
function retiredTile() {
  const c = new Canvas(400, 400);
  c.fill(rect(0, 0, 400, 400), linear(0, 0, 0, 400, rgb(0xffcc80), rgb(0xf06292)));
  bubbles(c, 41, 5, 70);
  c.fill(circle(250, 250, 78), rgb(0xfff59d));
  for (let i = 0; i < 9; i++) {
    const a = Math.PI + (i / 8) * Math.PI;
    c.fill(
      line(
        250 + 96 * Math.cos(a),
        250 + 96 * Math.sin(a),
        250 + 124 * Math.cos(a),
        250 + 124 * Math.sin(a),
        9,
      ),
      rgb(0xfff59d),
    );
  }
  c.fill(circle(90, 420, 190), rgb(0x7e57c2));
  c.fill(circle(360, 470, 220), rgb(0x5e35b1));
  const gold = rgb(0xffca28);
  const edge = rgb(0xff8f00);
  for (let i = 0; i < 4; i++) {
    const y = 330 - i * 18;
    c.fill(rect(70, y, 90, 14), edge);
    c.fill(ellipse(115, y + 14, 45, 12), edge);
    c.fill(ellipse(115, y, 45, 12), gold);
  }
  return png(c);
}

const thumbColours = [
  [0x42a5f5, 0x0d47a1],
  [0x66bb6a, 0x1b5e20],
  [0xffa726, 0xe65100],
  [0xab47bc, 0x4a148c],
  [0x26c6da, 0x006064],
  [0xef5350, 0xb71c1c],
];

/** A video thumbnail: a gradient, a few circles and a play button in the middle. */
function thumbnail(index) {
  const [from, to] = thumbColours[index];
  const c = new Canvas(640, 480);
  c.fill(rect(0, 0, 640, 480), linear(0, 0, 640, 480, rgb(from), rgb(to)));
  bubbles(c, 101 + index * 7, 9, 120);
  c.fill(rect(0, 400, 640, 80), rgb(0x000000, 0.18));
  c.fill(roundRect(40, 424, 300, 14, 7), rgb(0xffffff, 0.7));
  c.fill(roundRect(40, 448, 190, 12, 6), rgb(0xffffff, 0.45));
  c.fill(roundRect(250, 180, 140, 100, 26), rgb(0x000000, 0.55));
  c.fill(
    polygon([
      [302, 204],
      [302, 256],
      [346, 230],
    ]),
    white,
  );
  c.fill(arc(560, 80, 26, 34), rgb(0xffffff, 0.5));
  return png(c);
}

// ---------------------------------------------------------------- output

const files = [
  ["public/assets/load.gif", loadingGif()],
  ["public/assets/duyuru.png", announcementIcon()],
  ["public/icons/icon-192.png", appIcon(192, false)],
  ["public/icons/icon-512.png", appIcon(512, false)],
  ["public/icons/maskable-512.png", appIcon(512, true)],
  ["assets/icon-only.png", appIcon(1024, true)],
  ["assets/icon-foreground.png", appMark(1024)],
  ["assets/icon-background.png", plainBlue(1024)],
  ["assets/splash.png", splash(2732)],
  ["assets/splash-dark.png", splash(2732)],
  ["dev/data/img/tile-0.png", newsTile()],
  ["dev/data/img/tile-1.png", videoTile()],
  ["dev/data/img/tile-2.png", calculatorTile()],
  ["dev/data/img/tile-3.png", retiredTile()],
  ...thumbColours.map((_, i) => [`dev/data/img/thumb-${i}.png`, thumbnail(i)]),
];

for (const [path, bytes] of files) {
  const target = join(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}
