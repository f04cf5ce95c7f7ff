import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "ru.velmira.app",
  appName: "Вельмира",
  // The production build of the web app (npm run build).
  webDir: "dist",
};

export default config;
