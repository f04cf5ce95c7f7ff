// «Настройки», reached from the gear beside the theme and sound switches; its screen loads on first entry.
import { registerSection, lazySection } from "../app/registry";

export { backupReminder, onReminderDismissed } from "./reminder";

registerSection(
  lazySection(
    "settings",
    () => import("./view"),
    (m) => m.renderSettings(),
  ),
);
