/*
 * Starts the app without awaiting the offline cache setup, whose callback hands service worker
 * registration to the update watcher.
 */
import "@fontsource/amiri/arabic-400.css";
import "@fontsource/amiri/arabic-700.css";
import "./styles/base.css";
import { registerSW } from "virtual:pwa-register";
import { setupOfflineCache } from "./platform/offline";
import { start } from "./app/startup";
import { watchUpdates } from "./app/update";

void setupOfflineCache(() => {
  watchUpdates(registerSW);
});
start();
