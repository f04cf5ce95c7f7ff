// npm start: install what is missing, build, and serve the production build on loopback.
import path from "node:path";
import { ensureNodeModules, sh, ROOT } from "./setup.mjs";

ensureNodeModules();
const build = sh("npx vite build", { env: { ...process.env, VELMIRA_OUT_DIR: "dist" } });
if (build.status !== 0) process.exit(build.status ?? 1);
const { serveStatic } = await import("./serve.mjs");
const port = Number(process.env.PORT ?? 4173);
const srv = await serveStatic(path.join(ROOT, "dist"), { port }).catch(() =>
  serveStatic(path.join(ROOT, "dist"), { port: 0 }),
);
console.log(`\nВельмира is served at ${srv.url}/  (Ctrl+C to stop)`);
