// The sample catalogue's photos. The stand-in holds no picture files: each photo is drawn on request
// from its name (a plate with a mound of food in a colour of its own), so every food and portion has a
// picture the app can load, cache and take a palette from.
import type { Context, Hono } from 'hono';
import { catalogueOf } from './catalogue';
import type { ServerContext } from './server_context';

import { picturePath } from './catalogue_picture_addresses';

// Colours of cooked and fresh food: the mound takes one by its name, so a food keeps its colour.
const foodColours = [
  '#d9a441', // golden grain
  '#b5651d', // curry brown
  '#c0392b', // tomato red
  '#6a9c3a', // leafy green
  '#e67e22', // orange
  '#f2d16b', // pale yellow
  '#8e5b3c', // lentil brown
  '#e8e0c8', // rice cream
  '#a93f55', // berry
  '#7aa95c', // pea green
];

// The mound takes its category's colour, so rice looks like rice and greens look green; a few names
// are plainer than their category says.
const categoryColours: Readonly<Record<string, string>> = {
  'Cereals and Millets': '#d9a441',
  'Grain Legumes': '#c9a227',
  'Green Leafy Vegetables': '#6a9c3a',
  'Other Vegetables': '#7aa95c',
  Fruits: '#e67e22',
  Grapes: '#a93f55',
  'Citrus fruits': '#f0a830',
  'Roots and Tubers': '#c8a06a',
  'Condiments and Spices': '#b5651d',
  'Nuts and Oil Seeds': '#b98a5e',
  Sugars: '#f2d16b',
  Mushrooms: '#a89a86',
  'Miscellaneous Foods': '#c0392b',
  'Milk and Milk Products': '#f1ead8',
  'Egg and Egg Products': '#f2d16b',
  Poultry: '#c27a3e',
  'Animal Meat': '#a0522d',
  'Marine Fish': '#d99a76',
  'Fresh Water Fish and Shellfish': '#d9a88a',
  'Marine Shellfish': '#e0876a',
  'Marine Mollusks': '#c9b8a0',
  'Edible Oils and Fats': '#f2d16b',
  Mains: '#b5651d',
  'Breads and rice': '#e8d3a3',
  'Dosas and idlis': '#e8d3a3',
  Sides: '#7aa95c',
  Drinks: '#8e5b3c',
  Snacks: '#d9a441',
};
const nameColours: readonly [RegExp, string][] = [
  [/\b(rice|basmati|idli|dosa)\b/i, '#ede4cc'],
  [/\b(paneer|curd|yogurt|milk|cheese)\b/i, '#f1ead8'],
  [/\b(spinach|palak|methi|coriander|mint)\b/i, '#5f8f3a'],
  [/\b(tomato|chilli|beetroot)\b/i, '#c0392b'],
];

/** The mound's colour: by the food's name where it is plain, else by its first category. */
function moundColour(name: string | undefined, category: string | undefined): string | undefined {
  const byName = name === undefined ? undefined : nameColours.find(([pattern]) => pattern.test(name))?.[1];
  return byName ?? (category === undefined ? undefined : categoryColours[category]);
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** "masala-chai-10455-2.webp" is the food "masala-chai-10455", portion 2. */
function pictureSubject(file: string): { food: string; portion: number } {
  const stem = file.replace(/\.[a-z0-9]+$/i, '');
  const match = /^(.*-\d+)-(\d+)$/.exec(stem);
  return match ? { food: match[1], portion: Number(match[2]) } : { food: stem, portion: 1 };
}

function shade(hex: string, factor: number): string {
  const channels = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const mixed = channels.map((c) => Math.round(factor < 1 ? c * factor : c + (255 - c) * (factor - 1)));
  return `#${mixed.map((c) => Math.min(255, Math.max(0, c)).toString(16).padStart(2, '0')).join('')}`;
}

/** A plate seen from the side with a mound of food, in `colour` when given; bigger portions heap higher. */
function foodPictureSvg(file: string, colour?: string): string {
  const { food, portion } = pictureSubject(file);
  const seed = hash(food);
  colour ??= foodColours[seed % foodColours.length];
  const heap = Math.min(1.5, 0.8 + 0.22 * portion);
  const moundRx = 120 * Math.min(1.2, heap);
  const moundRy = 58 * heap;
  const specks = Array.from({ length: 9 }, (_, i) => {
    const s = hash(`${food}:${i}`);
    const x = 200 + ((s % 160) - 80) * (moundRx / 120);
    const y = 182 - ((s >>> 8) % 40) * heap;
    const r = 4 + ((s >>> 16) % 5);
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="${shade(colour, 0.75)}" opacity="0.7"/>`;
  }).join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">',
    '<ellipse cx="200" cy="214" rx="182" ry="56" fill="#000000" opacity="0.08"/>',
    '<ellipse cx="200" cy="206" rx="176" ry="52" fill="#f4f4f2"/>',
    '<ellipse cx="200" cy="202" rx="138" ry="36" fill="#ffffff" stroke="#e3e3df" stroke-width="2"/>',
    `<ellipse cx="200" cy="${(200 - moundRy * 0.35).toFixed(1)}" rx="${moundRx.toFixed(1)}" ry="${moundRy.toFixed(1)}" fill="${colour}"/>`,
    `<ellipse cx="${(200 - moundRx * 0.3).toFixed(1)}" cy="${(196 - moundRy * 0.7).toFixed(1)}" rx="${(moundRx * 0.35).toFixed(1)}" ry="${(moundRy * 0.28).toFixed(1)}" fill="${shade(colour, 1.35)}" opacity="0.8"/>`,
    specks,
    '</svg>',
  ].join('');
}

/** A dish photographed from above on a dark table, tall enough to fill a phone's screen. */
function fullscreenPictureSvg(file: string, colour?: string): string {
  const { food, portion } = pictureSubject(file);
  const seed = hash(food);
  colour ??= foodColours[seed % foodColours.length];
  const heap = Math.min(1.3, 0.85 + 0.15 * portion);
  const specks = Array.from({ length: 14 }, (_, i) => {
    const s = hash(`${food}:top:${i}`);
    const angle = ((s % 360) * Math.PI) / 180;
    const radius = ((s >>> 9) % 150) * heap;
    const x = 300 + Math.cos(angle) * radius;
    const y = 500 + Math.sin(angle) * radius;
    const r = 6 + ((s >>> 17) % 9);
    const tint = i % 3 === 0 ? '#5f8f3a' : shade(colour, 0.72);
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r}" fill="${tint}" opacity="0.8"/>`;
  }).join('');
  const planks = [0, 1, 2, 3, 4]
    .map(
      (i) => `<rect x="0" y="${i * 200}" width="600" height="198" fill="${i % 2 ? '#3a2e28' : '#41342d'}"/>`,
    )
    .join('');
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1000" viewBox="0 0 600 1000">',
    planks,
    '<circle cx="306" cy="510" r="262" fill="#000000" opacity="0.25"/>',
    '<circle cx="300" cy="500" r="258" fill="#f4f4f2"/>',
    '<circle cx="300" cy="500" r="206" fill="#ffffff" stroke="#e3e3df" stroke-width="3"/>',
    `<circle cx="300" cy="500" r="${(170 * heap).toFixed(1)}" fill="${colour}"/>`,
    `<ellipse cx="${(300 - 60 * heap).toFixed(1)}" cy="${(500 - 70 * heap).toFixed(1)}" rx="${(70 * heap).toFixed(1)}" ry="${(40 * heap).toFixed(1)}" fill="${shade(colour, 1.35)}" opacity="0.7"/>`,
    specks,
    '</svg>',
  ].join('');
}

/** A restaurant's logo: its initials on a round badge in a colour of its own. */
function restaurantLogoSvg(file: string): string {
  const stem = file.replace(/\.[a-z0-9]+$/i, '');
  const initials = stem
    .split('-')
    .filter((word) => word !== '')
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join('');
  const colour = shade(foodColours[hash(stem) % foodColours.length], 0.6);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">',
    `<circle cx="60" cy="60" r="60" fill="${colour}"/>`,
    `<text x="60" y="75" font-family="Georgia, serif" font-size="44" font-weight="bold" fill="#ffffff" text-anchor="middle">${initials}</text>`,
    '</svg>',
  ].join('');
}

/**
 * The host's picture for a missing photo (a user's food or recipe has none): a plate with a fork and a
 * knife, drawn in greys that let the background through, so it reads on light and dark screens alike.
 */
const missingPictureSvg = [
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300" viewBox="0 0 400 300">',
  '<ellipse cx="200" cy="206" rx="176" ry="52" fill="#8c969b" fill-opacity="0.28"/>',
  '<ellipse cx="200" cy="202" rx="138" ry="36" fill="#8c969b" fill-opacity="0.22" stroke="#8c969b" stroke-opacity="0.5" stroke-width="3"/>',
  '<g fill="#8c969b" fill-opacity="0.75">',
  '<rect x="151" y="88" width="8" height="96" rx="4"/>',
  '<rect x="139" y="62" width="5" height="40" rx="2.5"/><rect x="152.5" y="62" width="5" height="40" rx="2.5"/>',
  '<rect x="166" y="62" width="5" height="40" rx="2.5"/><rect x="139" y="96" width="32" height="10" rx="5"/>',
  '<path d="M241 62c14 10 18 40 10 62h-8v60h-8v-60l6-62z"/>',
  '</g>',
  '</svg>',
].join('');

function svgReply(c: Context, svg: string): Response {
  return c.body(svg, 200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=86400',
  });
}

interface PictureFacts {
  /** Photographed from above across the whole screen. */
  readonly isFullscreen: boolean;
  readonly colour: string | undefined;
}

/** What the catalogue says of the food the picture belongs to. */
async function pictureFacts(context: ServerContext, file: string): Promise<PictureFacts> {
  const id = Number(/-(\d+)$/.exec(pictureSubject(file).food)?.[1]);
  let foods: Iterable<Readonly<Record<string, unknown>>>;
  try {
    foods = (await catalogueOf(context).load()).foodsByUuid.values();
  } catch {
    return { isFullscreen: false, colour: undefined }; // an unreadable catalogue: the plain picture will do
  }
  for (const food of foods) {
    if (food.id !== id) continue;
    const portions = Array.isArray(food.portions) ? (food.portions as Record<string, unknown>[]) : [];
    const categories = Array.isArray(food.categories) ? (food.categories as Record<string, unknown>[]) : [];
    const category = categories.map((c) => c.name).find((name): name is string => typeof name === 'string');
    const name = typeof food.name === 'string' ? food.name : undefined;
    return {
      isFullscreen: portions.some((portion) => portion.is_fullscreen === true),
      colour: moundColour(name, category),
    };
  }
  return { isFullscreen: false, colour: undefined };
}

/** The content host's illustration of the swipe tips: a row slid left over the red delete background. */
const swipeTipIllustrationSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300">
<rect width="600" height="300" rx="24" fill="#f6f7fc"/>
<rect x="40" y="40" width="520" height="90" rx="12" fill="#ffffff" stroke="#d4d4d4"/>
<circle cx="90" cy="85" r="26" fill="#d9a441"/><rect x="136" y="66" width="220" height="16" rx="8" fill="#252525"/>
<rect x="136" y="94" width="140" height="12" rx="6" fill="#8e8e8e"/>
<rect x="40" y="170" width="520" height="90" rx="12" fill="#e53935"/>
<path d="M500 196h24v4h-24zM506 204h12v32h-12z" fill="#ffffff"/>
<rect x="0" y="170" width="380" height="90" rx="12" fill="#ffffff" stroke="#d4d4d4"/>
<circle cx="50" cy="215" r="26" fill="#6a9c3a"/><rect x="96" y="196" width="200" height="16" rx="8" fill="#252525"/>
<rect x="96" y="224" width="120" height="12" rx="6" fill="#8e8e8e"/>
<path d="M470 130 l-60 40 m0 0 l22 -2 m-22 2 l8 -20" stroke="#50a95f" stroke-width="8" fill="none" stroke-linecap="round"/>
</svg>`;

export function cataloguePicturesArea(site: Hono, context: ServerContext): void {
  // The tip on swiping rows away shows this from the content host.
  site.get('/63463/:file', (c) => svgReply(c, swipeTipIllustrationSvg));
  site.get(`${picturePath}:kind/:file`, async (c) => {
    const kind = c.req.param('kind');
    const file = c.req.param('file');
    if (kind === 'restaurant') return svgReply(c, restaurantLogoSvg(file));
    if (kind !== 'food' && kind !== 'portion' && kind !== 'cutlery') return c.notFound();
    const facts = await pictureFacts(context, file);
    const isFullscreen = kind !== 'cutlery' && facts.isFullscreen;
    return svgReply(
      c,
      isFullscreen ? fullscreenPictureSvg(file, facts.colour) : foodPictureSvg(file, facts.colour),
    );
  });
  // The placeholders the app asks the catalogue image host for when a record has no photo.
  site.get('/uploads/:kind/404.png', (c) => svgReply(c, missingPictureSvg));
  // The search screen's explore tiles show three portion photos of the image host.
  site.get('/uploads/portion/:file', (c) => svgReply(c, foodPictureSvg(c.req.param('file'))));
}
