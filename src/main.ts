import "@fontsource/amiri/arabic-400.css";
import "@fontsource/amiri/arabic-700.css";
import "./styles/base.css";
import { setupOfflineCache } from "./platform/offline";
import { start } from "./app/startup";
import { whenCalm } from "./platform/timers";

// The offline cache's worker and the watch for a new version are no part of the first screen:
// their code loads a second later, once the browser is idle.
void setupOfflineCache(() => {
  whenCalm(() => {
    Promise.all([import("virtual:pwa-register"), import("./app/update")]).then(
      ([pwa, update]) => update.watchUpdates(pwa.registerSW),
      (e) => console.warn("service worker registration failed", e),
    );
  }, 1000);
});
start();
