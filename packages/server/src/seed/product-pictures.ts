/*
 * Draws a product illustration and returns it as PNG bytes, with no input but a category and a
 * seed. The seed starts a number sequence that settles hue, backdrop and scale; the category
 * selects a drawing function, which paints the palette's colours onto a canvas; the finished
 * pixels go to the encoder. The same category and seed give the same pixels as long as the order
 * of random draws and paint steps stays put.
 */
import { isProductCategory, type ProductCategory } from "@korvel/shop-model";
import { Canvas, type Rgb } from "./canvas.ts";
import { encodePng } from "./png-encoder.ts";

/**
 * The drawings write their centre as the literal 180, half of this, so changing the size alone
 * would leave them off centre.
 */
export const pictureSize = 360;

/** A small deterministic random source, so every seeding draws the same pictures. */
export function seededRandom(seed: string): () => number {
  let h = 2166136261;
  // Folds every character into the 32-bit state. Math.imul keeps the exact low 32 bits, which a
  // plain multiplication could round away.
  for (const char of seed) h = Math.imul(h ^ (char.codePointAt(0) ?? 0), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The unsigned shift makes the state non-negative, so the result is at least 0 and below 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Hue is in degrees, saturation and lightness run from 0 to 1: hsl(0, 0.6, 0.52) gives 206, 59,
 * 59.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

interface Palette {
  main: Rgb;
  dark: Rgb;
  light: Rgb;
  accent: Rgb;
}

type Drawing = (c: Canvas, p: Palette, s: number) => void;

const white: Rgb = [250, 250, 248];
const ink: Rgb = [34, 38, 46];
const glass: Rgb = [70, 130, 190];

/**
 * Coordinates are offsets from the centre times `s`, so a drawing scales about a fixed point. The
 * widest, Home, reaches 155 units out, under 163 pixels at the largest scale, which fits the 180
 * available. Within a drawing, later calls cover earlier ones.
 */
const drawings: Record<ProductCategory, Drawing> = {
  Mobiles(c, p, s) {
    c.roundedRect(180 - 70 * s, 180 - 135 * s, 140 * s, 270 * s, 22 * s, ink);
    c.roundedRect(180 - 62 * s, 180 - 122 * s, 124 * s, 238 * s, 14 * s, p.main);
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const color = (row + col) % 2 === 0 ? p.light : p.accent;
        c.roundedRect(
          180 + (col * 36 - 50) * s,
          180 + (row * 36 - 90) * s,
          28 * s,
          28 * s,
          7 * s,
          color,
          0.9,
        );
      }
    }
    c.circle(180, 180 - 112 * s, 4 * s, ink);
    c.roundedRect(180 - 20 * s, 180 + 104 * s, 40 * s, 5 * s, 2.5 * s, white, 0.8);
  },
  Fashion(c, p, s) {
    const pt = (x: number, y: number): [number, number] => [180 + x * s, 180 + y * s];
    c.polygon(
      [
        pt(-45, -110),
        pt(-120, -70),
        pt(-95, -20),
        pt(-65, -35),
        pt(-65, 115),
        pt(65, 115),
        pt(65, -35),
        pt(95, -20),
        pt(120, -70),
        pt(45, -110),
      ],
      p.main,
    );
    c.ellipse(180, 180 - 108 * s, 30 * s, 16 * s, p.dark);
    c.roundedRect(180 - 65 * s, 180 + 20 * s, 130 * s, 14 * s, 4 * s, p.accent, 0.9);
  },
  Electronics(c, p, s) {
    // The cups come after the band and hide its two cut ends.
    c.ring(180, 170, 95 * s, 18 * s, ink, true);
    c.roundedRect(180 - 118 * s, 170 - 10 * s, 50 * s, 90 * s, 20 * s, p.main);
    c.roundedRect(180 + 68 * s, 170 - 10 * s, 50 * s, 90 * s, 20 * s, p.main);
    c.roundedRect(180 - 108 * s, 170 + 5 * s, 30 * s, 60 * s, 12 * s, p.dark);
    c.roundedRect(180 + 78 * s, 170 + 5 * s, 30 * s, 60 * s, 12 * s, p.dark);
  },
  Home(c, p, s) {
    c.roundedRect(180 - 140 * s, 180 - 30 * s, 280 * s, 100 * s, 18 * s, p.dark);
    c.roundedRect(180 - 120 * s, 180 - 80 * s, 240 * s, 90 * s, 18 * s, p.main);
    c.roundedRect(180 - 155 * s, 180 - 40 * s, 45 * s, 110 * s, 16 * s, p.main);
    c.roundedRect(180 + 110 * s, 180 - 40 * s, 45 * s, 110 * s, 16 * s, p.main);
    c.roundedRect(180 - 60 * s, 180 - 60 * s, 50 * s, 45 * s, 10 * s, p.accent);
    c.roundedRect(180 - 125 * s, 180 + 70 * s, 14 * s, 30 * s, 4 * s, ink);
    c.roundedRect(180 + 111 * s, 180 + 70 * s, 14 * s, 30 * s, 4 * s, ink);
  },
  Beauty(c, p, s) {
    c.roundedRect(180 - 55 * s, 180 - 60 * s, 110 * s, 180 * s, 26 * s, p.main);
    c.roundedRect(180 - 22 * s, 180 - 115 * s, 44 * s, 60 * s, 8 * s, p.dark);
    c.roundedRect(180 - 40 * s, 180 - 5 * s, 80 * s, 70 * s, 8 * s, white, 0.9);
    c.circle(180, 180 + 30 * s, 18 * s, p.accent);
    c.ellipse(180 - 30 * s, 180 - 20 * s, 10 * s, 40 * s, white, 0.35);
  },
  Appliances(c, p, s) {
    c.roundedRect(180 - 100 * s, 180 - 125 * s, 200 * s, 250 * s, 16 * s, white);
    c.roundedRect(180 - 100 * s, 180 - 125 * s, 200 * s, 50 * s, 16 * s, p.light);
    c.circle(180 + 65 * s, 180 - 100 * s, 10 * s, p.dark);
    c.roundedRect(180 - 85 * s, 180 - 107 * s, 80 * s, 14 * s, 5 * s, ink, 0.7);
    c.ring(180, 180 + 30 * s, 62 * s, 14 * s, [170, 176, 184]);
    c.circle(180, 180 + 30 * s, 52 * s, glass);
    c.ellipse(180 - 18 * s, 180 + 12 * s, 16 * s, 24 * s, white, 0.35);
  },
  Grocery(c, p, s) {
    c.circle(180 - 55 * s, 180 - 5 * s, 45 * s, p.main);
    c.circle(180 + 40 * s, 180 - 20 * s, 50 * s, p.accent);
    c.circle(180 - 5 * s, 180 - 55 * s, 40 * s, p.light);
    // Painted after the three circles, so their lower parts disappear behind it.
    c.polygon(
      [
        [180 - 140 * s, 180 + 5 * s],
        [180 + 140 * s, 180 + 5 * s],
        [180 + 105 * s, 180 + 120 * s],
        [180 - 105 * s, 180 + 120 * s],
      ],
      p.dark,
    );
    c.roundedRect(180 - 140 * s, 180 + 0 * s, 280 * s, 18 * s, 8 * s, p.main);
  },
  Books(c, p, s) {
    c.roundedRect(180 - 120 * s, 180 + 50 * s, 240 * s, 45 * s, 5 * s, p.main);
    c.roundedRect(180 - 105 * s, 180 + 5 * s, 215 * s, 45 * s, 5 * s, p.accent);
    c.roundedRect(180 - 115 * s, 180 - 40 * s, 225 * s, 45 * s, 5 * s, p.dark);
    c.roundedRect(180 - 95 * s, 180 - 85 * s, 195 * s, 45 * s, 5 * s, p.light);
    // Each strip starts 15 units below the top of its own book.
    for (const [y, color] of [
      [180 + 65 * s, p.light],
      [180 + 20 * s, white],
      [180 - 25 * s, p.accent],
      [180 - 70 * s, p.dark],
    ] as const) {
      c.roundedRect(180 - 60 * s, y, 120 * s, 12 * s, 4 * s, color, 0.85);
    }
  },
  Essentials(c, p, s) {
    // A whole ring, but the body painted next hides all of it except the arch above.
    c.ring(180, 180 - 70 * s, 45 * s, 14 * s, p.dark);
    c.roundedRect(180 - 105 * s, 180 - 60 * s, 210 * s, 180 * s, 20 * s, p.main);
    c.roundedRect(180 - 105 * s, 180 - 60 * s, 210 * s, 30 * s, 12 * s, p.dark, 0.5);
    c.roundedRect(180 - 45 * s, 180 + 10 * s, 90 * s, 60 * s, 10 * s, p.light);
  },
};

/** One illustration of a product of `category`; `seed` picks colours, size and backdrop. */
export function drawProductPicture(category: string, seed: string): Buffer {
  // The draws come in a fixed order: hue, backdrop, scale. An extra call between them would change
  // the later values for every seed.
  const random = seededRandom(seed);
  const hue = Math.floor(random() * 360);
  const palette: Palette = {
    main: hsl(hue, 0.6, 0.52),
    dark: hsl(hue, 0.55, 0.32),
    light: hsl((hue + 30) % 360, 0.7, 0.72),
    accent: hsl((hue + 180) % 360, 0.65, 0.55),
  };
  const canvas = new Canvas(pictureSize, pictureSize);
  // Lands 120 to 239 degrees away from the main hue, so the backdrop never comes close to it.
  const backdropHue = (hue + 120 + Math.floor(random() * 120)) % 360;
  canvas.background(hsl(backdropHue, 0.35, 0.95), hsl(backdropHue, 0.3, 0.84));
  // A faint shadow, painted before the product so that the product covers it where they meet.
  canvas.ellipse(180, 312, 130, 16, [0, 0, 0], 0.12);
  // An unknown category falls back to the Essentials drawing instead of failing.
  const draw = isProductCategory(category) ? drawings[category] : drawings.Essentials;
  // The scale runs from 0.85 to just under 1.05.
  draw?.(canvas, palette, 0.85 + random() * 0.2);
  return encodePng(pictureSize, pictureSize, canvas.pixels);
}
