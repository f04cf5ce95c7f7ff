// The backup: saved as one file, restored after storage was cleared, merged without duplicates,
// undone, and every bad file refused with nothing changed.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";

/**
 * `extra` is spread last, so it can override a default as well as add fields: the second task in
 * `DATA` turns `done` to true and gains `completedAt`.
 */
const task = (id: string, text: string, extra: Record<string, unknown> = {}) => ({
  id,
  text,
  catId: "general",
  prio: null,
  due: null,
  done: false,
  createdAt: 1,
  ...extra,
});

/**
 * Keys are localStorage names and values are plain objects until `seedText` encodes them. The
 * round trip test counts these records (two tasks, one expense, one diary note and so on) and
 * expects just one visible task, since `t2` is done. A record added here changes those
 * expectations.
 */
const DATA: Record<string, unknown> = {
  "velmira.v1": {
    section: "home",
    settings: { name: "Амина", theme: "light" },
    tasks: [task("t1", "Купить хлеб"), task("t2", "Позвонить маме", { done: true, completedAt: 5 })],
  },
  "velmira.gratitude.v1": [{ id: "n1", text: "За утро", date: "1 марта", topicId: "gratitude" }],
  "velmira.diary.topics.v1": [
    { id: "gratitude", name: "Благодарность Аллаху", emoji: "🤲", color: "#2BB3A5" },
    { id: "worldly", name: "Мирское", emoji: "🌿", color: "#7BC142" },
    { id: "diary-1", name: "Поездка", emoji: "🌙", color: "#E86FB0" },
  ],
  "velmira.finance.v1": {
    expenses: [{ id: "e1", amount: 55, cat: "food", month: "2025-12", desc: "" }],
    zakatData: { money: { cash: "60000" } },
  },
  "velmira.ibadat.v1": {
    days: { "2025-12-18": { salah: { fajr: true, dhuhr: true, asr: false, maghrib: false, isha: false }, quran: 3 } },
  },
  "velmira.quran.bookmarks": [{ surah: 2, ayah: 255, arabic: "ٱللَّهُ", trans: "Аллах", time: 7 }],
  "velmira.hadith.bookmarks": [{ book: "bukhari", num: 1, arabic: "", text: "Дела по намерениям", time: 8 }],
  "velmira.geo.v1": { lat: 55.7558, lon: 37.6173 },
  "velmira.qada.v1": { counts: { fajr: 3 } },
};
/**
 * localStorage holds strings only, so each store is encoded on its own; the result can be spread
 * together with further ready-made strings, as the reminder tests do.
 */
const seedText = (d: Record<string, unknown>) =>
  Object.fromEntries(Object.entries(d).map(([k, v]) => [k, JSON.stringify(v)]));

/**
 * Noon at +03:00 is 09:00 UTC, which falls on 19 December everywhere from UTC-9 to UTC+14. The
 * backup's file name and the "last copy" label both depend on that date.
 */
const TODAY = new Date("2025-12-19T12:00:00+03:00");

/**
 * Opening the settings itself changes `velmira.v1`. Without the poll, that write could land
 * between two `allStored` snapshots and look like a change made by the backup. The `"{}"` fallback
 * lets the poll go on when the storage has just been cleared and the record does not exist yet.
 */
async function openSettings(page: Page): Promise<void> {
  await page.locator("#sidePanel .settings-btn").click();
  await expect(page.locator("#sec-settings h2")).toHaveText("⚙️ Настройки");
  // The section is stored once its screen is painted: what a test compares is read after that.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem("velmira.v1") ?? "{}").section))
    .toBe("settings");
}

async function saveBackup(page: Page): Promise<{ name: string; text: string; file: string }> {
  // The wait starts before the click and is awaited after it; a listener added later could miss a
  // quick download.
  const wait = page.waitForEvent("download");
  await page.locator("#bkSave").click();
  const dl = await wait;
  // The process id and Node's own time, not the page's installed clock, keep parallel workers from
  // writing to the same path.
  const file = path.join(os.tmpdir(), `velmira-${process.pid}-${Date.now()}-${dl.suggestedFilename()}`);
  await dl.saveAs(file);
  return { name: dl.suggestedFilename(), text: fs.readFileSync(file, "utf8"), file };
}

/**
 * The key left out holds the backup's own bookkeeping, such as `dataSince` and `lastAt`. Values
 * are compared as raw strings, so even the same data written with another key order would count as
 * a change.
 */
const allStored = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k !== "velmira.backup.v1")
        .sort()
        .map((k) => [k, localStorage.getItem(k)]),
    ),
  );

test("round trip: save, clear the storage, restore: every store as it was", async ({ page }) => {
  await page.clock.install({ time: TODAY });
  await seedStorage(page, seedText(DATA));
  await page.goto("/");
  await openSettings(page);
  await expect(page.locator("#bkLast")).toHaveText("Копия ещё не сохранялась");
  const first = await saveBackup(page);
  expect(first.name).toBe("velmira-backup-2025-12-19.json");
  const doc = JSON.parse(first.text);
  expect(doc).toMatchObject({ app: "velmira", format: 1, appVersion: expect.any(String) });
  // `arrayContaining` lets the copy hold further stores, but each seeded key has to be there,
  // including those with no line in the summary, such as the location.
  expect(Object.keys(doc.stores)).toEqual(expect.arrayContaining(Object.keys(DATA)));
  await expect(page.locator("#bkLast")).toHaveText("Последняя копия: 19 декабря 2025 г.");

  // The reload matters as much as the clearing: it drops whatever the page still held in memory,
  // so what appears later has to come from the file.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await openSettings(page);
  await page.locator("#bkFile").setInputFiles(first.file);
  const choice = page.locator("#bkChoice");
  // In the order of the table of stores; the figures are what matters.
  await expect(choice.locator(".bk-summary li")).toHaveCount(6);
  // `allTextContents` does not wait for elements, so the count above must settle first. Sorting
  // goes by character code, and the expected list is written in that order: capital «К» comes
  // before small «х».
  const lines = await choice.locator(".bk-summary li").allTextContents();
  expect(lines.sort()).toEqual([
    "1 день ибадата",
    "1 закладка Корана",
    "1 закладка хадисов",
    "1 запись дневника",
    "1 расход",
    "2 задачи",
  ]);
  await choice.getByRole("button", { name: "Заменить всё" }).click();
  await expect(page.locator("#toast .toast-msg")).toHaveText("Данные заменены копией");

  const again = await saveBackup(page);
  // Only `stores` is compared, so the test does not depend on the rest of the document being equal
  // between two saves.
  expect(JSON.parse(again.text).stores).toEqual(doc.stores);
  await page.locator('#sideNav [data-nav="tasks"]').click();
  await expect(page.locator(".tk-text")).toHaveText(["Купить хлеб"]);
  await expect(page.locator("#hello .greet-name")).toHaveText("Амина");
});

test("merge: records of both sides once each, again and again; undo puts the device's data back", async ({ page }) => {
  await page.clock.install({ time: TODAY });
  await seedStorage(page, seedText(DATA));
  await page.goto("/");
  await openSettings(page);
  const backup = await saveBackup(page);
  // The device moves on: one task changed, one added, a note written.
  await page.evaluate(() => {
    // Appending `t3` leaves the device with `t1`, `t2`, `t3` against the backup's `t1`, `t2`. The
    // reload afterwards makes the app read the altered record instead of going on with its earlier
    // copy.
    const s = JSON.parse(localStorage.getItem("velmira.v1")!);
    s.tasks.push({
      id: "t3",
      text: "Новая на устройстве",
      catId: "general",
      prio: null,
      due: null,
      done: false,
      createdAt: 9,
    });
    localStorage.setItem("velmira.v1", JSON.stringify(s));
  });
  await page.reload();
  await openSettings(page);
  // The second pass merges a file whose records are all present already; plain appending would
  // give `t1`, `t2`, `t3`, `t1`, `t2` after the first pass.
  for (let i = 0; i < 2; i++) {
    await page.locator("#bkFile").setInputFiles(backup.file);
    await page.locator("#bkChoice").getByRole("button", { name: "Объединить" }).click();
    await expect(page.locator("#toast .toast-msg")).toHaveText("Копия объединена с данными устройства");
  }
  const tasks = await page.evaluate(() =>
    JSON.parse(localStorage.getItem("velmira.v1")!).tasks.map((t: { id: string }) => t.id),
  );
  expect(tasks).toEqual(["t1", "t2", "t3"]);
  const bookmarks = await page.evaluate(() => JSON.parse(localStorage.getItem("velmira.quran.bookmarks")!).length);
  expect(bookmarks).toBe(1);

  // Taken after the merges, so it includes `t3`, which the backup lacks. Replacing drops that
  // task, and only a working undo can make the snapshots equal again.
  const before = await allStored(page);
  await page.locator("#bkFile").setInputFiles(backup.file);
  await page.locator("#bkChoice").getByRole("button", { name: "Заменить всё" }).click();
  await page.locator("#toast .toast-undo").click();
  expect(await allStored(page)).toEqual(before);
});

/**
 * Each row is a test title, the file's content and the expected refusal. Titles must differ, as
 * Playwright rejects duplicates. Where a row is about one fault, the rest of its document is well
 * formed: format 99 comes with the right `app`, and the finance store is an array where an object
 * belongs.
 */
const BAD: Array<[string, string | Buffer, RegExp]> = [
  ["not JSON", "это не JSON {", /Файл повреждён или это не резервная копия/],
  ["JSON of another shape", JSON.stringify({ tasks: [] }), /Это не резервная копия Вельмиры/],
  ["a newer format", JSON.stringify({ app: "velmira", format: 99, stores: {} }), /более новой версией приложения/],
  ["empty", "", /Файл пуст/],
  [
    "a store of the wrong shape",
    JSON.stringify({ app: "velmira", format: 1, stores: { "velmira.finance.v1": [1, 2] } }),
    /^Часть «Финансы» в копии повреждена\. Ничего не изменено\.$/,
  ],
  [
    "nested without end",
    `{"app":"velmira","format":1,"stores":{"velmira.v1":{"tasks":${"[".repeat(5000)}${"]".repeat(5000)}}}}`,
    /данные непонятного вида/,
  ],
];

test.describe("bad files: a clear message and nothing changed", () => {
  for (const [label, content, message] of BAD) {
    test(label, async ({ page }) => {
      await seedStorage(page, seedText(DATA));
      await page.goto("/");
      await openSettings(page);
      // The snapshot has to follow `openSettings`, which stores the new section.
      const before = await allStored(page);
      await page
        .locator("#bkFile")
        .setInputFiles({ name: "copy.json", mimeType: "application/json", buffer: Buffer.from(content) });
      // The refusal is awaited first; a check that no choice is offered would pass at once while
      // the file was still being read.
      await expect(page.locator("#bkRefusal")).toHaveText(message);
      await expect(page.locator("#bkChoice")).toHaveCount(0);
      expect(await allStored(page)).toEqual(before);
    });
  }

  test("50 MB", async ({ page }) => {
    const file = path.join(os.tmpdir(), `velmira-big-${process.pid}.json`);
    // This makes 52,428,800 bytes of spaces. The file goes to disk and is passed by path because
    // Playwright limits the size of in-memory payloads. Blank content is not valid JSON either, so
    // the expected message shows that size is what was refused.
    fs.writeFileSync(file, Buffer.alloc(50 * 1024 * 1024, 0x20));
    await page.goto("/");
    await openSettings(page);
    const before = await allStored(page);
    await page.locator("#bkFile").setInputFiles(file);
    await expect(page.locator("#bkRefusal")).toHaveText(/слишком большой/);
    expect(await allStored(page)).toEqual(before);
    fs.rmSync(file, { force: true });
  });

  test("hostile values: markup stays text, __proto__ pollutes nothing", async ({ page }) => {
    // Written as text because `__proto__` in an object literal would set the prototype and vanish
    // from `JSON.stringify`, while `JSON.parse` creates it as an own property. The doubled
    // backslash leaves `\"` in the JSON, which parses to the plain quotes expected in the task's
    // text.
    const evil = `{"app":"velmira","format":1,"stores":{"velmira.v1":{"__proto__":{"polluted":1},"tasks":[{"id":"x","text":"<img src=x onerror=\\"window.__hit=1\\">","catId":"general","createdAt":1}]},"velmira.gratitude.v1":[{"id":"n","text":"<script>window.__hit=2</script>","topicId":"worldly","__proto__":{"polluted":2}}]}}`;
    await page.goto("/");
    await openSettings(page);
    await page
      .locator("#bkFile")
      .setInputFiles({ name: "evil.json", mimeType: "application/json", buffer: Buffer.from(evil) });
    await page.locator("#bkChoice").getByRole("button", { name: "Заменить всё" }).click();
    await page.locator('#sideNav [data-nav="tasks"]').click();
    await expect(page.locator(".tk-text")).toHaveText('<img src=x onerror="window.__hit=1">');
    await page.locator('#sideNav [data-nav="gratitude"]').click();
    await page.locator("#diaryTopicList .dy-card").filter({ hasText: "Мирское" }).click();
    await expect(page.locator("#diaryEntries .dy-note-text")).toHaveText("<script>window.__hit=2</script>");
    // `__hit` would be set if either piece of markup had run; reading `polluted` from a fresh
    // object looks through to `Object.prototype`.
    expect(
      await page.evaluate(() => [
        (window as unknown as { __hit?: number }).__hit,
        ({} as { polluted?: number }).polluted,
      ]),
    ).toEqual([undefined, undefined]);
    expect(await page.locator("#sec-tasks img, #sec-gratitude script").count()).toBe(0);
  });
});

test("the home screen reminds after 30 days with data and no backup; «Не сейчас» puts it off", async ({ page }) => {
  const day = 86_400_000;
  await page.clock.install({ time: TODAY });
  // `dataSince` is 18 November, 31 days back and one past the limit, with no `lastAt`.
  await seedStorage(page, {
    ...seedText(DATA),
    "velmira.backup.v1": JSON.stringify({ dataSince: TODAY.getTime() - 31 * day }),
  });
  await page.goto("/");
  const card = page.locator("#backupReminder");
  await expect(card).toBeVisible();
  await card.getByRole("button", { name: "Не сейчас" }).click();
  await expect(card).toHaveCount(0);
  // The home section is awaited before the card's absence is checked, here and after the reload,
  // since a page not yet painted has no card either. The reload shows that the postponement
  // outlives the page's memory.
  await expect(page.locator("#sec-home")).toBeVisible();
  await page.reload();
  await expect(page.locator("#sec-home")).toBeVisible();
  await expect(card).toHaveCount(0);
});

test("a fresh backup: no reminder; the reminder's button opens the backup", async ({ page }) => {
  const day = 86_400_000;
  await page.clock.install({ time: TODAY });
  // Here a backup exists but is 40 days old, so the reminder appears all the same. Its button only
  // leads to the settings; the save that follows is what must make the card go.
  await seedStorage(page, {
    ...seedText(DATA),
    "velmira.backup.v1": JSON.stringify({ dataSince: 1, lastAt: TODAY.getTime() - 40 * day }),
  });
  await page.goto("/");
  await page.locator("#backupReminder").getByRole("button", { name: "Сохранить" }).click();
  await expect(page.locator("#sec-settings h2")).toHaveText("⚙️ Настройки");
  await saveBackup(page);
  await page.locator('#sideNav [data-nav="home"]').click();
  await expect(page.locator("#backupReminder")).toHaveCount(0);
});
