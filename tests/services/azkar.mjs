// Routes of the fake azkar web mirror: a pathname → a JSON value, or undefined when not served.
// The test build points the mirror base at `<mirror service>/azkar`, so the app asks for
// /azkar/azkar/azkar.json; the mirror serves the shipped catalogue there, read fresh each time.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const SHIPPED = path.join(ROOT, "public", "azkar", "azkar.json");

export const AZKAR_MIRROR_PATH = "/azkar/azkar/azkar.json";

export function resolveAzkar(p, role) {
  if (role !== "mirror" || p !== AZKAR_MIRROR_PATH) return undefined;
  if (!fs.existsSync(SHIPPED)) return undefined;
  return JSON.parse(fs.readFileSync(SHIPPED, "utf8"));
}
