// Sync between devices through the test server: browser contexts are the devices (each its own
// storage and IndexedDB), the server runs in the worker and is stopped and started by the journeys;
// a proxy in front of it fails in the ways a server or a network does.
import type { Browser, BrowserContext, Page } from "@playwright/test";
import { test as base, expect, readStorage } from "./fixtures";
import { startProxy, startServer, USERS, dbOf, type FaultProxy, type SyncServer, type Fault } from "./syncServer";

// Each journey its own server (on a port of its own) with the two users' databases empty, and a
// proxy in front of it.
const test = base.extend<{ sync: { server: SyncServer; proxy: FaultProxy }; faults: FaultProxy }>({
  // What stands before use() is set-up and what follows is clean-up once the test is over. The
  // proxy stands in front of the server, so it starts after it and is closed before it.
  sync: async ({}, use) => {
    const server = await startServer();
    const proxy = await startProxy(server);
    await use({ server, proxy });
    await proxy.close();
    await server.destroy();
  },
  // A shortcut to the proxy alone. Asking for it also brings up the server behind it.
  faults: async ({ sync }, use) => use(sync.proxy),
});

const [AMINA, BILAL] = USERS;

async function device(
  browser: Browser,
  baseURL: string,
  seed: Record<string, string> = {},
): Promise<{ ctx: BrowserContext; page: Page }> {
  // Each context has its own storage, so it behaves as a separate device. Locale and time zone are
  // fixed to keep dates and texts alike on all of them.
  const ctx = await browser.newContext({
    baseURL,
    locale: "ru-RU",
    timezoneId: "Europe/Moscow",
    serviceWorkers: "block",
    viewport: { width: 1280, height: 860 },
    acceptDownloads: true,
  });
  await ctx.addInitScript((vals) => {
    // Init scripts run again on every load, and without this flag a reload would put the seed back
    // over what the app has written since. The flag lives in sessionStorage, which is kept per
    // tab: a second page in the same context would be seeded again, so the test with two windows
    // passes no seed.
    if (sessionStorage.getItem("__seeded")) return;
    sessionStorage.setItem("__seeded", "1");
    for (const [k, v] of Object.entries(vals)) localStorage.setItem(k, v);
  }, seed);
  const page = await ctx.newPage();
  await page.goto("/");
  // Start-up is over once the class is gone; before that, clicks could come too early.
  await expect(page.locator("body")).not.toHaveClass(/booting/);
  return { ctx, page };
}

const go = async (page: Page, id: string) => {
  await page.locator(`#sideNav [data-nav="${id}"]`).click();
  await expect(page.locator(`#sec-${id}`)).toBeVisible();
};
const openSettings = async (page: Page) => {
  await page.locator("#sidePanel .settings-btn").click();
  await expect(page.locator("#syncCard")).toBeVisible();
};
/**
 * hasText matches part of a text, and exactly one hit is expected, so each task added must not be
 * contained in the text of another one on the board.
 */
const addTask = async (page: Page, text: string) => {
  await go(page, "tasks");
  await page.locator("#taskInput").fill(text);
  await page.locator("#taskInput").press("Enter");
  await expect(page.locator(".tk-text", { hasText: text })).toHaveCount(1);
};
/**
 * Starts from the list of topics each time, and waits until the note is on screen, so that a
 * caller can go on at once.
 */
const writeNote = async (page: Page, text: string) => {
  await go(page, "gratitude");
  await page.locator("#diaryTopicList .dy-card").filter({ hasText: "Мирское" }).click();
  await page.locator("#diaryInput").fill(text);
  await page.locator("#diaryInput").press("Enter");
  await expect(page.locator("#diaryEntries .dy-note-text", { hasText: text })).toHaveCount(1);
};
/**
 * Expects the section with this field to be open already; unlike the helpers around it, it neither
 * navigates nor waits for a result.
 */
const addPages = async (page: Page, n: string) => {
  await page.locator("#ibPages").fill(n);
  await page.locator("#ibPages").press("Enter");
};
/**
 * Ends with the board showing every task, so that addTask can follow directly and find what it
 * adds.
 */
const newCategory = async (page: Page, name: string) => {
  await go(page, "tasks");
  await page.locator("#newCatBtn").click();
  await page.locator("#catName").fill(name);
  await page.locator("#catDialog .tk-dlg-ok").click();
  await expect(page.locator("#catDialog")).toBeHidden();
  // A new category is chosen as the board's filter and for new tasks: back to every task.
  await page.locator('[data-cat="all"]:visible').first().click();
};
const qadaRow = (page: Page, id: string) => page.locator(`.ib-qada-row[data-qada="${id}"]`);
/**
 * Waits for the greeting to show the name, so the edit has been made before the caller moves on;
 * the test of the newer edit relies on this order.
 */
const setName = async (page: Page, name: string) => {
  await go(page, "home");
  await page.locator("#hello .greet").click();
  await page.locator("#hello .name-field").fill(name);
  await page.locator("#hello .name-field").press("Enter");
  await expect(page.locator("#hello .greet-name")).toHaveText(name);
};
const bookmark = async (page: Page, ref: string) => {
  await go(page, "quran");
  // A reference is surah and ayah, so "2:255" gives "2", the row to open in the list, while the
  // whole reference finds the verse inside it.
  const [s] = ref.split(":");
  await page.locator(`.qr-surah[data-surah="${s}"]`).click();
  await page.locator(`.qr-ayah[data-ayah-row="${ref}"] [data-bm]`).click();
  await expect(page.locator(`.qr-ayah[data-ayah-row="${ref}"] [data-bm]`)).toHaveText("★ В закладках");
  await page.getByRole("button", { name: "← Список" }).click();
};

const state = (page: Page) => page.locator("#syncState");

/**
 * Asks for a round by hand and waits up to 15 s for the success line. A round that ends in an
 * error line fails the calling test, so this is only for rounds that are expected to work.
 */
async function syncNow(page: Page) {
  await openSettings(page);
  const before = await state(page).textContent();
  await page.locator("#syncNow").click();
  // The line goes through «Синхронизация…» or a progress line; wait for it to settle on success.
  await expect(state(page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });
  void before;
}

/**
 * Fills in the form but does not wait for the outcome, because some callers expect success and
 * others a refusal.
 */
async function connectWithAccount(page: Page, url: string, user: { name: string; password: string }) {
  await openSettings(page);
  // This line belongs to a device where sync has never been set up. After it is turned off the
  // text is a different one, so the helper does not suit such a device.
  await expect(state(page)).toHaveText("Данные хранятся только на этом устройстве");
  await page.locator("#syncOn").click();
  await page.locator("#syncUrl").fill(url);
  await page.locator("#syncUser").fill(user.name);
  await page.locator("#syncPass").fill(user.password);
  await page.getByRole("button", { name: "Подключить" }).click();
}

/** The shared part of every store that travels, as the device holds it. */
async function shared(page: Page) {
  return page.evaluate(() => {
    // A missing key is read as the text "null" and so becomes null, which lets the fallbacks below
    // apply.
    const j = (k: string) => JSON.parse(localStorage.getItem(k) ?? "null");
    const main = j("velmira.v1") ?? {};
    // Tasks, notes and bookmarks are cut down to their readable part and sorted, so two devices
    // compare equal whatever order they received things in. Each task keeps its done mark, as in
    // «Молоко|false». Settings, categories and the prayer days are compared whole.
    return {
      tasks: (main.tasks ?? []).map((t: { text: string; done: boolean }) => `${t.text}|${t.done}`).sort(),
      settings: main.settings,
      cats: main.cats,
      ibadat: j("velmira.ibadat.v1"),
      qada: j("velmira.qada.v1")?.counts,
      notes: (j("velmira.gratitude.v1") ?? []).map((n: { text: string }) => n.text).sort(),
      quran: (j("velmira.quran.bookmarks") ?? [])
        .map((b: { surah: number; ayah: number }) => `${b.surah}:${b.ayah}`)
        .sort(),
    };
  });
}

test.describe("two devices, one account", () => {
  test.describe.configure({ timeout: 120_000 });

  test("changes made on both while the server is away converge, nothing doubled, the newer edit wins; a deletion travels; another user sees none of it", async ({
    browser,
    baseURL,
    sync,
  }) => {
    const { server } = sync;
    // The time in base 36 marks this run's texts. It is used again below to pick out the run's own
    // notes and to look for any trace of them on the other user's device.
    const run = Date.now().toString(36);
    const T = (s: string) => `${s} ${run}`;

    // Device A holds data before its first sync: a copy is saved first, then everything goes up.
    const A = await device(browser, baseURL!, {
      "velmira.v1": JSON.stringify({ v: 1, section: "home", settings: { theme: "light", sound: false } }),
    });
    await newCategory(A.page, "Хадж");
    await addTask(A.page, T("Общая задача"));
    await addTask(A.page, T("Удалить потом"));
    await go(A.page, "ibadat");
    // Ten clicks make a debt of ten for Фаджр, the starting figure for the sums further down.
    for (let i = 0; i < 10; i++) await qadaRow(A.page, "fajr").getByRole("button", { name: "Больше: Фаджр" }).click();
    // Listening starts before connecting, because the backup is downloaded during the connection
    // and the event would otherwise be missed. The promise is awaited only afterwards.
    const download = A.page.waitForEvent("download");
    await connectWithAccount(A.page, server.url, AMINA);
    expect((await download).suggestedFilename()).toMatch(/^velmira-backup-\d{4}-\d{2}-\d{2}\.json$/);
    await expect(state(A.page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });

    // Device B joins with the sync key shown on A.
    await A.page.getByRole("button", { name: "Ключ для другого устройства" }).click();
    await expect(A.page.locator(".sync-qr")).toBeVisible();
    const key = await A.page.locator(".sync-key-text").inputValue();
    // The prefix is checked before the key is used, so a wrong text in the field fails here and
    // not later on device B.
    expect(key).toMatch(/^velmira-sync:/);
    const B = await device(browser, baseURL!, {
      "velmira.v1": JSON.stringify({ v: 1, section: "home", settings: { theme: "dark", sound: false } }),
    });
    // B made a category of its own before joining: both are kept, the defaults once each.
    await newCategory(B.page, "Семья");
    await openSettings(B.page);
    await B.page.locator("#syncByKey").click();
    await B.page.locator("#syncKey").fill(key);
    await B.page.getByRole("button", { name: "Подключить" }).click();
    await expect(state(B.page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });
    await go(B.page, "tasks");
    // A count of one shows both that the task arrived and that it was not doubled on joining.
    await expect(B.page.locator(".tk-text", { hasText: T("Общая задача") })).toHaveCount(1);
    // A new device's defaults do not undo the account's settings.
    expect(JSON.parse((await readStorage(B.page, "velmira.v1"))!).settings.theme).toBe("light");
    await go(B.page, "ibadat");
    // The debt built up on A has reached B, so both devices start the time without a server from
    // ten.
    await expect(qadaRow(B.page, "fajr")).toContainText("10");

    // The server goes away; both devices go on.
    await server.close();
    await addTask(A.page, T("С телефона"));
    await writeNote(A.page, T("заметка A"));
    await bookmark(A.page, "2:255");
    await go(A.page, "ibadat");
    await A.page.locator('[data-salah="fajr"]').click();
    await addPages(A.page, "2");
    // Takes A from ten to nine. B does the same on its own, and the merged figure must be eight:
    // both subtractions count, where keeping just one device's value would give nine.
    await qadaRow(A.page, "fajr").getByRole("button", { name: "Отметить восполненный: Фаджр" }).click();
    await setName(A.page, "Амина");
    await go(A.page, "tasks");
    await A.page
      .locator(".tk-item", { hasText: T("Удалить потом") })
      .locator(".tk-act-del")
      .click();
    await expect(A.page.locator(".tk-text", { hasText: T("Удалить потом") })).toHaveCount(0);

    await addTask(B.page, T("С компьютера"));
    await writeNote(B.page, T("заметка B"));
    await bookmark(B.page, "1:1");
    await go(B.page, "ibadat");
    await B.page.locator('[data-salah="isha"]').click();
    await addPages(B.page, "3");
    await qadaRow(B.page, "fajr").getByRole("button", { name: "Отметить восполненный: Фаджр" }).click();
    // Made after A's: the newer edit.
    await B.page.waitForTimeout(20);
    // The short pause before this gives B's edit a later time than A's, so «Амина Б.» is the name
    // that has to win on both devices.
    await setName(B.page, "Амина Б.");

    await openSettings(A.page);
    await A.page.locator("#syncNow").click();
    // With the server away the state line must say so, and not show a success left over from
    // before.
    await expect(state(A.page)).toHaveText("Нет связи с сервером — изменения сохранены на устройстве", {
      timeout: 15_000,
    });

    // Back again: each device sends and receives; a second round brings the other's last changes.
    await server.listen();
    await syncNow(A.page);
    await syncNow(B.page);
    await syncNow(A.page);

    const a = await shared(A.page);
    const b = await shared(B.page);
    // First the two devices are compared with each other, so the checks that follow need to look
    // at one of them only.
    expect(a).toEqual(b);
    // The exact list also proves that the deletion has travelled: «Удалить потом» is on neither
    // device. Both sides are sorted the same way, so the order of arrival does not matter.
    expect(a.tasks).toEqual([T("Общая задача"), T("С компьютера"), T("С телефона")].map((t) => `${t}|false`).sort());
    expect(a.notes.filter((n: string) => n.includes(run))).toEqual([T("заметка A"), T("заметка B")].sort());
    expect(a.quran).toEqual(["1:1", "2:255"]);
    expect(a.settings.name).toBe("Амина Б.");
    const names = a.cats.map((c: { name: string }) => c.name);
    expect(names).toEqual(expect.arrayContaining(["Общие", "Хадж", "Семья"]));
    // A set drops repeated names, so equal sizes mean that no category is there twice.
    expect(new Set(names).size).toBe(names.length);
    // The app's eight default categories plus «Хадж» and «Семья». Had the defaults of both devices
    // been kept side by side, there would be more.
    expect(names).toHaveLength(10);
    // Ten owed, one made up on each device: eight.
    expect(a.qada.fajr).toBe(8);
    // The day is found by its mark for fajr, so the test does not need to know how days are keyed
    // or work out today's date itself.
    const today = Object.values(a.ibadat.days as Record<string, { salah: Record<string, boolean> }>).find(
      (d) => d.salah.fajr,
    );
    // Fajr was marked on A and isha on B. Both being set in one day shows that the day is merged
    // prayer by prayer and not replaced as a whole.
    expect(today?.salah).toMatchObject({ fajr: true, isha: true });
    // Pages read: 2 here and 3 there are 5.
    expect(Object.values(a.ibadat.days as Record<string, { quran: number }>).reduce((n, d) => n + d.quran, 0)).toBe(5);
    await go(B.page, "ibadat");
    // Up to here the stored data was compared; now B's screen has to show the merged figures as
    // well.
    await expect(B.page.locator(".ib-total b")).toHaveText("5");
    await expect(B.page.locator('[data-salah="fajr"]')).toHaveClass(/on/);
    await expect(B.page.locator('[data-salah="isha"]')).toHaveClass(/on/);

    // Another user: none of it, and the first user's database is refused.
    const C = await device(browser, baseURL!);
    await connectWithAccount(C.page, server.url, BILAL);
    await expect(state(C.page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });
    await go(C.page, "tasks");
    // Searching for the run's mark alone covers every text made with it, whatever words stand
    // before it.
    await expect(C.page.locator(".tk-text", { hasText: run })).toHaveCount(0);
    // The request bypasses the app and goes straight to the first user's database with the second
    // user's password. The values are passed in as an argument because the function runs in the
    // page and cannot see the test's variables.
    const refused = await C.page.evaluate(
      async ({ url, user, pass }) => {
        const r = await fetch(url, { headers: { Authorization: "Basic " + btoa(`${user}:${pass}`) } });
        return { status: r.status, body: await r.text() };
      },
      { url: `${server.url}/${dbOf(AMINA.name)}/_all_docs`, user: BILAL.name, pass: BILAL.password },
    );
    // 403 means that the sign-in was accepted but access was not given; a wrong password would
    // normally be answered with 401.
    expect(refused.status).toBe(403);
    expect(refused.body).not.toContain("task:");

    for (const d of [A, B, C]) await d.ctx.close();
  });
});

test.describe("an edit and a deletion of one record on two devices", () => {
  test.describe.configure({ timeout: 120_000 });

  test("the later one wins, in either order", async ({ browser, baseURL, sync }) => {
    const { server } = sync;
    const A = await device(browser, baseURL!);
    await addTask(A.page, "Удалить здесь, править там");
    await addTask(A.page, "Править здесь, удалить там");
    await connectWithAccount(A.page, server.url, AMINA);
    await expect(state(A.page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });
    const B = await device(browser, baseURL!);
    await connectWithAccount(B.page, server.url, AMINA);
    await expect(state(B.page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });
    await go(B.page, "tasks");
    // Both devices must hold both tasks before they part, otherwise there would be no shared
    // record to edit and delete.
    await expect(B.page.locator(".tk-text")).toHaveCount(2);

    // With the server stopped, neither change can reach the other device early, so the outcome has
    // to be settled from the two changes when they meet.
    await server.close();
    const del = async (page: Page, text: string) => {
      await go(page, "tasks");
      await page.locator(".tk-item", { hasText: text }).locator(".tk-act-del").click();
      await expect(page.locator(".tk-text", { hasText: text })).toHaveCount(0);
    };
    const edit = async (page: Page, text: string, to: string) => {
      await go(page, "tasks");
      await page.locator(".tk-item", { hasText: text }).locator('[data-act="edit"]').click();
      await page.locator(".tk-edit-text").fill(to);
      await page.locator(".tk-edit-text").press("Enter");
      await expect(page.locator(".tk-text", { hasText: to })).toHaveCount(1);
    };
    // First: deleted on A, edited on B afterwards — the edit is newer and brings the task back.
    await del(A.page, "Удалить здесь, править там");
    // A few milliseconds apart, the two changes cannot carry the same time, so which is later is
    // beyond doubt.
    await B.page.waitForTimeout(20);
    await edit(B.page, "Удалить здесь, править там", "Правка после удаления");
    // Then: edited on B, deleted on A afterwards — the deletion is newer.
    await edit(B.page, "Править здесь, удалить там", "Правка до удаления");
    await A.page.waitForTimeout(20);
    // This waits until the task is gone from A's board, so the deletion has been made before the
    // server returns.
    await del(A.page, "Править здесь, удалить там");

    await server.listen();
    // A goes first for both tasks, so its two deletions are sent before B's two edits. The edit
    // still wins for one task and loses for the other, which shows that the time of the change
    // decides and not the order of arrival.
    await syncNow(A.page);
    await syncNow(B.page);
    await syncNow(A.page);
    for (const d of [A, B]) {
      await go(d.page, "tasks");
      // The exact list must be the same on both devices: the task edited last is back with its new
      // text, and the one deleted last is gone.
      await expect(d.page.locator(".tk-text")).toHaveText(["Правка после удаления"]);
    }
    for (const d of [A, B]) await d.ctx.close();
  });
});

test.describe("several windows of one device", () => {
  test.describe.configure({ timeout: 90_000 });

  test("one window syncs; a change in another is sent by it, the other's state line follows, and «Выключить» anywhere stops it", async ({
    browser,
    baseURL,
    sync,
  }) => {
    const { server } = sync;
    const A = await device(browser, baseURL!);
    await connectWithAccount(A.page, server.url, AMINA);
    await expect(state(A.page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });
    // A page in the same context shares its storage, so this is a second window of device A and
    // not another device.
    const second = await A.ctx.newPage();
    await second.goto("/");
    // Added in the window that was not used to connect, so reaching B shows that a change made in
    // either window is sent.
    await addTask(second, "Из второго окна");
    await openSettings(second);
    await second.locator("#syncNow").click();
    await expect(state(second)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });

    const B = await device(browser, baseURL!);
    await connectWithAccount(B.page, server.url, AMINA);
    await expect(state(B.page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 15_000 });
    await go(B.page, "tasks");
    await expect(B.page.locator(".tk-text", { hasText: "Из второго окна" })).toHaveCount(1);

    // Turned off in the second window: the first one stops too, and nothing more is sent.
    await second.locator("#syncOff").click();
    await expect(state(second)).toHaveText("Синхронизация выключена — данные хранятся только на этом устройстве");
    await openSettings(A.page);
    // Nothing was clicked in this window; it has to pick up the change made in the other one.
    await expect(state(A.page)).toHaveText("Синхронизация выключена — данные хранятся только на этом устройстве");
    await addTask(A.page, "После выключения");
    // Real time is given for an automatic round to take place. If one still ran, the task would
    // reach the server and show up on B below.
    await A.page.waitForTimeout(2500);
    // B is still connected, and its own successful round makes sure it would have received the
    // task had it been sent.
    await syncNow(B.page);
    await go(B.page, "tasks");
    await expect(B.page.locator(".tk-text", { hasText: "После выключения" })).toHaveCount(0);
    // The data stays on the device.
    await go(A.page, "tasks");
    // The one written in the second window and the one added after turning off: stopping sync
    // removes nothing.
    await expect(A.page.locator(".tk-text")).toHaveCount(2);
    for (const d of [A, B]) await d.ctx.close();
  });
});

test.describe("a server that fails never shows a false success and changes nothing on the device", () => {
  test.describe.configure({ timeout: 60_000 });

  // Each fault is paired with the line the user should see. No answer at all reads as a missing
  // connection and a broken answer as a server error, while "bulk201" has a line of its own
  // because the saving was not confirmed.
  const CASES: Array<{ fault: Fault; line: string }> = [
    { fault: "down", line: "Нет связи с сервером — изменения сохранены на устройстве" },
    { fault: "hang", line: "Нет связи с сервером — изменения сохранены на устройстве" },
    { fault: "500", line: "Сервер ответил с ошибкой — изменения сохранены на устройстве" },
    { fault: "html", line: "Сервер ответил с ошибкой — изменения сохранены на устройстве" },
    { fault: "cut", line: "Сервер ответил с ошибкой — изменения сохранены на устройстве" },
    { fault: "bulk201", line: "Сервер не подтвердил, что сохранил изменения, — они сохранены на устройстве" },
    { fault: "changesEmpty", line: "Сервер ответил с ошибкой — изменения сохранены на устройстве" },
  ];

  for (const c of CASES) {
    test(`${c.fault}`, async ({ browser, baseURL, faults: proxy }) => {
      // Names the fault and the time, which keeps the ids of this case apart from the others. The
      // device id made from it below keeps only lower-case letters and digits, so "changesEmpty-"
      // turns into "dchangesmpty" before the time follows.
      const run = `${c.fault}-${Date.now().toString(36)}`;
      const seed = {
        "velmira.v1": JSON.stringify({
          v: 1,
          section: "settings",
          settings: { theme: "light", sound: false, name: "Амина" },
          tasks: [
            {
              id: `t-${run}`,
              text: `Задача ${run}`,
              catId: "general",
              prio: null,
              due: null,
              done: false,
              createdAt: 1,
            },
          ],
        }),
        "velmira.qada.v1": JSON.stringify({
          counts: { fajr: 3, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, witr: 0 },
          witr: false,
          made: { day: "", n: 0 },
        }),
        "velmira.gratitude.v1": JSON.stringify([
          { id: `n-${run}`, text: "заметка", date: "1 марта 2026 г. 09:00", topicId: "gratitude" },
        ]),
      };
      // Signed in already, with a short limit per request so that «no answer» is seen in seconds.
      const account = JSON.stringify({
        url: proxy.url,
        user: AMINA.name,
        pass: AMINA.password,
        on: true,
        device: `d${run.replace(/[^a-z0-9]/g, "")}`,
        timeoutMs: 1500,
      });
      // The fault is set before the device opens, so not even the first request gets a proper
      // answer.
      proxy.fault = c.fault;
      const { ctx, page } = await device(browser, baseURL!, seed);
      // Takes a snapshot of the app's stores except the sync record, which sync itself may update.
      // What is compared is the raw text, so even a rewrite with the same meaning would show as a
      // difference.
      const stores = () =>
        page.evaluate(() =>
          Object.fromEntries(
            Object.keys(localStorage)
              .filter((k) => k.startsWith("velmira") && k !== "velmira.sync.v1")
              .sort()
              .map((k) => [k, localStorage.getItem(k)]),
          ),
        );
      // The app has written the main record in its own form (the section opened); then sync is turned on.
      await expect.poll(async () => (await readStorage(page, "velmira.v1")) ?? "").toContain('"filter"');
      // Taken only after the app has rewritten the seed in its own form; otherwise that rewriting
      // would look like a change made by sync.
      const before = await stores();
      // The account is written straight into storage, which skips the connection form. The app
      // picks it up on the reload, and the flag set in device() keeps the seed from being written
      // again.
      await page.evaluate((a) => localStorage.setItem("velmira.sync.v1", a), account);
      await page.reload();
      // The stored section is the settings, so the line is on screen after the reload. The 20 s
      // leave room for several requests that each give up after 1.5 s.
      await expect(state(page)).toHaveText(c.line, { timeout: 20_000 });
      // At least one request has reached the proxy, so the line comes from a real attempt and not
      // from sync never having started.
      expect(proxy.log.length).toBeGreaterThan(0);
      // A failed round must leave every store as it was, down to the character.
      expect(await stores()).toEqual(before);
      await page.locator("#syncNow").click();
      await expect(state(page)).toHaveText(c.line, { timeout: 20_000 });
      await expect(state(page)).not.toHaveText(/Синхронизировано/);
      // Checked again after a round started by hand, which might take another path than the one at
      // start-up.
      expect(await stores()).toEqual(before);

      // The same device once the server answers properly: the fault was the only cause.
      proxy.fault = "none";
      await page.locator("#syncNow").click();
      // Success is possible with the same account and data, so the earlier error line was not
      // caused by a mistake in the set-up.
      await expect(state(page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 20_000 });
      await ctx.close();
    });
  }

  test("a wrong password: «Сервер отказал во входе», nothing changed", async ({ browser, baseURL, sync }) => {
    const { page, ctx } = await device(browser, baseURL!, {
      "velmira.v1": JSON.stringify({ v: 1, section: "settings", settings: { theme: "light", sound: false } }),
    });
    const logged: string[] = [];
    // Listening begins before the password is typed, so messages printed while connecting are
    // collected too.
    page.on("console", (m) => logged.push(m.text()));
    // As in the cases above, the app must first have written the record in its own form; the
    // comparison below is of the exact text.
    await expect.poll(async () => (await readStorage(page, "velmira.v1")) ?? "").toContain('"filter"');
    const before = await readStorage(page, "velmira.v1");
    const password = "не-тот-пароль";
    await connectWithAccount(page, sync.server.url, { name: AMINA.name, password });
    await expect(state(page)).toHaveText("Сервер отказал во входе", { timeout: 15_000 });
    expect(await readStorage(page, "velmira.v1")).toBe(before);
    // The password is never written to the console, nor into the backup.
    expect(logged.some((l) => l.includes(password))).toBe(false);
    // The wait is set up before the click, since the download may begin at once.
    const download = page.waitForEvent("download");
    await page.locator("#bkSave").click();
    // path() waits for the download to finish, so the file is complete when it is read.
    const file = await (await download).path();
    const text = (await import("node:fs")).readFileSync(file!, "utf8");
    // Finding the main store first shows that this is a real backup; without that, the two checks
    // for absence would also pass on an empty file.
    expect(text).toContain("velmira.v1");
    expect(text).not.toContain(password);
    expect(text).not.toContain("velmira.sync.v1");
    await ctx.close();
  });

  // The sync fixture is not asked for, so no server is started: the address has to be turned down
  // by the app itself.
  test("an address without https is refused before anything is sent", async ({ browser, baseURL }) => {
    const { page, ctx } = await device(browser, baseURL!);
    await connectWithAccount(page, "http://couch.example.org", AMINA);
    await expect(page.locator("#syncProblem")).toHaveText(
      "Нужен защищённый адрес https:// (http:// — только для localhost)",
    );
    // Nothing may be kept from a refused attempt, so the account with its password has not been
    // stored either.
    expect(await readStorage(page, "velmira.sync.v1")).toBeNull();
    await ctx.close();
  });
});
