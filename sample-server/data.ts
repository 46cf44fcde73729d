// Deterministic content for the sample servers: a catalog of add-ons and skins and a video feed.
// Models keep addresses relative; they are joined to the base the client used when answered.
import { createRandom, type Random } from './random.ts';

export const CATALOG_SIZE = 1000;

export interface ImageModel {
  width: number;
  height: number;
}

export interface DownloadModel {
  /** Relative to the catalog base, e.g. "files/x.mcpack?v=2". */
  path: string;
  /** Key into the file table: the path after "files/" without the transfer prefix or query. */
  fileKey: string;
  title?: string;
  showLength: boolean;
}

export interface FileModel {
  key: string;
  size: number;
  seed: number;
  packName: string;
}

export interface AddonModel {
  rank: number;
  id: number | string;
  title: string;
  type: 'addon' | 'skin';
  author: string;
  created: string;
  images: ImageModel[];
  downloads: DownloadModel[];
  rating?: { avg: number; count: number };
  downloadCount: number;
  showOwnStat: boolean;
  text?: string;
  slug: string;
  tags: string[];
  meta: Record<string, unknown>;
}

export interface Catalog {
  records: AddonModel[];
  byId: Map<string, AddonModel>;
  files: Map<string, FileModel>;
}

const ADJECTIVES = [
  'Epic',
  'Tiny',
  'Ancient',
  'Modern',
  'Simple',
  'Ultimate',
  'Realistic',
  'Cozy',
  'Mystic',
  'Frozen',
  'Golden',
  'Hidden',
  'Floating',
  'Medieval',
  'Futuristic',
  'Wild',
  'Lucky',
  'Giant',
  'Crystal',
  'Shadow',
  'Sunny',
  'Rusty',
  'Arcane',
  'Tropical',
  'Better',
  'More',
  'Extra',
  'Classic',
];
const NOUNS = [
  'Furniture',
  'Castles',
  'Dragons',
  'Weapons',
  'Vehicles',
  'Farms',
  'Pets',
  'Biomes',
  'Dungeons',
  'Ores',
  'Tools',
  'Villages',
  'Portals',
  'Trains',
  'Boats',
  'Lanterns',
  'Gardens',
  'Armor',
  'Spells',
  'Robots',
  'Dinosaurs',
  'Backpacks',
  'Kitchens',
  'Towers',
  'Bridges',
  'Mobs',
  'Structures',
  'Caves',
  'Foods',
  'Elevators',
];
const ADDON_SUFFIXES = ['Add-on', 'Pack', 'Mod', 'Expansion', 'Plus', 'v2', 'Deluxe', 'Reborn', 'Craft', '', '', ''];
const ACCENTED_TITLES = [
  'Forêt Enchantée',
  'Café Blocks',
  'Über Tools',
  'Piñata Party',
  'Île Flottante',
  'Crème Brûlée Bakery',
  'Smörgåsbord Kitchen',
  'Garçon Butler Mobs',
  'Fjörd Boats',
  'Señor Cactus',
  'Mañana Farms',
  'Königsburg Walls',
];
const AMPERSAND_TITLES = ['Swords & Shields', 'Pipes & Pumps', 'Bees & Honey', 'Ladders & Ropes', 'Crops & Cows'];
const SKIN_THEMES = [
  'Knights',
  'Ninjas',
  'Pirates',
  'Astronauts',
  'Zombies',
  'Princesses',
  'Robots',
  'Anime Heroes',
  'Cats',
  'Foxes',
  'Vampires',
  'Cowboys',
  'Chefs',
  'Wizards',
  'Soldiers',
  'Mermaids',
  'Aliens',
  'Gamers',
  'Steampunk Crew',
  'Winter Elves',
  'Détectives',
  'Samouraïs',
];
const SKIN_PATTERNS: ((theme: string, r: Random) => string)[] = [
  (t) => `${t} Skin Pack`,
  (t) => `${t} Skins`,
  (t) => `SKINS: ${t}`,
  (t) => `HD ${t} skin`,
  (t) => `${t} Skinpack`,
  (t) => `Skin Bundle: ${t}`,
  (t) => `Cute ${t} SKIN`,
  (_t, r) => `Reskinned ${r.pick(['Villagers', 'Mobs', 'Animals', 'Golems', 'Wolves'])}`,
  (_t, r) => `Skinwalker ${r.pick(['Horror', 'Nights', 'Legends'])}`,
];
// Fixed ranks make the interesting titles easy to reach from the first pages and from tests.
const FIXED_TITLES: Record<number, { title: string; type: 'addon' | 'skin' }> = {
  2: { title: 'Château Noir Mansion', type: 'addon' },
  6: { title: 'Rails & Carts', type: 'addon' },
  13: { title: 'Château Noir Skin Pack', type: 'skin' },
  40: { title: 'Château & Co=1 Furniture', type: 'addon' },
  77: { title: 'Rails & Carts Expansion – Stations', type: 'addon' },
  150: {
    title: 'The Incredibly Detailed Medieval Kingdom Builder Expansion Pack Deluxe Edition With Extra Castles',
    type: 'addon',
  },
  333: { title: 'Forêt Noire Cabins', type: 'addon' },
};
const AUTHORS = ['BlockSmith', 'pixel_pia', 'CubeCrafter42', 'NordicBuilds', 'Léa Dupont', 'RedstoneRay', 'mossy'];
const TAGS = ['furniture', 'survival', 'creative', 'mobs', 'realistic', 'cute', 'medieval', 'tech', 'magic', 'pvp'];
const SENTENCES = [
  'Adds dozens of new blocks that fit right into any world.',
  'Every item has its own crafting recipe, so it works in survival too.',
  'Tested on phones and tablets; it runs smoothly even on older devices.',
  'Place the pack in your world settings and turn on the experimental toggles.',
  'Mobs now behave more naturally and react to the time of day.',
  'Includes a small showcase map with all features laid out.',
  'Thanks to everyone who sent feedback on the previous version!',
  'Works in multiplayer as long as every player has the pack installed.',
  'Textures are hand drawn at 16x16 to match the original look.',
  'Not compatible with other packs that change the same blocks.',
  'Use a wooden stick on a block to open the new menu.',
  'Chests, lamps and shelves rotate to face the player when placed.',
  'Custom sounds make caves feel eerie at night.',
  'Report bugs on the project page and include your game version.',
];
const FEATURE_LINES = [
  '- 40 new blocks',
  '- 12 new mobs',
  '- Custom sounds',
  '- Works in survival',
  '- No cheats needed',
];

let catalogCache: Catalog | undefined;

export function getCatalog(): Catalog {
  catalogCache ??= buildCatalog();
  return catalogCache;
}

function buildCatalog(): Catalog {
  const r = createRandom(20240611);
  const usedIds = new Set<string>();
  const usedTitles = new Set<string>();
  const files = new Map<string, FileModel>();
  const records: AddonModel[] = [];
  let count = 3_480_000;

  const addFile = (key: string, packName: string): void => {
    if (!files.has(key)) files.set(key, { key, size: r.int(150_000, 2_000_000), seed: r.int(1, 2 ** 31), packName });
  };

  for (let rank = 0; rank < CATALOG_SIZE; rank++) {
    const id = uniqueId(r, usedIds);
    const fixed = FIXED_TITLES[rank];
    const type = fixed?.type ?? (r.chance(0.3) ? 'skin' : 'addon');
    const title = fixed?.title ?? uniqueTitle(r, type, usedTitles);
    const slug = `${slugify(title)}-${id}`;
    const images = Array.from({ length: r.int(2, 5) }, () => imageSize(r, type));
    const downloads = makeDownloads(r, rank, slug, type, title);
    for (const d of downloads) addFile(d.fileKey, title);

    const hasStat = r.chance(0.8);
    records.push({
      rank,
      id,
      title,
      type,
      author: r.pick(AUTHORS),
      created: new Date(
        Date.UTC(2019, 0, 1) + r.int(0, 6.5 * 365) * 86_400_000 + r.int(0, 86_399) * 1000,
      ).toISOString(),
      images,
      downloads,
      rating: hasStat ? rating(r) : undefined,
      downloadCount: count,
      showOwnStat: r.chance(0.8),
      text: r.chance(0.95) ? description(r, title) : undefined,
      slug,
      tags: Array.from(new Set(Array.from({ length: r.int(1, 4) }, () => r.pick(TAGS)))),
      meta: {
        version: `1.${r.int(0, 9)}.${r.int(0, 20)}`,
        engine: { min: `1.${r.int(16, 21)}.0`, experimental: r.chance(0.3) },
        stats: { files: downloads.length, views: count * r.int(2, 9) },
      },
    });
    // Strictly descending counts keep the order unambiguous, also for records that hide theirs.
    count -= Math.max(1, Math.floor(count * r.next() * 0.02));
  }

  sharedFileNames(records, files, r);
  const byId = new Map(records.map((rec) => [String(rec.id), rec]));
  return { records, byId, files };
}

function uniqueId(r: Random, used: Set<string>): number | string {
  for (;;) {
    const id = r.chance(0.05) ? `a-${r.int(100, 999)}` : r.int(1000, 99_999);
    if (!used.has(String(id))) {
      used.add(String(id));
      return id;
    }
  }
}

function uniqueTitle(r: Random, type: 'addon' | 'skin', used: Set<string>): string {
  for (;;) {
    let title: string;
    if (type === 'skin') {
      title = r.pick(SKIN_PATTERNS)(r.pick(SKIN_THEMES), r);
    } else if (r.chance(0.05)) {
      title = r.pick(ACCENTED_TITLES);
    } else if (r.chance(0.04)) {
      title = r.pick(AMPERSAND_TITLES);
    } else {
      title = [r.pick(ADJECTIVES), r.pick(NOUNS), r.pick(ADDON_SUFFIXES)].filter(Boolean).join(' ');
    }
    // The app tells skins apart by "skin" in the title, so add-on titles must never contain it.
    if (type === 'addon' && /skin/i.test(title)) continue;
    if (!used.has(title)) {
      used.add(title);
      return title;
    }
    if (r.chance(0.5)) {
      title = `${title} ${r.pick(['II', '2', 'Remastered', 'Lite', 'Reloaded'])}`;
      if (!used.has(title)) {
        used.add(title);
        return title;
      }
    }
  }
}

export function slugify(title: string): string {
  return title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
}

function imageSize(r: Random, type: 'addon' | 'skin'): ImageModel {
  const sizes: [number, number][] =
    type === 'skin'
      ? [
          [320, 320],
          [256, 256],
          [300, 400],
          [480, 270],
        ]
      : [
          [480, 270],
          [640, 360],
          [400, 300],
          [320, 320],
          [512, 288],
          [360, 480],
        ];
  const [width, height] = r.pick(sizes);
  return { width, height };
}

const ADDON_PARTS = [
  ['-behavior', 'Behavior Pack'],
  ['-resources', 'Resource Pack'],
  ['-extras', 'Extras'],
];
const SKIN_PARTS = [
  ['-classic', 'Classic Skins'],
  ['-slim', 'Slim Skins'],
  ['-capes', 'Capes'],
];

// Ranks with a download on the path that streams without Content-Length.
const UNKNOWN_LENGTH_RANKS = new Set([3, 28]);

function makeDownloads(r: Random, rank: number, slug: string, type: 'addon' | 'skin', title: string): DownloadModel[] {
  const n = rank === 9 ? 2 : r.pick([1, 1, 1, 1, 1, 1, 2, 2, 2, 3]);
  const parts = n === 1 ? [''] : (type === 'skin' ? SKIN_PARTS : ADDON_PARTS).slice(0, n).map(([part]) => part);
  return parts.map((part, i) => {
    const ext = type === 'skin' ? 'mcpack' : n > 1 ? 'mcpack' : r.chance(0.1) ? 'mcworld' : 'mcaddon';
    const fileKey = `${slug}${part}.${ext}`;
    const query = r.chance(0.04) ? r.pick(['?v=2', '?v=3&dl=1']) : '';
    const prefix = UNKNOWN_LENGTH_RANKS.has(rank) && i === 0 ? 'unknown-length/' : '';
    const lacks = r.next();
    const titles =
      n === 1
        ? ['Download', title, `${title} v1.${r.int(0, 9)}`]
        : (type === 'skin' ? SKIN_PARTS : ADDON_PARTS).map(([, name]) => name);
    return {
      path: `files/${prefix}${fileKey}${query}`,
      fileKey,
      title: lacks < 0.075 ? undefined : n === 1 ? r.pick(titles) : titles[i],
      showLength: lacks >= 0.075 && lacks < 0.15 ? false : true,
    };
  });
}

// Two download addresses per pair end in the same file name but serve different files, so the app
// has to keep them apart when saving: one pair across two records, one inside a single record.
function sharedFileNames(records: AddonModel[], files: Map<string, FileModel>, r: Random): void {
  const pairs: [AddonModel, AddonModel][] = [
    [records[5], records[11]],
    [records[9], records[9]],
  ];
  for (const [source, target] of pairs) {
    const name = source.downloads[0].fileKey;
    const key = `mirror/${name}`;
    const index = source === target ? target.downloads.length - 1 : 0;
    const title =
      source === target ? `${source.downloads[0].title ?? 'Download'} (mirror)` : target.downloads[index].title;
    target.downloads[index] = { ...target.downloads[index], path: `files/${key}`, fileKey: key, title };
    files.set(key, { key, size: r.int(150_000, 2_000_000), seed: r.int(1, 2 ** 31), packName: target.title });
  }
}

function rating(r: Random): { avg: number; count: number } {
  const roll = r.next();
  if (roll < 0.02) return { avg: 0, count: 0 };
  const count = r.int(1, 5000);
  if (roll < 0.12) return { avg: r.int(1, 5), count };
  if (roll < 0.22) return { avg: r.pick([3.5, 4.5]), count };
  return { avg: Math.round(r.next() * 50) / 10, count };
}

function description(r: Random, title: string): string {
  const size = r.pick(['short', 'short', 'medium', 'medium', 'medium', 'long']);
  if (size === 'short') return `${title}: ${r.pick(SENTENCES)}`;
  // Walking a shuffled copy avoids the same sentence twice in a row.
  const order = [...SENTENCES].sort(() => r.next() - 0.5);
  const sentences = Array.from(
    { length: size === 'medium' ? r.int(3, 5) : r.int(12, 18) },
    (_, i) => order[i % order.length],
  );
  sentences[0] = `${title} is here! ${sentences[0]}`;
  if (size === 'medium') return sentences.join(r.chance(0.4) ? '\n' : ' ');
  const paragraphs: string[] = [];
  for (let i = 0; i < sentences.length; i += 4) paragraphs.push(sentences.slice(i, i + 4).join(' '));
  paragraphs.splice(1, 0, `Features:\n${FEATURE_LINES.slice(0, r.int(2, 5)).join('\n')}`);
  return paragraphs.join('\n\n');
}

/** The record as the catalog sends it; member order is part of the contract. */
export function renderAddon(m: AddonModel, base: string): Record<string, unknown> {
  const out: Record<string, unknown> = {
    id: m.id,
    title: m.title,
    type: m.type,
    author: m.author,
    created: m.created,
    images: m.images.map((img, i) => ({ url: `${base}images/${m.id}-${i + 1}.png`, ...img })),
    downloads: m.downloads.map((d) => {
      const item: Record<string, unknown> = { url: base + d.path };
      if (d.title !== undefined) item.title = d.title;
      if (d.showLength) item.length = getCatalog().files.get(d.fileKey)?.size;
      return item;
    }),
  };
  if (m.rating) out.stat = { rate: { avg: m.rating.avg, count: m.rating.count } };
  if (m.showOwnStat) out.ownStat = { download: { count: m.downloadCount } };
  if (m.text !== undefined) out.text = m.text;
  out.ref = { url: `https://blokvara.example/addons/${m.slug}` };
  out.tags = m.tags;
  out.meta = m.meta;
  return out;
}

// ---- Video feed ----

export interface VideoModel {
  id: string;
  title: string;
  duration: string;
  url: string;
}

export interface VideoCategoryModel {
  slug: string;
  title: string;
  videos: VideoModel[];
}

const VIDEO_CATEGORIES: { title: string; count: number | 'many'; subjects: string[] }[] = [
  { title: 'Building', count: 'many', subjects: ['Castle', 'Treehouse', 'Modern House', 'Bridge', 'Lighthouse'] },
  { title: 'Redstone', count: 16, subjects: ['Piston Door', 'Auto Farm', 'Elevator', 'Trap', 'Calculator'] },
  { title: 'Survival', count: 5, subjects: ['First Night', 'Base', 'Cave Trip', 'Island Start', 'Hardcore Run'] },
  { title: 'Mods', count: 15, subjects: ['Furniture Add-on', 'Dragon Pack', 'Guns Pack', 'Car Add-on', 'Magic Pack'] },
  { title: 'Skins', count: 'many', subjects: ['Skin Pack', 'Custom Skin', 'HD Skin', 'Cape', 'Skin Editor'] },
  { title: 'Farming', count: 'many', subjects: ['Wheat Farm', 'Bee Farm', 'Iron Farm', 'Sugar Cane', 'Animal Pen'] },
];
const VIDEO_TEMPLATES = [
  (s: string) => `How to Build a ${s}`,
  (s: string) => `${s} Tutorial`,
  (s: string) => `Top 10 ${s} Ideas`,
  (s: string) => `Easy ${s} for Beginners`,
  (s: string) => `${s} in 5 Minutes!`,
  (s: string) => `The BEST ${s} You Have Never Seen – Full Guide With Every Step Explained`,
  (s: string) => `${s} – Épisode ${s.length}`,
];
const EDGE_DURATIONS = ['PT4M13S', 'PT12M5S', 'PT0M9S', 'PT9S', 'PT4M', 'PT1H2M3S'];
const VIDEO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';

let videoCache: VideoCategoryModel[] | undefined;

export function getVideoFeed(): VideoCategoryModel[] {
  videoCache ??= buildVideoFeed();
  return videoCache;
}

function buildVideoFeed(): VideoCategoryModel[] {
  const r = createRandom(777001);
  const usedIds = new Set<string>();
  return VIDEO_CATEGORIES.map((cat, ci) => {
    const count = cat.count === 'many' ? r.int(25, 40) : cat.count;
    const usedTitles = new Set<string>();
    const videos = Array.from({ length: count }, (_, vi): VideoModel => {
      let id: string;
      do id = Array.from({ length: 11 }, () => r.pick([...VIDEO_ID_ALPHABET])).join('');
      while (usedIds.has(id));
      usedIds.add(id);
      const roll = r.next();
      const url =
        roll < 0.6
          ? `https://www.youtube.com/watch?v=${id}`
          : roll < 0.85
            ? `https://youtu.be/${id}`
            : `https://www.youtube.com/embed/${id}`;
      let title = r.pick(VIDEO_TEMPLATES)(r.pick(cat.subjects));
      for (let n = 2; usedTitles.has(title); n++) title = title.replace(/( #\d+)?$/, ` #${n}`);
      usedTitles.add(title);
      return {
        id,
        title,
        duration: vi === 0 ? EDGE_DURATIONS[ci] : randomDuration(r),
        url,
      };
    });
    return { slug: cat.title.toLowerCase(), title: cat.title, videos };
  });
}

function randomDuration(r: Random): string {
  const roll = r.next();
  if (roll < 0.05) return `PT${r.int(1, 59)}S`;
  if (roll < 0.1) return `PT${r.int(1, 30)}M`;
  if (roll < 0.13) return `PT${r.int(1, 2)}H${r.int(0, 59)}M${r.int(0, 59)}S`;
  return `PT${r.int(0, 25)}M${r.int(0, 59)}S`;
}

export function renderVideo(v: VideoModel, base: string): Record<string, unknown> {
  return { title: v.title, image_url: `${base}thumbs/${v.id}.png`, duration: v.duration, url: v.url };
}
