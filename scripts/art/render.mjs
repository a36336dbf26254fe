// Draws the app's three pictures as SVG and renders them to PNG in headless Chromium.
// Run from the repo root: node scripts/art/render.mjs
// Needs /usr/bin/chromium (or CHROMIUM_PATH); pngquant, when present, shrinks each picture to a
// palette PNG.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The URL ends in a slash, so paths are appended to root without one. It comes from the script's
 * own location, not the working directory.
 */
const root = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Inlined because the SVG is handed to the browser as a string, with no folder from which a
 * relative font path could load. A missing font package throws here, before a browser is started.
 */
const fontUrl = `data:font/woff2;base64,${readFileSync(
  `${root}node_modules/@fontsource-variable/instrument-sans/files/instrument-sans-latin-wght-normal.woff2`,
).toString('base64')}`;

/**
 * Light, middle and dark stops of the gradient. The middle one also strokes the shield's
 * horizontal line directly, since a bounding-box gradient paints nothing on a shape without
 * height.
 */
const GOLD = ['#F6DC8E', '#D9A93E', '#A8770F'];
const f = (n) => n.toFixed(1);

/** Leaves along a quadratic curve from p0 to p2, alternating sides, shrinking toward the tip. */
function laurel(p0, p1, p2, count, mirror) {
  const at = (t) => ({
    x: (1 - t) ** 2 * p0.x + 2 * (1 - t) * t * p1.x + t ** 2 * p2.x,
    y: (1 - t) ** 2 * p0.y + 2 * (1 - t) * t * p1.y + t ** 2 * p2.y,
  });
  // The stem goes in first so that the leaves cover it. Stem and leaves both refer to #gold, which
  // the SVG that receives them must define.
  const parts = [
    `<path d="M${p0.x} ${p0.y} Q${p1.x} ${p1.y} ${p2.x} ${p2.y}" fill="none" stroke="url(#gold)" stroke-width="4" stroke-linecap="round"/>`,
  ];
  for (let i = 0; i < count; i++) {
    // With 14 leaves t runs from 0.08 to about 0.92, so the bare ends of the stem show and the t +
    // 0.01 sample below stays on the curve.
    const t = 0.08 + (i / count) * 0.9;
    const p = at(t);
    // A second point just ahead gives the stem's direction by difference, without a separate
    // derivative.
    const q = at(t + 0.01);
    const heading = (Math.atan2(q.y - p.y, q.x - p.x) * 180) / Math.PI;
    const side = i % 2 === 0 ? 1 : -1;
    const size = 1 - t * 0.45;
    // Reflecting a curve reverses its turning sense, so the mirrored branch needs the opposite
    // sign for its leaves to be the exact reflection of the other's.
    const tilt = heading + side * 38 * (mirror ? -1 : 1);
    // The translate acts along the already rotated axis: the leaf's centre moves 14 out from the
    // stem while its half-length is 19 (both times size), so its near end still overlaps the stem.
    parts.push(
      `<ellipse cx="${f(p.x)}" cy="${f(p.y)}" rx="${f(19 * size)}" ry="${f(7 * size)}" transform="rotate(${f(tilt)} ${f(p.x)} ${f(p.y)}) translate(${f(14 * size)} 0)" fill="url(#gold)"/>`,
    );
  }
  return parts.join('');
}

/**
 * Gives the points attribute of a star, its vertices alternating between the outer and inner
 * radius. The -90 puts the first tip straight up, as SVG's y axis points down: star(232, 40, 26,
 * 7, 4) starts at 232.0,14.0, then 236.9,35.1. Eight points turned by 22.5 degrees have a notch at
 * the top instead.
 */
function star(cx, cy, outer, inner, points, rotate = 0) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotate + (i * 180) / points - 90) * Math.PI) / 180;
    pts.push(`${f(cx + r * Math.cos(a))},${f(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

const goldGradient = `<linearGradient id="gold" x1="0" y1="0" x2="0.4" y2="1">
  <stop offset="0" stop-color="${GOLD[0]}"/><stop offset="0.5" stop-color="${GOLD[1]}"/>
  <stop offset="1" stop-color="${GOLD[2]}"/></linearGradient>`;

function emblem() {
  const shield =
    'M232 74 L326 104 L326 196 C326 262 286 306 232 330 C178 306 138 262 138 196 L138 104 Z';
  // The same outline drawn inward; what it leaves uncovered of the gold shield is the rim, 14
  // units wide at the straight sides.
  const inner =
    'M232 90 L312 115 L312 196 C312 252 279 290 232 312 C185 290 152 252 152 196 L152 115 Z';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="464" height="400" viewBox="0 0 464 400">
  <defs>${goldGradient}
    <linearGradient id="field" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E4E8F4"/></linearGradient>
    <filter id="soft" x="-20%" y="-20%" width="140%" height="140%">
      <feDropShadow dx="0" dy="4" stdDeviation="5" flood-color="#050A24" flood-opacity="0.35"/></filter>
  </defs>
  <g filter="url(#soft)">
    ${laurel({ x: 214, y: 372 }, { x: 70, y: 330 }, { x: 96, y: 132 }, 14, false)}
    ${laurel({ x: 250, y: 372 }, { x: 394, y: 330 }, { x: 368, y: 132 }, 14, true)}
    <path d="M208 364 L256 380 M256 364 L208 380" stroke="url(#gold)" stroke-width="6" stroke-linecap="round"/>
    <circle cx="232" cy="372" r="8" fill="url(#gold)"/>
    <path d="${shield}" fill="url(#gold)"/>
    <path d="${inner}" fill="url(#field)"/>
    <path d="M152 214 L312 214" stroke="${GOLD[1]}" stroke-width="3"/>
    <polygon points="${star(232, 168, 48, 20, 8, 22.5)}" fill="url(#gold)"/>
    <circle cx="232" cy="168" r="13" fill="#FFFFFF"/>
    <circle cx="232" cy="168" r="7" fill="url(#gold)"/>
    <path d="M186 258 L232 236 L278 258 M198 282 L232 266 L266 282" fill="none" stroke="url(#gold)" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
    <polygon points="${star(232, 40, 26, 7, 4)}" fill="#FFFFFF"/>
    <circle cx="196" cy="50" r="4" fill="url(#gold)"/><circle cx="268" cy="50" r="4" fill="url(#gold)"/>
  </g></svg>`;
}

function lockup() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="40" viewBox="0 0 150 40">
  <style>@font-face{font-family:Brand;src:url(${fontUrl}) format('woff2');font-weight:100 900}</style>
  <circle cx="19" cy="20" r="14.5" fill="none" stroke="#FFFFFF" stroke-width="3"/>
  <polygon points="${star(19, 20, 9, 2.6, 4)}" fill="#FFFFFF"/>
  <rect x="41.5" y="8" width="1" height="24" fill="#FFFFFF" fill-opacity="0.5"/>
  <text x="51" y="27.5" font-family="Brand" font-weight="650" font-size="21" letter-spacing="0.4" fill="#FFFFFF">Orvenna</text>
  </svg>`;
}

function hero() {
  const W = 1200;
  const H = 600;
  // Horizon height and vanishing point x. Road, dashes, lamps and light trails are all placed from
  // these two, but the ridge points are absolute and would not follow a change.
  const hz = 340;
  const vx = 560;
  const lerp = (a, b, t) => a + (b - a) * t;
  // Depth 0 at the horizon, 1 at the bottom edge, spaced as a perspective road is.
  const depthY = (d) => hz + (H - hz) * d;
  const dashes = [];
  for (let i = 0; i < 14; i++) {
    // Each dash starts 1.32 times deeper than the last and ends at 1.16 times its own start, so
    // dashes and gaps grow together. The first spans y 350.4 to 352.1; the twelfth starts at depth
    // 0.85, and the next, at 1.12, ends the loop.
    const d0 = 0.04 * 1.32 ** i;
    const d1 = d0 * 1.16;
    if (d0 > 1.1) break;
    const w0 = 1.2 + d0 * 9;
    const w1 = 1.2 + d1 * 9;
    // The centre line drifts from 560 at the horizon to 600, the middle of the road's bottom edge
    // (90 to 1110).
    const x0 = lerp(vx, 600, d0);
    const x1 = lerp(vx, 600, d1);
    dashes.push(
      `<polygon points="${f(x0 - w0)},${f(depthY(d0))} ${f(x0 + w0)},${f(depthY(d0))} ${f(x1 + w1)},${f(depthY(d1))} ${f(x1 - w1)},${f(depthY(d1))}" fill="#F4E3C8" fill-opacity="${f(0.35 + d0 * 0.5)}"/>`,
    );
  }
  const lamps = [];
  for (let i = 0; i < 7; i++) {
    const d = 0.08 * 1.45 ** i;
    if (d > 1.2) break;
    for (const side of [-1, 1]) {
      // The targets lie outside the picture, which keeps the posts beside the road: at the deepest
      // pair, depth 0.74, they stand at x 54 and 1125.
      const baseX = lerp(vx, side < 0 ? -120 : 1320, d);
      const baseY = depthY(d);
      const h = 8 + d * 420;
      // The sign is opposite to the side, so both arms reach inward over the road.
      const arm = side * -(4 + d * 40);
      const top = baseY - h;
      lamps.push(
        `<path d="M${f(baseX)} ${f(baseY)} L${f(baseX)} ${f(top)} Q${f(baseX)} ${f(top - h * 0.05)} ${f(baseX + arm)} ${f(top - h * 0.04)}" fill="none" stroke="#0A0E24" stroke-width="${f(1 + d * 6)}"/>`,
        `<circle cx="${f(baseX + arm)}" cy="${f(top - h * 0.03)}" r="${f(3 + d * 26)}" fill="#FFB45C" fill-opacity="0.35" filter="url(#glow)"/>`,
        `<circle cx="${f(baseX + arm)}" cy="${f(top - h * 0.03)}" r="${f(1 + d * 5)}" fill="#FFE2B0"/>`,
      );
    }
  }
  const starsSvg = [];
  // A fixed seed makes every run draw the same stars. It must not be 0, which would stay 0, and
  // the products stay far below 2^53, so the arithmetic is exact.
  let seed = 7;
  const rand = () => {
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  for (let i = 0; i < 70; i++) {
    // Each star takes four numbers in this order; adding or moving a call changes all later stars.
    starsSvg.push(
      `<circle cx="${f(rand() * W)}" cy="${f(rand() * 190)}" r="${f(0.6 + rand() * 1.3)}" fill="#FFFFFF" fill-opacity="${f(0.25 + rand() * 0.55)}"/>`,
    );
  }
  const ridge = (points, fill) =>
    `<path d="M0 ${hz} ${points.map(([x, y]) => `L${x} ${y}`).join(' ')} L${W} ${hz} Z" fill="${fill}"/>`;
  // The curve ends 10 units below the picture, so its round cap is cut off. The sign of fromX
  // decides to which side it first bends.
  const trail = (fromX, toX, color, width, opacity) =>
    `<path d="M${vx + fromX} ${hz + 4} Q${vx + fromX * 4} ${hz + 90} ${toX} ${H + 10}" fill="none" stroke="${color}" stroke-width="${width}" stroke-opacity="${opacity}" stroke-linecap="round" filter="url(#trail)"/>`;
  // Order is depth here: the ground covers the part of the sun below the horizon, and the sky
  // reaches 2 units under the ground so that no seam shows.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#10163D"/><stop offset="0.34" stop-color="#24327F"/>
      <stop offset="0.6" stop-color="#5B3C8C"/><stop offset="0.82" stop-color="#D9663A"/>
      <stop offset="1" stop-color="#FDA45A"/></linearGradient>
    <radialGradient id="sunGlow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#FFD08A" stop-opacity="0.9"/><stop offset="0.35" stop-color="#FD7100" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#FD7100" stop-opacity="0"/></radialGradient>
    <linearGradient id="sun" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFE3A6"/><stop offset="1" stop-color="#FF8A2A"/></linearGradient>
    <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1B1D4A"/><stop offset="1" stop-color="#080B1E"/></linearGradient>
    <linearGradient id="road" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#5A3E6E"/><stop offset="0.25" stop-color="#272A55"/>
      <stop offset="1" stop-color="#12142E"/></linearGradient>
    <filter id="glow" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="6"/></filter>
    <filter id="trail" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.2"/></filter>
  </defs>
  <rect width="${W}" height="${hz + 2}" fill="url(#sky)"/>
  ${starsSvg.join('')}
  <circle cx="${vx + 30}" cy="${hz - 40}" r="260" fill="url(#sunGlow)"/>
  <circle cx="${vx + 30}" cy="${hz - 36}" r="58" fill="url(#sun)"/>
  ${ridge(
    [
      [0, 268],
      [120, 240],
      [230, 276],
      [330, 232],
      [440, 284],
      [560, 318],
      [700, 292],
      [820, 248],
      [930, 270],
      [1060, 226],
      [1200, 262],
    ],
    '#4A3579',
  )}
  ${ridge(
    [
      [0, 300],
      [150, 286],
      [280, 312],
      [420, 296],
      [500, 330],
      [640, 332],
      [760, 304],
      [900, 318],
      [1040, 292],
      [1200, 310],
    ],
    '#2A2358',
  )}
  <rect y="${hz}" width="${W}" height="${H - hz}" fill="url(#ground)"/>
  <polygon points="${vx - 6},${hz} ${vx + 6},${hz} 1110,${H} 90,${H}" fill="url(#road)"/>
  <polygon points="${vx - 6},${hz} ${vx - 4},${hz} 118,${H} 96,${H}" fill="#F4E3C8" fill-opacity="0.7"/>
  <polygon points="${vx + 4},${hz} ${vx + 6},${hz} 1104,${H} 1082,${H}" fill="#F4E3C8" fill-opacity="0.7"/>
  ${dashes.join('')}
  ${trail(-3, 330, '#FFF3D6', 5, 0.85)}
  ${trail(-2, 430, '#FFE2A8', 3, 0.6)}
  ${trail(3, 860, '#FF3B30', 5, 0.85)}
  ${trail(2, 770, '#FD7100', 3, 0.7)}
  ${lamps.join('')}
  </svg>`;
}

/**
 * The scale multiplies the pixels, not the layout: the 150 by 40 lockup becomes a 450 by 120 PNG.
 */
const pictures = [
  { svg: emblem(), out: 'public/assets/branding/jata.png', scale: 1, transparent: true },
  {
    svg: lockup(),
    out: 'public/assets/branding/orvenna_lockup_white.png',
    scale: 3,
    transparent: true,
  },
  { svg: hero(), out: 'public/assets/images/hero-highway.png', scale: 1, transparent: false },
];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  for (const { svg, out, scale, transparent } of pictures) {
    // Takes the first match in the string, so the root tag must come first with whole-number
    // sizes; a stroke-width ahead of it would match too.
    const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
    const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
    // The pixel ratio is fixed when a page is created, hence a new page for each picture.
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    // Without this wait the lockup's text could be captured before its embedded font is ready.
    await page.evaluate(() => document.fonts.ready);
    const file = `${root}${out}`;
    await page.locator('svg').screenshot({ path: file, omitBackground: transparent });
    await page.close();
    try {
      // Input and output are the same file, which --force permits. A missing program and a
      // non-zero exit both throw, so either leads to the catch.
      execFileSync('pngquant', [
        '--force',
        '--skip-if-larger',
        '--quality=80-98',
        '--output',
        file,
        file,
      ]);
    } catch {
      // Without pngquant (or when it cannot do better) the full-colour picture stays.
    }
    console.log(out);
  }
} finally {
  // Also runs when a picture fails, and takes down a page that was left open by the error.
  await browser.close();
}
