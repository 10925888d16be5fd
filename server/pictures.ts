// The demo pictures, drawn as SVG: a soft gradient card with a simple motif and a caption. Every
// picture the demo data names is listed in pictureCatalogue(); nothing else is drawn.
import { BUSINESSES, hasAudio } from "./demo";

export type Motif =
  | "leaf" | "preroll" | "cartridge" | "gummy" | "gem" | "dropper" | "jar" | "capsule"
  | "tag" | "sun" | "paper" | "bell" | "cross" | "storefront" | "star" | "shield";

export interface PictureDesign {
  motif: Motif;
  colors: [string, string];
  title: string;
  subtitle?: string;
  /** Logos go without the caption band; the title is then only the picture's accessible name. */
  caption?: boolean;
}

const PALETTES: Record<string, [string, string]> = {
  SATIVA: ["#f6b042", "#e0683a"],
  INDICA: ["#8e6bd1", "#4b3a8f"],
  HYBRID: ["#5cb88a", "#2f7d6d"],
  NONE: ["#59b7c9", "#2d6f8f"],
  offer: ["#f7c873", "#e58a5a"],
  advert: ["#7cc6b0", "#3b8c9a"],
  news: ["#a4c96f", "#4f8f5a"],
  alert: ["#86a8e7", "#5468c4"],
  business: ["#74c69d", "#2d6a4f"],
};

const MOTIF_BY_CATEGORY: Record<string, Motif> = {
  flower: "leaf", "pre-rolls": "preroll", vapes: "cartridge", edibles: "gummy", concentrates: "gem",
  tinctures: "dropper", topicals: "jar", capsules: "capsule", "nw-flower": "leaf", "nw-tinctures": "dropper",
};

const ADVERT_MOTIFS: Record<string, Motif> = { "featured-blue-dream": "leaf", "lab-tested": "shield", "nw-cooperative": "storefront" };

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** Every picture of the demo data, by its path below /api/media/. */
export function pictureCatalogue(): Map<string, PictureDesign> {
  const pictures = new Map<string, PictureDesign>();
  for (const business of BUSINESSES) {
    for (const p of business.products) {
      if (!p.picture) continue;
      const category = business.productCategories.find((c) => c.id === p.category)?.name ?? "";
      pictures.set(`products/${p.id}.svg`, {
        motif: MOTIF_BY_CATEGORY[p.category] ?? "leaf",
        colors: PALETTES[p.type ?? "NONE"],
        title: p.name,
        subtitle: category,
      });
    }
    for (const o of business.offers) pictures.set(`offers/${o.id}.svg`, { motif: "tag", colors: PALETTES.offer, title: o.title, subtitle: business.name });
    for (const a of business.adverts) pictures.set(`adverts/${a.id}.svg`, { motif: ADVERT_MOTIFS[a.id] ?? "sun", colors: PALETTES.advert, title: a.headline, subtitle: business.name });
    for (const n of business.news) pictures.set(`news/${n.id}.svg`, { motif: "paper", colors: PALETTES.news, title: n.title });
    for (const alert of business.alerts) {
      if (!alert.picture) continue;
      const name = alert.picture.replace(/^\/api\/media\//, "");
      pictures.set(name, { motif: name.includes("points") ? "star" : "bell", colors: PALETTES.alert, title: alert.title });
    }
    const prefix = business.id === 47 ? "" : "nw-";
    pictures.set(`business/${prefix}medical-center.svg`, { motif: "cross", colors: PALETTES.business, title: `${business.name} Medical Centre`, caption: false });
    pictures.set(`business/${prefix}about.svg`, { motif: "storefront", colors: PALETTES.business, title: business.name });
  }
  return pictures;
}

/** Recordings by path below /api/media/, with the number that picks their tune. */
export function audioCatalogue(): Map<string, number> {
  const recordings = new Map<string, number>();
  let tune = 0;
  for (const business of BUSINESSES) {
    for (const p of business.products) if (hasAudio(p)) recordings.set(`audio/${p.id}.wav`, tune++);
  }
  return recordings;
}

function leaf(): string {
  const leaflets = [
    [-78, 0.5], [-52, 0.75], [-26, 0.92], [0, 1], [26, 0.92], [52, 0.75], [78, 0.5],
  ].map(([angle, scale]) => {
    const L = 118 * scale;
    const W = 22 * scale;
    return `<g transform="rotate(${angle})"><path d="M0,0 C${W},${-L * 0.3} ${W * 0.7},${-L * 0.8} 0,${-L} C${-W * 0.7},${-L * 0.8} ${-W},${-L * 0.3} 0,0Z" fill="#fff" fill-opacity=".92"/><path d="M0,-6 L0,${-L + 10}" stroke="currentColor" stroke-opacity=".35" stroke-width="2"/></g>`;
  });
  return `<g transform="translate(240 190)">${leaflets.join("")}<path d="M0,0 C-4,30 -10,48 -20,62" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/></g>`;
}

const MOTIFS: Record<Motif, () => string> = {
  leaf,
  preroll: () =>
    `<g transform="translate(240 150) rotate(-18)"><path d="M-95,-13 L85,-27 Q100,0 85,27 L-95,13Z" fill="#fff"/><rect x="-120" y="-13" width="28" height="26" rx="4" fill="#e9d3a8"/><path d="M85,-27 Q112,-10 104,0 Q112,10 85,27" fill="#f4f1ea"/><path d="M-60,-10 L60,-20 M-60,10 L60,20" stroke="currentColor" stroke-opacity=".15" stroke-width="3"/></g><path d="M360,110 C380,80 340,70 360,40 M385,120 C405,95 370,80 392,55" stroke="#fff" stroke-opacity=".55" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  cartridge: () =>
    `<g transform="translate(240 165)"><rect x="-20" y="-112" width="40" height="34" rx="8" fill="#2b2b2b"/><rect x="-34" y="-80" width="68" height="122" rx="12" fill="#fff" fill-opacity=".55" stroke="#fff" stroke-width="4"/><rect x="-26" y="-40" width="52" height="76" rx="8" fill="#f5b83d" fill-opacity=".9"/><rect x="-30" y="42" width="60" height="34" rx="6" fill="#c9ced6"/><rect x="-30" y="52" width="60" height="4" fill="#9aa1ab"/></g>`,
  gummy: () =>
    [[-70, 10, -12, "#fff"], [0, -25, 8, "#ffe9b0"], [70, 12, 16, "#ffd0d0"]]
      .map(([x, y, r, fill]) => `<g transform="translate(${240 + Number(x)} ${170 + Number(y)}) rotate(${r})"><rect x="-40" y="-40" width="80" height="80" rx="24" fill="${fill}" fill-opacity=".95"/><circle cx="-14" cy="-12" r="4" fill="#fff"/><circle cx="12" cy="6" r="3" fill="#fff"/><circle cx="-4" cy="18" r="3" fill="#fff"/></g>`)
      .join(""),
  gem: () =>
    `<g transform="translate(240 165)"><path d="M-80,-30 L-40,-80 L40,-80 L80,-30 L0,80Z" fill="#fff" fill-opacity=".9"/><path d="M-80,-30 L80,-30 M-40,-80 L-20,-30 L0,80 L20,-30 L40,-80" stroke="currentColor" stroke-opacity=".3" stroke-width="3" fill="none"/></g>`,
  dropper: () =>
    `<g transform="translate(240 170)"><ellipse cx="0" cy="-108" rx="16" ry="20" fill="#333"/><rect x="-22" y="-92" width="44" height="26" rx="4" fill="#222"/><rect x="-52" y="-66" width="104" height="146" rx="22" fill="#8a4b1f" fill-opacity=".92"/><rect x="-40" y="-20" width="80" height="64" rx="6" fill="#fff"/><path d="M-24,2 H24 M-24,20 H12" stroke="currentColor" stroke-opacity=".45" stroke-width="5" stroke-linecap="round"/></g>`,
  jar: () =>
    `<g transform="translate(240 175)"><rect x="-78" y="-70" width="156" height="36" rx="10" fill="#fff" fill-opacity=".75"/><rect x="-72" y="-38" width="144" height="110" rx="18" fill="#fff"/><rect x="-50" y="-8" width="100" height="46" rx="6" fill="currentColor" fill-opacity=".25"/></g>`,
  capsule: () =>
    `<g transform="translate(240 165) rotate(-30)"><rect x="-100" y="-34" width="200" height="68" rx="34" fill="#fff"/><path d="M0,-34 H-66 A34,34 0 0 0 -66,34 H0Z" fill="currentColor" fill-opacity=".45"/><ellipse cx="-50" cy="-16" rx="26" ry="6" fill="#fff" fill-opacity=".6"/></g>`,
  tag: () =>
    `<g transform="translate(240 160) rotate(-12)"><path d="M-110,-55 H60 L110,0 L60,55 H-110Z" fill="#fff" fill-opacity=".95"/><circle cx="62" cy="0" r="11" fill="currentColor" fill-opacity=".35"/><text x="-30" y="22" font-size="64" font-weight="700" text-anchor="middle" fill="currentColor" fill-opacity=".8">%</text></g>`,
  sun: () =>
    `<circle cx="240" cy="150" r="62" fill="#fff" fill-opacity=".9"/><path d="M0,210 C80,180 160,240 240,210 S400,180 480,210 V290 H0Z" fill="#fff" fill-opacity=".35"/><path d="M0,240 C80,215 160,265 240,240 S400,215 480,240 V290 H0Z" fill="#fff" fill-opacity=".5"/>`,
  paper: () =>
    `<g transform="translate(240 160) rotate(-4)"><rect x="-110" y="-90" width="220" height="170" rx="10" fill="#fff"/><rect x="-90" y="-70" width="80" height="60" rx="6" fill="currentColor" fill-opacity=".3"/>${[-66, -46, -26].map((y) => `<rect x="4" y="${y}" width="86" height="8" rx="4" fill="currentColor" fill-opacity=".3"/>`).join("")}${[6, 26, 46].map((y) => `<rect x="-90" y="${y}" width="180" height="8" rx="4" fill="currentColor" fill-opacity=".2"/>`).join("")}</g>`,
  bell: () =>
    `<g transform="translate(240 160)"><path d="M-70,50 C-55,30 -60,-10 -50,-35 C-40,-65 -20,-78 0,-78 C20,-78 40,-65 50,-35 C60,-10 55,30 70,50Z" fill="#fff"/><circle cx="0" cy="66" r="16" fill="#fff"/><circle cx="0" cy="-86" r="9" fill="#fff"/></g>`,
  cross: () =>
    `<circle cx="240" cy="180" r="120" fill="#fff" fill-opacity=".95"/><path d="M208,100 H272 V148 H320 V212 H272 V260 H208 V212 H160 V148 H208Z" fill="currentColor" fill-opacity=".75"/>`,
  storefront: () =>
    `<circle cx="370" cy="80" r="40" fill="#fff" fill-opacity=".85"/><path d="M0,230 C120,170 200,200 260,215 S420,180 480,200 V290 H0Z" fill="#fff" fill-opacity=".3"/><g transform="translate(240 190)"><rect x="-100" y="-60" width="200" height="100" rx="6" fill="#fff"/><path d="M-112,-60 L-90,-100 H90 L112,-60Z" fill="currentColor" fill-opacity=".55"/><rect x="-24" y="-20" width="48" height="60" rx="4" fill="currentColor" fill-opacity=".35"/><rect x="-84" y="-40" width="44" height="34" rx="4" fill="currentColor" fill-opacity=".2"/><rect x="40" y="-40" width="44" height="34" rx="4" fill="currentColor" fill-opacity=".2"/></g>`,
  shield: () =>
    `<path d="M240,62 L318,92 C318,170 292,222 240,252 C188,222 162,170 162,92Z" fill="#fff" fill-opacity=".95"/><path d="M200,156 L230,186 L284,126" stroke="currentColor" stroke-opacity=".7" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  star: () =>
    `<path d="M240,62 L266,130 L338,134 L282,180 L302,250 L240,210 L178,250 L198,180 L142,134 L214,130Z" fill="#fff" fill-opacity=".95"/>`,
};

function wrap(title: string, max = 30): string[] {
  const words = title.split(/\s+/);
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + " " + word).length <= max) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  return lines.slice(0, 2);
}

export function drawPicture(design: PictureDesign): string {
  const [from, to] = design.colors;
  const lines = wrap(design.title);
  const caption = lines
    .map((line, i) => `<text x="240" y="${lines.length === 1 ? 326 : 314 + i * 26}" font-size="22" font-weight="600" text-anchor="middle" fill="#1f2d2a">${escape(line)}</text>`)
    .join("");
  const subtitle = design.subtitle
    ? `<text x="24" y="34" font-size="15" font-weight="600" fill="#fff" fill-opacity=".9" letter-spacing="1">${escape(design.subtitle.toUpperCase())}</text>`
    : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 360" width="480" height="360" role="img" aria-label="${escape(design.title)}" font-family="system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="480" height="360" fill="url(#bg)"/>` +
    `<circle cx="60" cy="300" r="120" fill="#fff" fill-opacity=".07"/><circle cx="430" cy="40" r="90" fill="#fff" fill-opacity=".08"/>` +
    `<g color="${to}">${MOTIFS[design.motif]()}</g>${subtitle}` +
    (design.caption === false ? "" : `<rect y="290" width="480" height="70" fill="#fff" fill-opacity=".88"/>${caption}`) +
    "</svg>"
  );
}
