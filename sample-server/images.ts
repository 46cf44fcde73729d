// Blocky pictures for the catalog and the video thumbnails, drawn on demand and kept in memory.
import pngjs from 'pngjs';
import { boundedMemo } from './memo.ts';
import { createRandom, hashSeed, type Random } from './random.ts';

type Rgb = [number, number, number];

/**
 * Pixels are four bytes each, row by row from the top left, starting as opaque white. `rect` never
 * touches the fourth byte, so the picture stays opaque and `png` can write plain RGB.
 */
class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  /**
   * Edges are floored and clipped to the canvas, with the right and bottom ones exclusive: x -1
   * with width 3 paints columns 0 and 1. Callers may therefore draw partly outside.
   */
  rect(x: number, y: number, w: number, h: number, [r, g, b]: Rgb, alpha = 1): void {
    const x0 = Math.max(0, Math.floor(x));
    const y0 = Math.max(0, Math.floor(y));
    const x1 = Math.min(this.width, Math.floor(x + w));
    const y1 = Math.min(this.height, Math.floor(y + h));
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const i = (py * this.width + px) * 4;
        this.data[i] = Math.round(this.data[i] * (1 - alpha) + r * alpha);
        this.data[i + 1] = Math.round(this.data[i + 1] * (1 - alpha) + g * alpha);
        this.data[i + 2] = Math.round(this.data[i + 2] * (1 - alpha) + b * alpha);
      }
    }
  }

  /** A block with a lit top edge and a shaded bottom edge, which is what makes it read as a voxel. */
  block(x: number, y: number, size: number, color: Rgb): void {
    // A size of 15 gives edges of 2 pixels, and tiny blocks keep at least 1. The right edge is
    // painted last, so it covers the corners of the top and bottom ones.
    const edge = Math.max(1, Math.round(size / 8));
    this.rect(x, y, size, size, color);
    this.rect(x, y, size, edge, shade(color, 1.18));
    this.rect(x, y + size - edge, size, edge, shade(color, 0.72));
    this.rect(x + size - edge, y, edge, size, shade(color, 0.85));
  }

  png(): Buffer {
    const png = new pngjs.PNG({ width: this.width, height: this.height });
    this.data.copy(png.data);
    return pngjs.PNG.sync.write(png, { colorType: 2 });
  }
}

function shade([r, g, b]: Rgb, f: number): Rgb {
  // The clamp matters because a Buffer keeps only the low byte: 250 * 1.18 rounds to 295, which
  // would be stored as a dark 39 instead of 255.
  const c = (v: number): number => Math.max(0, Math.min(255, Math.round(v * f)));
  return [c(r), c(g), c(b)];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t].map(Math.round) as Rgb;
}

/**
 * Takes one number from `r` on each call, so adding or dropping a call changes everything drawn
 * after it from the same seed.
 */
function jitter(r: Random, color: Rgb): Rgb {
  return shade(color, 0.9 + r.next() * 0.2);
}

interface Biome {
  skyTop: Rgb;
  skyBottom: Rgb;
  top: Rgb;
  fill: Rgb;
  trees: boolean;
}

const BIOMES: Biome[] = [
  { skyTop: [70, 140, 230], skyBottom: [170, 215, 250], top: [96, 170, 60], fill: [134, 96, 67], trees: true },
  { skyTop: [240, 140, 80], skyBottom: [250, 210, 140], top: [220, 200, 120], fill: [200, 170, 100], trees: false },
  { skyTop: [20, 24, 60], skyBottom: [70, 60, 120], top: [60, 110, 70], fill: [90, 70, 60], trees: true },
  { skyTop: [150, 190, 230], skyBottom: [230, 240, 250], top: [245, 250, 255], fill: [120, 120, 130], trees: true },
  { skyTop: [110, 60, 160], skyBottom: [240, 150, 170], top: [120, 190, 90], fill: [110, 80, 60], trees: true },
];

/**
 * Paints from back to front: sky, sun, clouds, then ground, water and trees by column. The order
 * of the random draws is part of the result, since a seed repeats its picture only while that
 * order holds.
 */
function drawScene(c: Canvas, r: Random): void {
  const biome = r.pick(BIOMES);
  for (let y = 0; y < c.height; y++) c.rect(0, y, c.width, 1, mix(biome.skyTop, biome.skyBottom, y / c.height));
  // Based on the longer side: 320x180 gives blocks of 15, so 22 columns and 12 rows, the last ones
  // partly clipped.
  const size = Math.max(8, Math.round(Math.max(c.width, c.height) / 22));
  const cols = Math.ceil(c.width / size);
  const rows = Math.ceil(c.height / size);

  // Sun or moon, and a few clouds.
  c.rect(
    r.int(1, cols - 3) * size,
    r.int(1, 2) * size,
    size * 2,
    size * 2,
    biome.skyTop[2] < 100 ? [235, 235, 210] : [255, 230, 120],
  );
  for (let k = r.int(1, 3); k > 0; k--) {
    const cx = r.int(0, cols) * size;
    const cy = r.int(0, Math.max(1, Math.floor(rows / 4))) * size;
    c.rect(cx, cy, size * r.int(3, 5), size, [250, 250, 250], 0.85);
    c.rect(cx + size, cy - size * 0.5, size * 2, size * 0.5, [250, 250, 250], 0.85);
  }

  // Ground stays in the lower half so the sky keeps room for the sun and clouds.
  const seaLevel = Math.floor(rows * 0.68);
  let h = Math.floor(rows * (0.5 + r.next() * 0.2));
  const heights: number[] = [];
  for (let x = 0; x < cols; x++) {
    // Neighbouring columns differ by at most one block. With 12 rows the surface stays between
    // rows 5 and 10, which leaves at least two rows of ground.
    h = Math.max(Math.floor(rows * 0.45), Math.min(rows - 2, h + r.int(-1, 1)));
    heights.push(h);
  }
  for (let x = 0; x < cols; x++) {
    const top = heights[x];
    for (let y = top; y < rows; y++) {
      const depth = y - top;
      const color = depth === 0 ? biome.top : depth < 3 ? biome.fill : [125, 125, 125];
      c.block(x * size, y * size, size, jitter(r, color as Rgb));
    }
    // Rows count downwards, so water appears only where the surface lies below sea level: with sea
    // level 8 and top 10 it fills rows 8 and 9.
    for (let y = seaLevel; y < top; y++) c.rect(x * size, y * size, size, size, [50, 110, 210], 0.75);
    // The chance is drawn before the border test, so moving it would shift later draws. Border
    // columns get no tree because the crown reaches one column to each side.
    if (biome.trees && top < seaLevel && r.chance(0.12) && x > 0 && x < cols - 1) {
      const trunk = r.int(2, 3);
      for (let t = 1; t <= trunk; t++) c.block(x * size, (top - t) * size, size, [110, 80, 50]);
      for (let lx = -1; lx <= 1; lx++) {
        for (let ly = 0; ly < 2; ly++)
          c.block((x + lx) * size, (top - trunk - 1 - ly) * size, size, jitter(r, [50, 130, 50]));
      }
    }
  }
}

const SKIN_TONES: Rgb[] = [
  [241, 194, 150],
  [224, 172, 130],
  [198, 134, 90],
  [141, 85, 36],
  [96, 60, 30],
];

/**
 * `view` cycles by three: 0 is the front, 1 the back and 2 a close-up of the head.
 */
function drawCharacter(c: Canvas, r: Random, view: number): void {
  const bg = r.pick<Rgb>([
    [90, 150, 220],
    [120, 200, 140],
    [230, 170, 90],
    [170, 120, 210],
    [220, 110, 120],
  ]);
  for (let y = 0; y < c.height; y++) c.rect(0, y, c.width, 1, mix(shade(bg, 1.2), shade(bg, 0.7), y / c.height));
  const skin = r.pick(SKIN_TONES);
  const hair: Rgb = r.pick<Rgb>([
    [60, 40, 20],
    [230, 200, 90],
    [30, 30, 30],
    [180, 60, 40],
    [200, 200, 210],
  ]);
  const shirt: Rgb = [r.int(30, 230), r.int(30, 230), r.int(30, 230)];
  const pants: Rgb = shade(shirt, 0.45);
  const closeUp = view % 3 === 2;
  // The figure is 16x32 cells; a close-up shows only the 8x8 head.
  const unit = closeUp
    ? Math.floor((Math.min(c.width, c.height) * 0.7) / 8)
    : Math.max(2, Math.floor(Math.min(c.height * 0.85, c.width * 1.7) / 32));
  // Centres the figure. On 320x180 a full figure has cells of 4 pixels, so it starts at x 128 and
  // y 26.
  const ox = Math.floor((c.width - (closeUp ? 8 : 16) * unit) / 2);
  const oy = Math.floor((c.height - (closeUp ? 8 : 32) * unit) / 2);
  const cell = (x: number, y: number, w: number, h: number, color: Rgb): void => {
    for (let j = 0; j < h; j++) {
      for (let i = 0; i < w; i++) c.rect(ox + (x + i) * unit, oy + (y + j) * unit, unit, unit, jitter(r, color));
    }
  };
  const hx = closeUp ? 0 : 4;
  const back = view % 3 === 1;
  cell(hx, 0, 8, 8, skin);
  // From behind, hair covers all eight rows of the head and the face is skipped.
  cell(hx, 0, 8, back ? 8 : 2, hair);
  if (!back) {
    cell(hx + 1, 3, 2, 1, [250, 250, 250]);
    cell(hx + 5, 3, 2, 1, [250, 250, 250]);
    cell(hx + 2, 3, 1, 1, [40, 60, 160]);
    cell(hx + 5, 3, 1, 1, [40, 60, 160]);
    cell(hx + 3, 6, 2, 1, shade(skin, 0.6));
  }
  if (closeUp) return;
  cell(4, 8, 8, 12, shirt);
  cell(0, 8, 4, 12, shirt);
  cell(12, 8, 4, 12, shirt);
  // Skin goes over the last three rows of the sleeves, so it has to follow them; the dark strip
  // over the trouser ends works the same way.
  cell(0, 17, 4, 3, skin);
  cell(12, 17, 4, 3, skin);
  cell(4, 20, 4, 12, pants);
  cell(8, 20, 4, 12, pants);
  cell(4, 30, 8, 2, [60, 60, 60]);
}

/**
 * Shared by both kinds of picture; the "catalog:" and "thumb:" prefixes keep equal ids apart.
 */
const cached = boundedMemo<Buffer>(800);

/**
 * Only `key` enters the cache key, so it has to differ whenever the kind, size or `n` does. It is
 * also the seed.
 */
export function catalogImagePng(key: string, kind: 'addon' | 'skin', width: number, height: number, n: number): Buffer {
  return cached(`catalog:${key}`, () => {
    const canvas = new Canvas(width, height);
    const r = createRandom(hashSeed(key));
    if (kind === 'skin') drawCharacter(canvas, r, n - 1);
    else drawScene(canvas, r);
    return canvas.png();
  });
}

export const THUMB_WIDTH = 320;
export const THUMB_HEIGHT = 180;

export function thumbnailPng(videoId: string): Buffer {
  return cached(`thumb:${videoId}`, () => {
    const canvas = new Canvas(THUMB_WIDTH, THUMB_HEIGHT);
    const r = createRandom(hashSeed(videoId));
    drawScene(canvas, r);
    // A title bar like the ones video makers paint onto their thumbnails.
    canvas.rect(0, THUMB_HEIGHT - 40, THUMB_WIDTH, 40, [0, 0, 0], 0.45);
    // Four bars of the full 70 pixels would end at 322, and `rect` clips the last two.
    for (let x = 12, words = r.int(2, 4); words > 0; words--) {
      const w = r.int(30, 70);
      canvas.rect(x, THUMB_HEIGHT - 28, w, 14, [255, 255, 255], 0.9);
      x += w + 10;
    }
    return canvas.png();
  });
}
