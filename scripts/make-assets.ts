// Draws the app's own pictures (banners, section pictures, icons) into src/assets/images.
// Run: npx tsx scripts/make-assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import pngjs from 'pngjs';

type Rgb = [number, number, number];

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

// ---- Raster helpers ----

class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb | null = [0, 0, 0],
  ) {
    this.data = new Float32Array(width * height * 4);
    if (background) this.rect(0, 0, width, height, background);
  }

  /** Source-over blend of one pixel. */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const outA = alpha + d[i + 3] * (1 - alpha);
    if (outA <= 0) return;
    d[i] = (r * alpha + d[i] * d[i + 3] * (1 - alpha)) / outA;
    d[i + 1] = (g * alpha + d[i + 1] * d[i + 3] * (1 - alpha)) / outA;
    d[i + 2] = (b * alpha + d[i + 2] * d[i + 3] * (1 - alpha)) / outA;
    d[i + 3] = outA;
  }

  /** Adds light, for glows. */
  add(x: number, y: number, [r, g, b]: Rgb, amount: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = Math.min(255, this.data[i] + r * amount);
    this.data[i + 1] = Math.min(255, this.data[i + 1] + g * amount);
    this.data[i + 2] = Math.min(255, this.data[i + 2] + b * amount);
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let py = y0; py < y1; py++) for (let px = x0; px < x1; px++) this.blend(px, py, color, alpha);
  }

  gradient(stops: Rgb[], y0 = 0, y1 = this.height): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      this.rect(0, y, this.width, 1, along(stops, (y - y0) / Math.max(1, y1 - y0)));
    }
  }

  /** A voxel face: flat colour with a lit top edge and shaded lower and right edges. */
  block(x: number, y: number, size: number, color: Rgb, alpha = 1): void {
    const e = Math.max(1, Math.round(size / 8));
    this.rect(x, y, size, size, color, alpha);
    this.rect(x, y, size, e, shade(color, 1.15), alpha);
    this.rect(x, y + size - e, size, e, shade(color, 0.75), alpha);
    this.rect(x + size - e, y + e, e, size - 2 * e, shade(color, 0.86), alpha);
  }

  glow(cx: number, cy: number, radius: number, color: Rgb, strength: number): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        const d = Math.hypot(x - cx, y - cy) / radius;
        if (d < 1) this.add(x, y, color, strength * (1 - d) ** 2);
      }
    }
  }

  /** Fills where inside() holds, with sub-pixel sampling for smooth edges. */
  shape(inside: (x: number, y: number) => boolean, color: Rgb | ((x: number, y: number) => Rgb), samples = 4): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy++) {
          for (let sx = 0; sx < samples; sx++) {
            if (inside(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples)) hits++;
          }
        }
        if (hits) this.blend(x, y, typeof color === 'function' ? color(x + 0.5, y + 0.5) : color, hits / samples ** 2);
      }
    }
  }

  rgba(): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < out.length; i++) {
      out[i] = Math.max(0, Math.min(255, Math.round((i % 4 === 3 ? 255 : 1) * this.data[i])));
    }
    return out;
  }
}

function shade([r, g, b]: Rgb, f: number): Rgb {
  return [Math.min(255, r * f), Math.min(255, g * f), Math.min(255, b * f)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

function along(stops: Rgb[], t: number): Rgb {
  const p = Math.max(0, Math.min(1, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(p));
  return mix(stops[i], stops[i + 1], p - i);
}

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function jitter(rnd: () => number, color: Rgb, amount = 0.08): Rgb {
  return shade(color, 1 - amount + rnd() * amount * 2);
}

function inPolygon(points: [number, number][], x: number, y: number): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function roundedRect(x: number, y: number, w: number, h: number, r: number): (px: number, py: number) => boolean {
  return (px, py) => {
    const dx = Math.max(x + r - px, 0, px - (x + w - r));
    const dy = Math.max(y + r - py, 0, py - (y + h - r));
    return px >= x && px <= x + w && py >= y && py <= y + h && dx * dx + dy * dy <= r * r;
  };
}

// ---- Landscape building blocks ----

const B = 25; // block size of the 1000x500 banners: 40 x 20 blocks

/** Smooth column heights (in blocks from the top) from a few seeded sine waves. */
function ridge(rnd: () => number, cols: number, base: number, amplitude: number, roughness = 1): number[] {
  const waves = [0.13, 0.29, 0.61].map((f, i) => ({ f: f * roughness, p: rnd() * 6.3, a: amplitude / (i + 1) }));
  return Array.from({ length: cols }, (_, x) =>
    Math.round(base + waves.reduce((sum, w) => sum + w.a * Math.sin(x * w.f + w.p), 0)),
  );
}

interface Layers {
  top: Rgb;
  under: Rgb;
  deep: Rgb;
  underDepth?: number;
}

function terrain(c: Canvas, rnd: () => number, heights: number[], layers: Layers, size = B, alpha = 1): void {
  heights.forEach((h, x) => {
    for (let y = h; y * size < c.height; y++) {
      const depth = y - h;
      const color = depth === 0 ? layers.top : depth <= (layers.underDepth ?? 2) ? layers.under : layers.deep;
      c.block(x * size, y * size, size, jitter(rnd, color), alpha);
    }
  });
}

/** A far ridge drawn as flat hazy blocks, for depth. */
function farHills(c: Canvas, rnd: () => number, heights: number[], color: Rgb, size = B): void {
  heights.forEach((h, x) => c.rect(x * size, h * size, size, c.height - h * size, jitter(rnd, color, 0.03)));
}

function water(c: Canvas, rnd: () => number, heights: number[], level: number, color: Rgb, size = B): void {
  heights.forEach((h, x) => {
    for (let y = level; y < h; y++) {
      c.rect(x * size, y * size, size, size, jitter(rnd, color, 0.04), 0.85);
      if (y === level) c.rect(x * size, y * size, size, 3, [235, 245, 255], 0.7);
    }
  });
}

function tree(c: Canvas, rnd: () => number, x: number, ground: number, trunk: Rgb, leaves: Rgb, height = 3): void {
  for (let t = 1; t <= height; t++) c.block(x * B, (ground - t) * B, B, jitter(rnd, trunk));
  const top = ground - height;
  for (let ly = -2; ly <= 0; ly++) {
    const span = ly === -2 ? 0 : 1;
    for (let lx = -span; lx <= span; lx++) c.block((x + lx) * B, (top + ly) * B, B, jitter(rnd, leaves, 0.12));
  }
}

function pine(c: Canvas, rnd: () => number, x: number, ground: number, snowy: boolean): void {
  c.block(x * B, (ground - 1) * B, B, [90, 62, 40]);
  for (let level = 0; level < 4; level++) {
    const span = level < 2 ? 1 : 0;
    const y = ground - 2 - level;
    for (let lx = -span; lx <= span; lx++) {
      c.block((x + lx) * B, y * B, B, jitter(rnd, [40, 95, 60], 0.1));
      if (snowy) c.rect((x + lx) * B, y * B, B, 6, [245, 250, 255], 0.95);
    }
  }
}

function cloud(c: Canvas, x: number, y: number, w: number, color: Rgb = [255, 255, 255], alpha = 0.9): void {
  c.rect(x, y, w * B, B, color, alpha);
  c.rect(x + B, y - B * 0.6, (w - 2) * B, B * 0.6, color, alpha);
}

function stars(c: Canvas, rnd: () => number, count: number, maxY: number): void {
  for (let i = 0; i < count; i++) {
    const s = rnd() < 0.15 ? 4 : 2;
    c.rect(Math.floor(rnd() * c.width), Math.floor(rnd() * maxY), s, s, [255, 255, 235], 0.5 + rnd() * 0.5);
  }
}

function groundAt(heights: number[], x: number): number {
  return heights[Math.max(0, Math.min(heights.length - 1, x))];
}

// ---- Banners ----

const COLS = 40;

function meadow(): Canvas {
  const rnd = random(11);
  const c = new Canvas(1000, 500);
  c.gradient([
    [70, 140, 230],
    [150, 200, 245],
    [205, 232, 250],
  ]);
  c.rect(780, 60, 70, 70, [255, 236, 140]);
  c.glow(815, 95, 140, [255, 230, 150], 0.35);
  cloud(c, 90, 80, 6);
  cloud(c, 420, 120, 4);
  cloud(c, 610, 50, 5);
  farHills(c, rnd, ridge(rnd, COLS, 11, 2), [140, 190, 150]);
  const h = ridge(rnd, COLS, 14, 2.2);
  terrain(c, rnd, h, { top: [98, 178, 62], under: [134, 96, 67], deep: [128, 128, 128] });
  for (const x of [4, 12, 23, 33]) tree(c, rnd, x, groundAt(h, x), [112, 80, 50], [60, 145, 55], 3 + (x % 2));
  for (let x = 0; x < COLS; x++) {
    if (rnd() < 0.35) c.rect(x * B + 8, (h[x] - 0.35) * B, 8, 8, rnd() < 0.5 ? [230, 60, 60] : [250, 220, 60]);
  }
  return c;
}

function lake(): Canvas {
  const rnd = random(22);
  const c = new Canvas(1000, 500);
  c.gradient(
    [
      [90, 170, 235],
      [190, 225, 245],
    ],
    0,
    300,
  );
  c.rect(150, 70, 60, 60, [255, 245, 170]);
  cloud(c, 520, 70, 7, [255, 255, 255], 0.85);
  farHills(c, rnd, ridge(rnd, COLS, 11, 1), [150, 190, 200]);
  // A bowl: shores on both sides, deep water in between, a small island.
  const bed = Array.from({ length: COLS }, (_, x) => Math.round(17 - 7 * ((x - 20) / 20) ** 2));
  const h = bed.map((v, x) => (x >= 23 && x <= 26 ? 11 : v));
  terrain(c, rnd, h, { top: [225, 205, 140], under: [205, 180, 115], deep: [120, 120, 125], underDepth: 3 });
  // Water down to the lake bed, so the island's foot shows through it.
  water(c, rnd, bed, 12, [45, 120, 205]);
  for (let y = 12 * B + 10; y < 400; y += 18) c.rect(150 + ((y * 7) % 300), y, 90, 3, [220, 240, 255], 0.45);
  tree(c, rnd, 24, h[24], [150, 110, 70], [70, 170, 80], 4);
  tree(c, rnd, 2, h[2], [112, 80, 50], [55, 140, 60], 3);
  tree(c, rnd, 37, h[37], [112, 80, 50], [55, 140, 60], 4);
  return c;
}

function night(): Canvas {
  const rnd = random(33);
  const c = new Canvas(1000, 500);
  c.gradient([
    [8, 10, 35],
    [25, 30, 80],
    [60, 55, 115],
  ]);
  stars(c, rnd, 170, 300);
  c.rect(140, 60, 75, 75, [235, 235, 215]);
  c.rect(155, 80, 15, 15, [205, 205, 190]);
  c.rect(190, 105, 12, 12, [205, 205, 190]);
  c.glow(177, 97, 160, [150, 160, 255], 0.22);
  farHills(c, rnd, ridge(rnd, COLS, 12, 2), [30, 40, 70]);
  const h = ridge(rnd, COLS, 15, 1.4);
  terrain(c, rnd, h, { top: [40, 85, 55], under: [70, 55, 45], deep: [60, 60, 70] });
  // A cabin with lit windows, and torches along the path.
  const hx = 22;
  const ground = Math.min(...h.slice(hx, hx + 6));
  for (let x = hx; x < hx + 6; x++) {
    for (let y = ground; y < groundAt(h, x); y++) c.block(x * B, y * B, B, [70, 55, 45]);
    for (let y = ground - 3; y < ground; y++) c.block(x * B, y * B, B, jitter(rnd, [120, 85, 55]));
  }
  for (let x = hx - 1; x < hx + 7; x++) c.block(x * B, (ground - 4) * B, B, [90, 50, 45]);
  for (let x = hx; x < hx + 6; x++) if (x % 2 === 0) c.block(x * B, (ground - 5) * B, B, [90, 50, 45]);
  for (const wx of [hx + 1, hx + 4]) {
    c.rect(wx * B + 4, (ground - 2) * B + 4, B - 8, B - 8, [255, 210, 110]);
    c.glow(wx * B + B / 2, (ground - 2) * B + B / 2, 70, [255, 190, 90], 0.5);
  }
  for (const tx of [6, 14, 31, 36]) {
    const ty = groundAt(h, tx);
    c.rect(tx * B + 10, (ty - 1) * B + 6, 5, 19, [110, 80, 50]);
    c.rect(tx * B + 9, (ty - 1) * B + 2, 7, 6, [255, 200, 80]);
    c.glow(tx * B + 12, (ty - 1) * B + 5, 60, [255, 170, 70], 0.55);
  }
  return c;
}

function desert(): Canvas {
  const rnd = random(44);
  const c = new Canvas(1000, 500);
  c.gradient([
    [240, 150, 80],
    [250, 200, 130],
    [252, 230, 170],
  ]);
  c.rect(660, 90, 110, 110, [255, 245, 200]);
  c.glow(715, 145, 220, [255, 220, 150], 0.4);
  farHills(c, rnd, ridge(rnd, COLS, 12, 1.5, 0.6), [225, 170, 110]);
  // Stepped pyramid on the far dunes.
  for (let level = 0; level < 6; level++) {
    for (let x = 6 + level; x < 18 - level; x++)
      c.block(x * B, (12 - level) * B, B, jitter(rnd, [215, 180, 115], 0.05));
  }
  const h = ridge(rnd, COLS, 15, 1.6, 0.7);
  terrain(c, rnd, h, { top: [238, 210, 140], under: [225, 195, 125], deep: [200, 165, 105], underDepth: 4 });
  for (const x of [3, 21, 29, 36]) {
    const g = groundAt(h, x);
    const tall = 2 + (x % 3);
    for (let t = 1; t <= tall; t++) c.block(x * B, (g - t) * B, B, jitter(rnd, [70, 140, 60]));
    c.block((x + 1) * B, (g - tall + 1) * B, B, [70, 140, 60]);
  }
  return c;
}

function snow(): Canvas {
  const rnd = random(55);
  const c = new Canvas(1000, 500);
  c.gradient([
    [120, 165, 215],
    [200, 220, 240],
    [235, 242, 250],
  ]);
  // Tall peaks with snow caps, then a frozen lake in front.
  const peaks = Array.from({ length: COLS }, (_, x) =>
    Math.round(10 - 6 * Math.max(0, 1 - Math.abs(x - 9) / 8) - 4 * Math.max(0, 1 - Math.abs(x - 27) / 7)),
  );
  peaks.forEach((h, x) => {
    for (let y = h; y < 20; y++)
      c.block(x * B, y * B, B, jitter(rnd, y - h < 2 ? [240, 245, 252] : [130, 140, 160], 0.04));
  });
  const h = ridge(rnd, COLS, 16, 1.2).map((v, x) => (x > 12 && x < 26 ? 17 : v));
  terrain(c, rnd, h, { top: [245, 248, 255], under: [120, 100, 90], deep: [115, 115, 125] });
  for (let x = 13; x < 26; x++) c.block(x * B, 17 * B, B, jitter(rnd, [175, 215, 240], 0.04));
  c.rect(13 * B, 17 * B, 13 * B, 3, [255, 255, 255], 0.8);
  for (const x of [3, 7, 29, 34, 38]) pine(c, rnd, x, groundAt(h, x), true);
  for (let i = 0; i < 90; i++) c.rect(Math.floor(rnd() * 1000), Math.floor(rnd() * 420), 4, 4, [255, 255, 255], 0.9);
  return c;
}

function cave(): Canvas {
  const rnd = random(66);
  const c = new Canvas(1000, 500);
  for (let y = 0; y < 20; y++) for (let x = 0; x < COLS; x++) c.block(x * B, y * B, B, jitter(rnd, [52, 50, 60], 0.15));
  // The open chamber, darker at the back.
  const roof = ridge(rnd, COLS, 5, 1.5, 1.3);
  const floor = ridge(rnd, COLS, 15, 1.2, 1.2);
  for (let x = 0; x < COLS; x++) {
    for (let y = roof[x]; y < floor[x]; y++) c.block(x * B, y * B, B, jitter(rnd, [28, 27, 38], 0.1));
    if (rnd() < 0.3) c.block(x * B, roof[x] * B, B, [60, 58, 68]);
  }
  for (let x = 24; x < 34; x++) {
    c.rect(x * B, (floor[x] - 1) * B + 8, B, B - 8, [255, 120, 30]);
    c.rect(x * B, (floor[x] - 1) * B + 8, B, 3, [255, 220, 120]);
  }
  c.glow(29 * B, (floor[29] - 1) * B, 260, [255, 110, 40], 0.5);
  const crystals: [number, Rgb][] = [
    [6, [90, 230, 255]],
    [13, [190, 110, 255]],
    [19, [90, 230, 255]],
    [37, [190, 110, 255]],
  ];
  for (const [x, color] of crystals) {
    const y = floor[x] - 1;
    c.rect(x * B + 6, y * B - 10, 12, B + 10, color);
    c.rect(x * B - 2, y * B + 6, 9, B - 6, shade(color, 0.8));
    c.rect(x * B + 18, y * B + 2, 8, B - 2, shade(color, 0.9));
    c.glow(x * B + 12, y * B + 5, 120, color, 0.45);
  }
  for (let x = 2; x < COLS; x += 5) c.rect(x * B + 8, (roof[x] + 1) * B, 9, 30, [70, 68, 80]);
  return c;
}

function sunsetForest(): Canvas {
  const rnd = random(77);
  const c = new Canvas(1000, 500);
  c.gradient(
    [
      [70, 40, 110],
      [200, 80, 110],
      [250, 160, 90],
      [255, 215, 130],
    ],
    0,
    360,
  );
  c.rect(440, 150, 120, 120, [255, 230, 150]);
  c.glow(500, 210, 300, [255, 170, 90], 0.35);
  farHills(c, rnd, ridge(rnd, COLS, 12, 1.8), [120, 60, 90]);
  farHills(c, rnd, ridge(rnd, COLS, 14, 1.4), [80, 45, 70]);
  const h = ridge(rnd, COLS, 17, 0.8);
  terrain(c, rnd, h, { top: [70, 110, 50], under: [90, 65, 45], deep: [70, 65, 70] });
  const leaves: Rgb[] = [
    [220, 110, 40],
    [200, 60, 45],
    [235, 170, 50],
  ];
  for (const x of [2, 8, 13, 27, 32, 37]) tree(c, rnd, x, groundAt(h, x), [80, 55, 40], leaves[x % 3], 4 + (x % 2));
  return c;
}

function floatingIslands(): Canvas {
  const rnd = random(88);
  const c = new Canvas(1000, 500);
  c.gradient([
    [110, 150, 220],
    [230, 170, 200],
    [255, 215, 190],
  ]);
  cloud(c, 40, 400, 9, [255, 240, 245], 0.7);
  cloud(c, 620, 430, 10, [255, 240, 245], 0.7);
  const islands = [
    { x: 3, y: 9, w: 9 },
    { x: 17, y: 5, w: 11 },
    { x: 31, y: 11, w: 7 },
  ];
  for (const island of islands) {
    for (let i = 0; i < island.w; i++) {
      const x = island.x + i;
      const depth = Math.max(1, Math.round(4 - Math.abs(i - (island.w - 1) / 2) * 0.9 + rnd()));
      c.block(x * B, island.y * B, B, jitter(rnd, [100, 180, 70]));
      for (let d = 1; d <= depth; d++)
        c.block(x * B, (island.y + d) * B, B, jitter(rnd, d > 2 ? [120, 120, 125] : [134, 96, 67]));
    }
  }
  // Waterfall pouring off the big island.
  const fall = 27;
  for (let y = 6; y < 20; y++) c.rect(fall * B + 4, y * B, B - 8, B, [120, 190, 240], 0.85);
  for (let y = 6; y < 20; y += 2) c.rect(fall * B + 8, y * B + 5, 5, 12, [235, 248, 255], 0.8);
  tree(c, rnd, 20, 5, [112, 80, 50], [70, 160, 70], 3);
  tree(c, rnd, 6, 9, [112, 80, 50], [230, 140, 180], 3);
  pine(c, rnd, 34, 11, false);
  return c;
}

// ---- Section pictures and icons ----

/** An isometric wooden crate with a "+" badge. */
function addonsPicture(): Canvas {
  const rnd = random(101);
  const size = 512;
  const c = new Canvas(size, size);
  c.gradient([
    [40, 120, 140],
    [25, 60, 95],
  ]);
  c.glow(256, 270, 300, [120, 220, 220], 0.25);
  const s = 150;
  const k = Math.cos(Math.PI / 6) * s;
  const cx = 256;
  const cy = 290;
  const texels = 10;
  // Planks two texels high inside a darker frame, grain varied per texel.
  const wood: Rgb[][] = Array.from({ length: texels }, (_, v) =>
    Array.from({ length: texels }, (_, u) => {
      const frame = u === 0 || v === 0 || u === texels - 1 || v === texels - 1;
      if (frame) return jitter(rnd, [120, 78, 42], 0.06);
      if (u === v || u === v + 1) return jitter(rnd, [150, 100, 55], 0.05);
      return jitter(rnd, v % 2 === 0 ? [205, 150, 90] : [190, 136, 80], 0.07);
    }),
  );
  type Face = { o: [number, number]; a: [number, number]; b: [number, number]; light: number };
  const faces: Face[] = [
    { o: [cx, cy - s], a: [k, s / 2], b: [-k, s / 2], light: 1.08 },
    { o: [cx - k, cy - s / 2], a: [k, s / 2], b: [0, s], light: 0.84 },
    { o: [cx, cy], a: [k, -s / 2], b: [0, s], light: 0.66 },
  ];
  for (const f of faces) {
    const det = f.a[0] * f.b[1] - f.a[1] * f.b[0];
    const uv = (x: number, y: number): [number, number] => {
      const dx = x - f.o[0];
      const dy = y - f.o[1];
      return [(dx * f.b[1] - dy * f.b[0]) / det, (f.a[0] * dy - f.a[1] * dx) / det];
    };
    const texel = (t: number): number => Math.min(texels - 1, Math.max(0, Math.floor(t * texels)));
    c.shape(
      (x, y) => {
        const [u, v] = uv(x, y);
        return u >= 0 && u < 1 && v >= 0 && v < 1;
      },
      (x, y) => {
        const [u, v] = uv(x, y);
        return shade(wood[texel(v)][texel(u)], f.light);
      },
    );
  }
  const bx = 392;
  const by = 130;
  c.shape((x, y) => Math.hypot(x - bx, y - by) <= 62, [60, 170, 90]);
  c.shape((x, y) => Math.hypot(x - bx, y - by) <= 54, [85, 200, 110]);
  c.shape(
    (x, y) => (Math.abs(x - bx) <= 9 && Math.abs(y - by) <= 34) || (Math.abs(y - by) <= 9 && Math.abs(x - bx) <= 34),
    [255, 255, 255],
  );
  return c;
}

/** A blocky character standing, on a transparent background. */
function skinsPicture(): Canvas {
  const rnd = random(202);
  const c = new Canvas(512, 512, null);
  const u = 15;
  const ox = 256 - 8 * u;
  const oy = 256 - 16 * u;
  const cells = (x: number, y: number, w: number, h: number, color: Rgb | ((i: number, j: number) => Rgb)): void => {
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) {
        c.rect(
          ox + (x + i) * u,
          oy + (y + j) * u,
          u,
          u,
          jitter(rnd, typeof color === 'function' ? color(i, j) : color, 0.07),
        );
      }
    }
  };
  // An explorer: cap, goggles on the cap, orange jacket with a zip, green trousers, boots.
  const skin: Rgb = [205, 150, 110];
  const cap: Rgb = [200, 45, 60];
  const hair: Rgb = [225, 150, 60];
  const jacket: Rgb = [240, 140, 40];
  const trousers: Rgb = [70, 120, 70];
  const boots: Rgb = [90, 60, 40];
  cells(4, 0, 8, 8, (i, j) => (j < 2 ? cap : j === 2 && (i < 2 || i > 5) ? hair : j === 2 ? shade(cap, 0.8) : skin));
  cells(3, 2, 1, 1, shade(cap, 0.8));
  cells(12, 2, 1, 1, shade(cap, 0.8));
  cells(5, 1, 2, 1, [120, 200, 230]);
  cells(9, 1, 2, 1, [120, 200, 230]);
  cells(5, 4, 2, 1, [255, 255, 255]);
  cells(9, 4, 2, 1, [255, 255, 255]);
  cells(6, 4, 1, 1, [60, 130, 70]);
  cells(9, 4, 1, 1, [60, 130, 70]);
  cells(7, 6, 2, 1, [150, 80, 70]);
  cells(4, 8, 8, 12, (i, j) => (j === 11 ? [60, 45, 35] : i === 3 || i === 4 ? shade(jacket, 0.82) : jacket));
  cells(0, 8, 4, 12, (_i, j) => (j < 9 ? shade(jacket, 0.92) : j === 9 ? [230, 230, 225] : skin));
  cells(12, 8, 4, 12, (_i, j) => (j < 9 ? shade(jacket, 0.8) : j === 9 ? [210, 210, 205] : shade(skin, 0.9)));
  cells(4, 20, 4, 12, (_i, j) => (j > 8 ? boots : trousers));
  cells(8, 20, 4, 12, (_i, j) => (j > 8 ? shade(boots, 0.9) : shade(trousers, 0.88)));
  return c;
}

/** A screen showing a blocky world with a play button. */
function videoPicture(): Canvas {
  const rnd = random(303);
  const c = new Canvas(512, 512);
  c.gradient([
    [180, 60, 90],
    [90, 30, 80],
  ]);
  c.shape(roundedRect(46, 96, 420, 290, 26), [30, 30, 38]);
  const screen = new Canvas(380, 250);
  screen.gradient([
    [90, 160, 235],
    [190, 225, 250],
  ]);
  const h = Array.from({ length: 20 }, (_, x) => Math.round(7 + 1.5 * Math.sin(x * 0.5 + 1)));
  h.forEach((top, x) => {
    for (let y = top; y < 13; y++)
      screen.block(x * 20, y * 20, 20, jitter(rnd, y === top ? [98, 178, 62] : [134, 96, 67]));
  });
  for (let y = 0; y < screen.height; y++) {
    for (let x = 0; x < screen.width; x++) {
      const i = (y * screen.width + x) * 4;
      c.blend(66 + x, 116 + y, [screen.data[i], screen.data[i + 1], screen.data[i + 2]]);
    }
  }
  c.rect(226, 386, 60, 40, [30, 30, 38]);
  c.shape(roundedRect(166, 420, 180, 22, 11), [30, 30, 38]);
  c.shape((x, y) => Math.hypot(x - 256, y - 241) <= 62, [255, 255, 255]);
  c.shape(
    (x, y) =>
      inPolygon(
        [
          [236, 208],
          [236, 274],
          [290, 241],
        ],
        x,
        y,
      ),
    [200, 50, 90],
  );
  return c;
}

/** A crate: frame, planks and a diagonal brace, cut apart by transparent gaps. */
function boxIcon(): Canvas {
  const c = new Canvas(300, 300, null);
  const outer = roundedRect(20, 20, 260, 260, 22);
  const inner = roundedRect(62, 62, 176, 176, 6);
  const field = roundedRect(72, 72, 156, 156, 4);
  const onBrace = (x: number, y: number, half: number): boolean => Math.abs(x + y - 300) / Math.SQRT2 <= half;
  c.shape(
    (x, y) => {
      if (!outer(x, y)) return false;
      if (!inner(x, y)) return true;
      if (!field(x, y)) return false;
      if (onBrace(x, y, 20)) return true;
      if (onBrace(x, y, 30)) return false;
      // Three planks: gaps a third and two thirds down the field.
      return ![124, 176].some((gap) => Math.abs(y - gap) < 4);
    },
    [0, 0, 0],
  );
  return c;
}

/** A play triangle inside a ring. */
function playIcon(): Canvas {
  const c = new Canvas(128, 128, null);
  const triangle: [number, number][] = [
    [50, 38],
    [50, 90],
    [92, 64],
  ];
  c.shape(
    (x, y) => {
      const d = Math.hypot(x - 64, y - 64);
      return (d <= 60 && d >= 50) || inPolygon(triangle, x, y);
    },
    [255, 255, 255],
  );
  return c;
}

// ---- Output ----

function writeJpeg(name: string, c: Canvas): void {
  write(name, jpeg.encode({ data: c.rgba(), width: c.width, height: c.height }, 85).data);
}

function writePng(name: string, c: Canvas, alpha: boolean): void {
  const png = new pngjs.PNG({ width: c.width, height: c.height });
  c.rgba().copy(png.data);
  write(name, pngjs.PNG.sync.write(png, { colorType: alpha ? 6 : 2, deflateLevel: 9 }));
}

function write(name: string, bytes: Buffer): void {
  writeFileSync(join(OUT_DIR, name), bytes);
  console.log(`${name.padEnd(14)} ${(bytes.length / 1024).toFixed(1)} KB`);
}

mkdirSync(OUT_DIR, { recursive: true });
writeJpeg('1.jpeg', meadow());
writeJpeg('2.jpeg', lake());
writeJpeg('3.jpg', night());
writeJpeg('4.jpeg', desert());
writePng('5.png', snow(), false);
writeJpeg('6.jpg', cave());
writeJpeg('7.jpeg', sunsetForest());
writeJpeg('8.jpeg', floatingIslands());
writeJpeg('addons.jpeg', addonsPicture());
writePng('Skins.png', skinsPicture(), true);
writeJpeg('video.jpeg', videoPicture());
writePng('icon_box.png', boxIcon(), true);
writePng('icon_play.png', playIcon(), true);
