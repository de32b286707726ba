/**
 * Draws the home screen's built-in pictures (banners, offer tiles, top categories) as small SVG
 * files, so they stay sharp on 2× and 3× phones at a few kilobytes each and ship with the app.
 * Run `npx tsx packages/app/scripts/drawHomePictures.ts` after changing a drawing; a test checks
 * that the committed files are what this script draws.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";

/**
 * A member names both a palette and a drawing: the two records below are keyed by this union, so a
 * new member does not type-check until both have an entry. It also becomes the SVG title and,
 * through `slug`, part of the file name.
 */
export type Motif =
  | "Mobiles"
  | "Fashion"
  | "Electronics"
  | "Home"
  | "Beauty"
  | "Appliances"
  | "Grocery"
  | "Books"
  | "Essentials"
  | "KorvelPay";

/**
 * Colour roles shared by the drawings. `from` and `to` colour only the banner background; offer
 * tiles and category pictures start their background from `light` instead (some offers from a
 * fixed cream) and end in white.
 */
interface Palette {
  readonly from: string;
  readonly to: string;
  readonly main: string;
  readonly dark: string;
  readonly light: string;
  readonly accent: string;
}

const palettes: Record<Motif, Palette> = {
  Mobiles: {
    from: "#1a237e",
    to: "#00838f",
    main: "#26c6da",
    dark: "#0d1b2a",
    light: "#b2ebf2",
    accent: "#ffca28",
  },
  Fashion: {
    from: "#ad1457",
    to: "#ff7043",
    main: "#ec407a",
    dark: "#4a148c",
    light: "#fce4ec",
    accent: "#ffd54f",
  },
  Electronics: {
    from: "#263238",
    to: "#3949ab",
    main: "#5c6bc0",
    dark: "#102027",
    light: "#c5cae9",
    accent: "#00e5ff",
  },
  Home: {
    from: "#5d4037",
    to: "#ff8f00",
    main: "#8d6e63",
    dark: "#3e2723",
    light: "#ffe0b2",
    accent: "#4db6ac",
  },
  Beauty: {
    from: "#880e4f",
    to: "#f48fb1",
    main: "#d81b60",
    dark: "#4a0e2c",
    light: "#fff0f5",
    accent: "#ffb300",
  },
  Appliances: {
    from: "#004d40",
    to: "#26a69a",
    main: "#4db6ac",
    dark: "#263238",
    light: "#e0f2f1",
    accent: "#ff7043",
  },
  Grocery: {
    from: "#1b5e20",
    to: "#9ccc65",
    main: "#66bb6a",
    dark: "#5d4037",
    light: "#f1f8e9",
    accent: "#ff7043",
  },
  Books: {
    from: "#4e342e",
    to: "#c0ca33",
    main: "#3949ab",
    dark: "#b71c1c",
    light: "#fff8e1",
    accent: "#00897b",
  },
  Essentials: {
    from: "#01579b",
    to: "#4fc3f7",
    main: "#29b6f6",
    dark: "#0d47a1",
    light: "#e1f5fe",
    accent: "#ffee58",
  },
  KorvelPay: {
    from: "#004d56",
    to: "#00838f",
    main: "#00838f",
    dark: "#004d56",
    light: "#b2ebf2",
    accent: "#ffa41c",
  },
};

/**
 * Rounds to one decimal to keep the markup short and stable: 57.04 becomes "57" and 46.55 becomes
 * "46.6". Too coarse for scale factors, which `placed` rounds separately.
 */
const n = (value: number) => String(Math.round(value * 10) / 10);

/** A drawing of one category in a 100 × 100 box. */
const motifs: Record<Motif, (p: Palette) => string> = {
  // The nine icons form a 3 × 3 grid whose colours alternate with the parity of row plus column.
  // Row 1, column 2 lands at x = 36 + 21 = 57 and y = 22 + 11 = 33, and 1 + 2 is odd, so it takes
  // the accent. The `url(#s)` fill needs `screenGradient` in the surrounding picture's defs.
  Mobiles: (p) =>
    `<rect x="29" y="6" width="42" height="88" rx="9" fill="#111827"/>` +
    `<rect x="32.5" y="12" width="35" height="74" rx="5" fill="url(#s)"/>` +
    `<rect x="44" y="8.3" width="12" height="2.4" rx="1.2" fill="#374151"/>` +
    [0, 1, 2]
      .flatMap((r) =>
        [0, 1, 2].map(
          (c) =>
            `<rect x="${n(36 + c * 10.5)}" y="${n(22 + r * 11)}" width="7" height="7" rx="2" fill="${(r + c) % 2 === 0 ? p.light : p.accent}" opacity=".9"/>`,
        ),
      )
      .join("") +
    `<rect x="38" y="72" width="24" height="4" rx="2" fill="#fff" opacity=".7"/>`,
  Fashion: (p) =>
    `<path d="M50 17c0-4 2-6 5-6s4 4 1 6l-6 4" fill="none" stroke="${p.dark}" stroke-width="2.2" stroke-linecap="round"/>` +
    `<path d="M22 34 50 21l28 13" fill="none" stroke="${p.dark}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M39 27h22l-2 16 17 47H24l17-47z" fill="${p.main}"/>` +
    `<rect x="38.5" y="41" width="23" height="5" fill="${p.accent}"/>` +
    `<path d="M34 64h32M30 76h40" stroke="${p.light}" stroke-width="2" opacity=".6"/>`,
  // The chart line is written in relative steps from (26, 52) and ends at (74, 52), so it stays on
  // the screen, which spans 20 to 80. The screen's fill again depends on the gradient with id `s`.
  Electronics: (p) =>
    `<rect x="16" y="20" width="68" height="46" rx="4" fill="#111827"/>` +
    `<rect x="20" y="24" width="60" height="38" rx="2" fill="url(#s)"/>` +
    `<path d="M26 52l12-12 8 8 14-16 14 20" fill="none" stroke="${p.light}" stroke-width="2.5" stroke-linejoin="round"/>` +
    `<path d="M8 68h84l-7 9H15z" fill="#cfd8dc"/>` +
    `<rect x="42" y="68" width="16" height="3" rx="1.5" fill="#90a4ae"/>`,
  Home: (p) =>
    `<rect x="17" y="40" width="66" height="28" rx="9" fill="${p.main}"/>` +
    `<rect x="9" y="50" width="15" height="28" rx="6" fill="${p.dark}"/>` +
    `<rect x="76" y="50" width="15" height="28" rx="6" fill="${p.dark}"/>` +
    `<rect x="22" y="58" width="56" height="15" rx="5" fill="${p.light}"/>` +
    `<rect x="16" y="78" width="4" height="9" rx="1" fill="${p.dark}"/><rect x="80" y="78" width="4" height="9" rx="1" fill="${p.dark}"/>` +
    `<circle cx="36" cy="50" r="7" fill="${p.accent}"/><circle cx="64" cy="50" r="7" fill="${p.accent}" opacity=".8"/>` +
    `<path d="M44 6h14l5 14H39z" fill="${p.accent}"/><rect x="50" y="20" width="2" height="18" fill="${p.dark}"/>`,
  Beauty: (p) =>
    `<rect x="52" y="40" width="34" height="46" rx="9" fill="${p.light}" stroke="${p.dark}" stroke-width="2"/>` +
    `<rect x="58" y="52" width="22" height="16" rx="3" fill="${p.main}" opacity=".85"/>` +
    `<rect x="63" y="30" width="12" height="10" fill="${p.dark}"/><rect x="59" y="22" width="20" height="8" rx="2.5" fill="${p.accent}"/>` +
    `<rect x="18" y="54" width="20" height="32" rx="2.5" fill="${p.dark}"/>` +
    `<rect x="20.5" y="42" width="15" height="13" fill="#e0a526"/>` +
    `<path d="M22 42V27l11-7v22z" fill="${p.main}"/>`,
  // The wave runs from x = 33 to 67 at y = 60, just inside the round window of radius 18 centred
  // at (50, 57). Widening it would draw over the window's rim.
  Appliances: (p) =>
    `<rect x="21" y="8" width="58" height="84" rx="7" fill="#f8fafc" stroke="#90a4ae" stroke-width="2"/>` +
    `<path d="M21 24h58" stroke="#90a4ae" stroke-width="2"/>` +
    `<circle cx="31" cy="16" r="3.2" fill="${p.accent}"/><rect x="50" y="14" width="22" height="4" rx="2" fill="${p.dark}"/>` +
    `<circle cx="50" cy="57" r="23" fill="#cfd8dc"/><circle cx="50" cy="57" r="18" fill="url(#s)"/>` +
    `<path d="M33 60c6-5 11 5 17 0s11-5 17 0" fill="none" stroke="#fff" stroke-width="2.5" opacity=".8"/>`,
  // SVG paints in document order, so the basket comes after the fruit and hides everything below y
  // = 48. Moved earlier, it would leave whole circles floating in front of it.
  Grocery: (p) =>
    `<path d="M40 30c0-8 4-14 10-16" fill="none" stroke="${p.dark}" stroke-width="2.4"/>` +
    `<ellipse cx="57" cy="17" rx="8" ry="4" transform="rotate(-25 57 17)" fill="${p.main}"/>` +
    `<circle cx="36" cy="42" r="15" fill="#e53935"/><circle cx="62" cy="40" r="14" fill="#ffa726"/>` +
    `<circle cx="49" cy="48" r="10" fill="#fdd835"/>` +
    `<path d="M12 48h76l-9 40H21z" fill="${p.dark}"/>` +
    `<path d="M25 58h50M28 70h44" stroke="${p.light}" stroke-width="3" stroke-linecap="round" opacity=".75"/>`,
  // The three lying books are each 15 high at y = 70, 55 and 40, so they touch without gaps. The
  // fourth is turned 12 degrees about its own centre, (38, 24), and rests near the top of the pile
  // at y = 40.
  Books: (p) =>
    `<rect x="14" y="70" width="70" height="15" rx="2" fill="${p.main}"/><rect x="76" y="72" width="6" height="11" fill="#fff"/>` +
    `<rect x="20" y="55" width="62" height="15" rx="2" fill="${p.accent}"/><rect x="74" y="57" width="6" height="11" fill="#fff"/>` +
    `<rect x="16" y="40" width="60" height="15" rx="2" fill="${p.dark}"/><rect x="68" y="42" width="6" height="11" fill="#fff"/>` +
    `<rect x="30" y="8" width="16" height="32" rx="2" transform="rotate(12 38 24)" fill="#ffb300"/>` +
    `<path d="M24 46h36M26 76h40M30 61h36" stroke="#fff" stroke-width="1.6" opacity=".6"/>`,
  Essentials: (p) =>
    `<path d="M38 26V16h16" fill="none" stroke="${p.dark}" stroke-width="4" stroke-linecap="round"/>` +
    `<rect x="33" y="24" width="12" height="10" rx="1.5" fill="${p.dark}"/>` +
    `<rect x="22" y="34" width="34" height="54" rx="9" fill="${p.main}"/>` +
    `<rect x="27" y="50" width="24" height="20" rx="3" fill="${p.light}"/>` +
    `<rect x="58" y="66" width="30" height="20" rx="9" fill="${p.light}" stroke="${p.dark}" stroke-width="2"/>` +
    `<circle cx="66" cy="54" r="5" fill="none" stroke="${p.main}" stroke-width="2"/><circle cx="78" cy="46" r="3.5" fill="none" stroke="${p.main}" stroke-width="2"/>`,
  KorvelPay: (p) =>
    `<rect x="8" y="22" width="66" height="44" rx="7" fill="${p.main}"/><rect x="8" y="31" width="66" height="8" fill="${p.dark}"/>` +
    `<rect x="16" y="48" width="22" height="5" rx="2.5" fill="${p.light}"/>` +
    `<circle cx="72" cy="62" r="17" fill="${p.accent}"/>` +
    `<path d="M65 55h14M65 60h14M68 55c7 0 7 9 0 9l9 7" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * Defines the gradient that the drawings refer to as `url(#s)`. Its coordinates are fractions of
 * the filled shape's box, so one definition fits a phone screen and a round window alike. Each
 * picture includes it once, even when its motif does not use it.
 */
function screenGradient(p: Palette): string {
  return `<linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.main}"/><stop offset="1" stop-color="${p.accent}"/></linearGradient>`;
}

/**
 * Places a 100 × 100 drawing as a square of `size` units with its top-left corner at (x, y). The
 * drawing takes its colours from its own motif's palette, except for `url(#s)`, which resolves to
 * the gradient of the picture around it.
 */
function placed(motif: Motif, x: number, y: number, size: number, turn = 0): string {
  // Three decimals are kept here because one would distort the size: 206 gives a scale of 2.06,
  // while `n` would make it 2.1 and the drawing 210 wide.
  const scale = size / 100;
  // The rotation is last in the transform list, so it applies first, inside the 100 × 100 box and
  // about its centre. A tilted drawing therefore keeps the same middle point on the picture.
  const rotation = turn === 0 ? "" : ` rotate(${turn} 50 50)`;
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(scale * 1000) === "0" ? "0" : String(Math.round(scale * 1000) / 1000)})${rotation}">${motifs[motif](palettes[motif])}</g>`;
}

/**
 * Title and body are inserted as they are, so they must already be valid SVG text; motif names are
 * plain letters. The ids used in the body are only unique within one file, so inlining several
 * pictures in one page would make them clash.
 */
function svg(title: string, width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"><title>${title}</title>${body}</svg>\n`;
}

/** A small deterministic random source, so every run draws the same pictures. */
function seeded(seed: string): () => number {
  // The seed text is folded into one 32-bit number, character by character. `Math.imul` keeps the
  // low 32 bits exactly, where ordinary multiplication would lose precision.
  let h = 2166136261;
  for (const char of seed) h = Math.imul(h ^ (char.codePointAt(0) ?? 0), 16777619);
  // Each call scrambles the stored state further and returns it as a fraction. `>>> 0` makes the
  // signed result unsigned before the division by 2 to the power 32, so the value is at least 0
  // and below 1.
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

/**
 * Each dot consumes four random values in a fixed order: x, y, radius, opacity. Reordering them
 * changes every banner, while raising `count` keeps the existing dots and adds new ones. Radii lie
 * between 1.5 and 5, and opacities print as 0.2 to 0.5 after rounding.
 */
function sparkles(random: () => number, count: number, width: number, height: number): string {
  let out = "";
  for (let i = 0; i < count; i++) {
    const x = random() * width;
    const y = random() * height;
    const r = 1.5 + random() * 3.5;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="#fff" opacity="${n(0.15 + random() * 0.35)}"/>`;
  }
  return out;
}

/**
 * A banner, 360 × 450 as the carousel shows it: the drawing sits in the top 270 pixels, on the
 * end side, leaving the start side to the caption laid over it; the lower part fades to white
 * under the offer tiles.
 */
export function bannerPicture(motif: Motif, variant: number): string {
  // `variant` must be a whole number from 0 up. It picks the angle, tilt and companion in cycles
  // of four, while the circles and the wave keep shifting with its full value.
  const p = palettes[motif];
  // Motif and variant are both in the seed, so repeated motifs get different sparkles and each
  // banner can be redrawn alone with the same result.
  const random = seeded(`banner:${motif}:${variant}`);
  const angle = [135, 160, 110, 145][variant % 4];
  const companion: Motif =
    (["Electronics", "Essentials", "Beauty", "Mobiles"] as const)[variant % 4] ?? "Mobiles";
  const defs =
    `<defs><linearGradient id="b" gradientTransform="rotate(${angle} .5 .5)"><stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>${screenGradient(p)}` +
    `<radialGradient id="g"><stop offset="0" stop-color="#fff" stop-opacity=".45"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>`;
  const turn = [-8, 6, -4, 10][variant % 4] ?? 0;
  // Later parts cover earlier ones: background, soft shapes, sparkles, shadow, main drawing,
  // companion. The main drawing fills x 146 to 352 and y 16 to 222 before tilting. The companion
  // tilts the opposite way and is left out for variant 0 or when it equals the motif: Mobiles
  // variant 1 gets Essentials at -6 degrees, but variant 3 would pick Mobiles again and stays
  // alone.
  const body =
    `${defs}<rect width="360" height="450" fill="url(#b)"/>` +
    `<circle cx="${n(250 + variant * 6)}" cy="120" r="125" fill="url(#g)"/>` +
    `<circle cx="-20" cy="${n(300 - variant * 10)}" r="110" fill="#fff" opacity=".07"/>` +
    `<path d="M0 ${n(330 - variant * 8)}C120 ${n(280 + variant * 5)} 240 ${n(350 - variant * 6)} 360 300V450H0z" fill="#fff" opacity=".12"/>` +
    sparkles(random, 14, 360, 270) +
    `<ellipse cx="252" cy="232" rx="88" ry="12" fill="#000" opacity=".18"/>` +
    placed(motif, 146, 16, 206, turn) +
    (variant > 0 && companion !== motif ? placed(companion, 136, 150, 80, -turn) : "");
  return svg(motif, 360, 450, body);
}

/** An offer tile, 120 × 110: the drawing on a soft card with a percent badge. */
export function offerPicture(motif: Motif, variant: number): string {
  const p = palettes[motif];
  const badge =
    motif === "KorvelPay"
      ? ""
      : `<circle cx="98" cy="20" r="15" fill="${variant % 2 === 0 ? p.accent : p.dark}"/>` +
        `<circle cx="93" cy="15" r="3" fill="none" stroke="#fff" stroke-width="2"/><circle cx="103" cy="25" r="3" fill="none" stroke="#fff" stroke-width="2"/>` +
        `<path d="M104 13 92 27" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`;
  // For variant 5 the remainders are 2 and 1: a cream background, with the accent circle at x = 28
  // + 60 = 88 and y = 78 - 40 = 38. The badge is drawn last so that it stays on top of the motif.
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${variant % 3 === 2 ? "#fff8e1" : p.light}"/><stop offset="1" stop-color="#fff"/></linearGradient>${screenGradient(p)}</defs>` +
    `<rect width="120" height="110" rx="10" fill="url(#b)"/>` +
    `<circle cx="${n(28 + (variant % 3) * 30)}" cy="${n(78 - (variant % 2) * 40)}" r="26" fill="${variant % 2 === 0 ? p.main : p.accent}" opacity=".16"/>` +
    placed(motif, 18, 12, 84) +
    badge;
  return svg(motif, 120, 110, body);
}

/** A top-category picture, 100 × 100, shown 50 × 50 and cropped to fill. */
export function categoryPicture(motif: Motif): string {
  const p = palettes[motif];
  const body =
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="#fff"/></linearGradient>${screenGradient(p)}</defs>` +
    `<rect width="100" height="100" fill="url(#b)"/>` +
    placed(motif, 12, 12, 76);
  return svg(motif, 100, 100, body);
}

/**
 * The position becomes part of the file name, so reordering or inserting entries renames files,
 * and it may also change which variant a repeated motif receives.
 */
export const bannerMotifs: readonly Motif[] = [
  "Mobiles",
  "Fashion",
  "Beauty",
  "Appliances",
  "Mobiles",
  "Mobiles",
  "Electronics",
  "Electronics",
  "Mobiles",
];
export const offerMotifs: readonly Motif[] = [
  "KorvelPay",
  "Mobiles",
  "Mobiles",
  "Beauty",
  "Mobiles",
  "Essentials",
  "Grocery",
  "Essentials",
  "Home",
  "Fashion",
  "Home",
  "Fashion",
];
/**
 * Each motif may appear only once, because category file names carry no index and a repeat would
 * overwrite the earlier entry.
 */
export const categoryMotifs: readonly Motif[] = [
  "Mobiles",
  "Fashion",
  "Electronics",
  "Home",
  "Beauty",
  "Appliances",
  "Grocery",
  "Books",
  "Essentials",
];

/**
 * Puts a hyphen wherever a small letter meets a capital before lower-casing: "KorvelPay" becomes
 * "korvel-pay".
 */
const slug = (motif: Motif) => motif.replace(/([a-z])([A-Z])/g, "$1-$2").toLowerCase();

/** Every picture by file name. */
export function homePictures(): Map<string, string> {
  const files = new Map<string, string>();
  // Repeated categories get their own variant, so no two banners look the same.
  const seen = new Map<Motif, number>();
  bannerMotifs.forEach((motif, index) => {
    // Counts earlier uses of the motif: Mobiles at positions 0, 4, 5 and 8 gets variants 0, 1, 2
    // and 3.
    const variant = seen.get(motif) ?? 0;
    seen.set(motif, variant + 1);
    files.set(`banner-${index}-${slug(motif)}.svg`, bannerPicture(motif, variant));
  });
  offerMotifs.forEach((motif, index) => {
    // Offers pass their list position as the variant. It is padded to two digits so that names
    // sort in list order past 9, as in `offer-02-mobiles.svg` and `offer-10-home.svg`.
    files.set(`offer-${String(index).padStart(2, "0")}-${slug(motif)}.svg`, offerPicture(motif, index));
  });
  for (const motif of categoryMotifs) files.set(`category-${slug(motif)}.svg`, categoryPicture(motif));
  return files;
}

/**
 * Resolved from this module's own folder, so the script writes to the same place whatever
 * directory it is run from.
 */
export const picturesFolder = path.join(import.meta.dirname, "../src/presentation/components/home/pictures");

// Writes only when this module is the script being run; importing it for its exports leaves the
// disk untouched.
if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  mkdirSync(picturesFolder, { recursive: true });
  // File names depend on position and motif, so a changed list would leave stale pictures behind.
  // Every SVG in the folder is removed first, including any put there by hand; other file types
  // stay.
  for (const old of readdirSync(picturesFolder))
    if (old.endsWith(".svg")) rmSync(path.join(picturesFolder, old));
  let bytes = 0;
  for (const [name, content] of homePictures()) {
    writeFileSync(path.join(picturesFolder, name), content);
    // Counts encoded bytes rather than string length, to match the size on disk.
    bytes += Buffer.byteLength(content);
  }
  console.log(`${homePictures().size} pictures, ${bytes} bytes, in ${picturesFolder}`);
}
