// Draws the app's mark (a crescent and a star) and renders every icon the manifest lists:
// the ordinary icon (a rounded tile), the maskable one (full-bleed background, the mark inside the
// safe circle) and the monochrome one (the mark alone, as a silhouette). Run once; the files are committed.
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { ROOT, ensureChromium } from "./setup.mjs";

const OUT = path.join(ROOT, "public/icons");
const GREEN_A = "#2E9A6A";
const GREEN_B = "#17563C";
const CREAM = "#F4F1E6";
const GOLD = "#F2C14E";
const f = (n) => +n.toFixed(2);

// The crescent is one shape: the outer disc less an offset inner disc, traced as two arcs between
// the points where the circles cross, so no second disc is ever painted over the first.
function crescent(cx, cy, r, dx, dy, ri) {
  const d = Math.hypot(dx, dy);
  const a = (r * r - ri * ri + d * d) / (2 * d);
  const h = Math.sqrt(r * r - a * a);
  const ux = dx / d,
    uy = dy / d;
  const mx = cx + a * ux,
    my = cy + a * uy;
  const p1 = [mx - h * uy, my + h * ux];
  const p2 = [mx + h * uy, my - h * ux];
  return `M${f(p1[0])} ${f(p1[1])}A${r} ${r} 0 1 1 ${f(p2[0])} ${f(p2[1])}A${ri} ${ri} 0 0 0 ${f(p1[0])} ${f(p1[1])}Z`;
}

function star(cx, cy, R, rot = -90) {
  const r = R * 0.42;
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const ang = ((rot + i * 36) * Math.PI) / 180;
    const rad = i % 2 ? r : R;
    pts.push(`${f(cx + rad * Math.cos(ang))} ${f(cy + rad * Math.sin(ang))}`);
  }
  return `M${pts.join("L")}Z`;
}

/** The mark in a 512 box, centred; `scale` shrinks it about the centre. */
function mark(scale, { moon = CREAM, starFill = GOLD } = {}) {
  const moonPath = crescent(236, 256, 150, 74, -44, 126);
  const starPath = star(322, 236, 60, -72);
  // the crescent's weight sits left of its circle's centre: the mark is moved right to look centred
  return `<g transform="translate(256 256) scale(${scale}) translate(-244 -256)">
    <path d="${moonPath}" fill="${moon}"/>
    <path d="${starPath}" fill="${starFill}"/>
  </g>`;
}

const gradient = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="${GREEN_A}"/><stop offset="1" stop-color="${GREEN_B}"/></linearGradient></defs>`;
const svg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${gradient}${body}</svg>\n`;

const ICONS = {
  // A rounded tile for browsers and launchers that show the icon as it is.
  "icon.svg": svg(`<rect width="512" height="512" rx="112" fill="url(#g)"/>${mark(0.92)}`),
  // Full bleed: a launcher's mask (circle, squircle, teardrop) cuts the background only; the mark
  // stays inside the central circle of 40 % radius that every mask keeps.
  "icon-maskable.svg": svg(`<rect width="512" height="512" fill="url(#g)"/>${mark(1.02)}`),
  // One colour on transparency: the system tints it (themed icons, notification badges).
  "icon-monochrome.svg": svg(mark(0.86, { moon: "#000", starFill: "#000" })),
};

const PNGS = [
  ["icon.svg", "icon-192.png", 192],
  ["icon.svg", "icon-512.png", 512],
  ["icon-maskable.svg", "icon-maskable-192.png", 192],
  ["icon-maskable.svg", "icon-maskable-512.png", 512],
  ["icon-monochrome.svg", "icon-monochrome-512.png", 512],
  ["icon.svg", "apple-touch-icon-180.png", 180],
];

for (const [name, text] of Object.entries(ICONS)) fs.writeFileSync(path.join(OUT, name), text);

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
const page = await browser.newPage();
for (const [src, name, size] of PNGS) {
  await page.setViewportSize({ width: size, height: size });
  const art = ICONS[src].replace("<svg ", `<svg width="${size}" height="${size}" `);
  await page.setContent(`<html><body style="margin:0;background:transparent">${art}</body></html>`);
  await page.locator("svg").screenshot({ path: path.join(OUT, name), omitBackground: true });
}
await browser.close();
console.log("icons written");
