// «Настройки», reached from the gear beside the theme and sound switches; its screen loads on first entry.
import { registerSection, lazyRender } from "../app/registry";

export { backupReminder, onReminderDismissed } from "./reminder";

registerSection({
  id: "settings",
  render: lazyRender("settings", () => import("./view").then((m) => m.renderSettings())),
});
