// Renders public/icons/icon.svg into the PNG sizes the manifest lists (run once; PNGs are committed).
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import { ROOT, ensureChromium } from "./setup.mjs";

const svg = fs.readFileSync(path.join(ROOT, "public/icons/icon.svg"), "utf8");
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ["--disable-gpu"] });
const page = await browser.newPage();
const shots = [
  ["icon-192.png", 192, 0],
  ["icon-512.png", 512, 0],
  // Maskable: the artwork inside the 80 % safe zone on a full-bleed background.
  ["icon-maskable-512.png", 512, 0.1],
];
for (const [name, size, pad] of shots) {
  await page.setViewportSize({ width: size, height: size });
  const inner = Math.round(size * (1 - 2 * pad));
  await page.setContent(
    `<html><body style="margin:0;background:${pad ? "#1E6B4B" : "transparent"};display:grid;place-items:center;width:${size}px;height:${size}px">` +
      `<div style="width:${inner}px;height:${inner}px">${svg.replace("<svg ", '<svg width="100%" height="100%" ')}</div></body></html>`,
  );
  await page.screenshot({ path: path.join(ROOT, "public/icons", name), omitBackground: !pad });
}
await browser.close();
console.log("icons written");
