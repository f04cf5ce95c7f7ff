import { defineConfig, loadEnv, runnerImport, type Plugin } from "vite";
import { fileURLToPath } from "node:url";
import { VitePWA } from "vite-plugin-pwa";

const DEFAULTS: Record<string, string> = {
  VITE_QURAN_API: "https://cdn.jsdelivr.net/gh/fawazahmed0/quran-api@1",
  VITE_QURAN_FALLBACK: "https://raw.githubusercontent.com/fawazahmed0/quran-api/1",
  VITE_QURAN_AUDIO_BASE: "https://everyayah.com/data/Alafasy_128kbps",
  VITE_HADITH_API: "https://cdn.jsdelivr.net/gh/fawazahmed0/hadith-api@1",
  VITE_HADITH_FALLBACK: "https://raw.githubusercontent.com/fawazahmed0/hadith-api/1",
  VITE_AZKAR_MIRROR: "",
  VITE_AZKAR_AUDIO_BASE: "https://www.hisnmuslim.com",
};

function origin(url: string): string | null {
  try {
    return url ? new URL(url).origin : null;
  } catch {
    return null;
  }
}

// Scripts only from the app itself; connections only to the app and the content services;
// media only from the app and the recitation archives.
function cspPlugin(env: Record<string, string>): Plugin {
  const val = (k: string) => env[k] ?? DEFAULTS[k] ?? "";
  const list = (keys: string[]) =>
    [...new Set(keys.map((k) => origin(val(k))).filter((o): o is string => !!o))].join(" ");
  const connect = list([
    "VITE_QURAN_API",
    "VITE_QURAN_FALLBACK",
    "VITE_HADITH_API",
    "VITE_HADITH_FALLBACK",
    "VITE_AZKAR_MIRROR",
    // Surahs kept for offline listening are fetched into the Cache Storage.
    "VITE_QURAN_AUDIO_BASE",
  ]);
  const media = list(["VITE_QURAN_AUDIO_BASE", "VITE_AZKAR_AUDIO_BASE"]);
  const csp = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    // The sync server is the user's own: any https:// address, or a server on this very machine.
    `connect-src 'self' ${connect} https: http://localhost:* http://127.0.0.1:*`.replace(/\s+/g, " "),
    `media-src 'self' blob: ${media}`.trim(),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
  return {
    name: "velmira-csp",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace("<!--csp-->", `<meta http-equiv="Content-Security-Policy" content="${csp}" />`);
    },
  };
}

// The navigation bars are in the page from its first paint (the script takes them over).
function navPlugin(): Plugin {
  return {
    name: "velmira-nav",
    async transformIndexHtml(html) {
      // Read through Vite, as the app reads it: the same list of sections, the same markup.
      const { module: nav } = await runnerImport<typeof import("./src/app/navMarkup")>("/src/app/navMarkup.ts", {
        configFile: false,
        logLevel: "silent",
      });
      return html
        .replace(/(<nav id="sideNav"[^>]*>)(<\/nav>)/, `$1${nav.sideNavMarkup()}$2`)
        .replace(/(<nav id="bottomNav"[^>]*>)(<\/nav>)/, `$1${nav.bottomNavMarkup()}$2`);
    },
  };
}

// Sync's two CommonJS dependencies (PouchDB's event emitter and MD5) read as plain modules: left
// as CommonJS, the bundler's interop helpers would go to a chunk of their own that the first
// screen then loads with the lazily loaded merges.
function esmShimPlugin(): Plugin {
  const CJS = /[\\/]node_modules[\\/](events[\\/]events|spark-md5[\\/]spark-md5)\.js$/;
  return {
    name: "velmira-esm-shim",
    apply: "build",
    async load(id) {
      if (!CJS.test(id)) return null;
      const { readFile } = await import("node:fs/promises");
      const src = await readFile(id, "utf8");
      return `const module = { exports: {} }; const exports = module.exports;\n${src}\nexport default module.exports;\n`;
    },
  };
}

// The dynamic imports' helper is our own smaller one (src/platform/preload.ts): it is part of the
// first screen's script, and the build's own carries a polyfill, nonces and an error event we do
// not use.
function preloadHelperPlugin(): Plugin {
  const HELPER = "\0vite/preload-helper.js";
  return {
    name: "velmira-preload-helper",
    apply: "build",
    enforce: "pre",
    resolveId(id) {
      return id === HELPER ? fileURLToPath(new URL("./src/platform/preload.ts", import.meta.url)) : null;
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    base: "./",
    build: {
      outDir: process.env.VELMIRA_OUT_DIR || "dist",
      emptyOutDir: true,
      target: "es2020",
      sourcemap: false,
      // Every browser of the es2020 target reads modulepreload links itself. A lazily loaded chunk
      // has its styles fetched beside it (it must never show unstyled); the scripts it imports are
      // found by the browser as it reads it, so their names need not ride in the first screen's
      // script. The page's own links are kept, and so are those of the home screen's verse of the
      // day, which the first screen waits for, and of the banner's place form, opened from it.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === "html" || /(^|\/)(verses|bannerForm)-[^/]*\.js$/.test(file)
            ? deps
            : deps.filter((d) => d.endsWith(".css")),
      },
    },
    // The hadith search worker is started as a module worker.
    worker: { format: "es" },
    plugins: [
      preloadHelperPlugin(),
      esmShimPlugin(),
      cspPlugin({ ...process.env, ...env } as Record<string, string>),
      navPlugin(),
      VitePWA({
        injectRegister: null,
        // A new version waits for the user («Обновить») or the next cold start: never a reload by itself.
        registerType: "prompt",
        // The page's own icon only: the install icons are fetched by the browser when it installs
        // the app and kept by the system, so they need no room in the offline cache.
        includeAssets: ["icons/icon.svg", "theme-boot.js", "sounds/*"],
        includeManifestIcons: false,
        manifest: {
          name: "Вельмира — трекер задач",
          short_name: "Вельмира",
          description: "Исламский трекер задач и намаза",
          lang: "ru",
          display: "standalone",
          orientation: "portrait",
          background_color: "#F2F4EF",
          theme_color: "#F2F4EF",
          start_url: "./",
          scope: "./",
          id: "./",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
            { src: "icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
            { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
            { src: "icons/icon-monochrome-512.png", sizes: "512x512", type: "image/png", purpose: "monochrome" },
          ],
          // Long-press the home-screen icon: straight to the section (the app reads ?section= at start).
          shortcuts: [
            {
              name: "Задачи",
              short_name: "Задачи",
              url: "./?section=tasks",
              icons: [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }],
            },
            {
              name: "Намазы",
              short_name: "Намазы",
              url: "./?section=ibadat",
              icons: [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }],
            },
            {
              name: "Коран",
              short_name: "Коран",
              url: "./?section=quran",
              icons: [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }],
            },
          ],
          // Taken from the app itself by scripts/make-screenshots.mjs.
          screenshots: [
            {
              src: "screenshots/narrow.png",
              sizes: "412x915",
              type: "image/png",
              form_factor: "narrow",
              label: "Главная на телефоне",
            },
            {
              src: "screenshots/wide.png",
              sizes: "1280x800",
              type: "image/png",
              form_factor: "wide",
              label: "Главная на компьютере",
            },
          ],
        },
        workbox: {
          globPatterns: ["**/*.{js,css,html,svg,png,woff2,mp3,json,txt}"],
          // Copies of the catalogue for other readers, the install dialog's pictures and the install
          // icons: the app itself never fetches them.
          globIgnores: [
            "**/node_modules/**",
            "azkar/azkar.full.json",
            "azkar/summary.json",
            "screenshots/**",
            "icons/*.png",
            // Sync and its QR code load only where sync is turned on; they are kept once used.
            "assets/syncEngine-*.js",
            "assets/qrcode-*.js",
          ],
          runtimeCaching: [
            {
              urlPattern: /\/assets\/(syncEngine|qrcode)-[^/]+\.js$/,
              handler: "CacheFirst",
              options: { cacheName: "velmira-sync-code", expiration: { maxEntries: 4 } },
            },
          ],
          maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
          navigateFallback: "index.html",
          // The first version takes over the open page at once (offline from the first visit); a
          // later one waits until «Обновить» is tapped, then takes over every window.
          clientsClaim: true,
        },
      }),
    ],
  };
});
