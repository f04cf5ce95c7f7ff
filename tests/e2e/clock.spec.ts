// A clock that jumps and a page that sleeps: every reminder once, on time or reported missed, and the
// day's counts kept. The wall clock is moved with setSystemTime (timers keep their own count, as on a
// device whose clock is set) or held still while the page is hidden (a sleeping phone).
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";
import { prayerTimesFor } from "../../src/prayer/calc";

const MOSCOW = { lat: 55.7558, lon: 37.6173 };
const DAY1 = prayerTimesFor(MOSCOW.lat, MOSCOW.lon, 5, 2025, 12, 19, 3);
const MIN = 60_000;
const HOUR = 60 * MIN;

/** The instant of a Moscow clock time on a day of December 2025. */
const msk = (hm: string, day = 19) => new Date(`2025-12-${day}T${hm}:00+03:00`).getTime();
const hm = (ms: number) => {
  const d = new Date(ms + 3 * HOUR);
  return `${String(d.getUTCHours()).padStart(2, "0")}:${String(d.getUTCMinutes()).padStart(2, "0")}`;
};
const due = (ms: number) => {
  const d = new Date(ms + 3 * HOUR);
  return d.toISOString().slice(0, 16);
};
const DHUHR = msk(DAY1.dhuhr.time);
const ASR = msk(DAY1.asr.time);

interface Seed {
  tasks?: { id: string; text: string; due: string; anchor?: unknown }[];
  section?: string;
  stores?: Record<string, string>;
}

async function open(page: Page, start: number, seed: Seed = {}): Promise<void> {
  await installSpies(page, { notification: "granted" });
  // Every message the strip shows, in order.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      const t = document.querySelector("#toast .toast-msg")?.textContent ?? "";
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  const tasks = (seed.tasks ?? []).map((t) => ({
    catId: "general",
    prio: null,
    done: false,
    createdAt: start - HOUR,
    ...t,
  }));
  await seedStorage(page, {
    "velmira.v1": JSON.stringify({ section: seed.section ?? "home", tasks }),
    "velmira.geo.v1": JSON.stringify(MOSCOW),
    ...seed.stores,
  });
  await page.clock.install({ time: start - 1000 });
  await page.clock.pauseAt(start);
  await page.goto("/");
  await expect(page.locator("#prName")).not.toHaveText("—");
  await page.clock.runFor(2000);
}

const chimes = async (page: Page) =>
  (await readSpies(page)).audio.filter((a) => a.action === "play" && /thalmic/.test(a.src)).length;
const notes = async (page: Page) => (await readSpies(page)).notifications.map((n) => n.body);
const toastMsg = (page: Page) => page.locator("#toast .toast-msg");
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);

/** Moves the wall clock only: the timers' own count goes on from where it was. */
async function setClock(page: Page, ms: number): Promise<void> {
  await page.clock.setSystemTime(ms);
}

test.describe("reminders by the wall clock", () => {
  test("forward 3 h: what fell due within half an hour is given at once, the rest reported missed, nothing twice", async ({
    page,
  }) => {
    const start = DHUHR + 40 * MIN - 3 * HOUR;
    await open(page, start, {
      tasks: [
        { id: "a", text: "Звонок", due: due(start + 30 * MIN) },
        { id: "b", text: "Встреча", due: due(DHUHR + 30 * MIN) },
        { id: "c", text: "После Зухра", due: "2025-12-19", anchor: { prayer: "dhuhr", min: 15 } },
      ],
      stores: { "velmira.prayer.v1": JSON.stringify({ method: 5, remind: { dhuhr: 10 } }) },
    });
    await setClock(page, DHUHR + 40 * MIN);
    await page.clock.runFor(1000);
    await expect(toastMsg(page)).toHaveText(
      `Пропущены напоминания: Звонок в ${hm(start + 30 * MIN)}, намаз Зухр в ${DAY1.dhuhr.time}`,
    );
    await expect.poll(() => notes(page)).toEqual(["После Зухра", "Встреча"]);
    expect(await chimes(page)).toBe(0);
    // The timers of the old count end later: they repeat nothing. Asr comes on time.
    await page.clock.runFor(ASR - DHUHR - 40 * MIN);
    await expect(toastMsg(page)).toHaveText("🕌 Время намаза: Аср");
    await page.clock.runFor(HOUR);
    expect(await notes(page)).toEqual(["После Зухра", "Встреча"]);
    expect(await chimes(page)).toBe(1);
    expect((await toasts(page)).filter((t) => /Зухр|Звонок/.test(t))).toHaveLength(1);
  });

  test("back 2 h after Dhuhr: neither its reminder, its chime nor a task is given again", async ({ page }) => {
    const start = DHUHR - 12 * MIN;
    await open(page, start, {
      tasks: [{ id: "a", text: "Встреча", due: due(DHUHR + 5 * MIN) }],
      stores: { "velmira.prayer.v1": JSON.stringify({ method: 5, remind: { dhuhr: 10 } }) },
    });
    await page.clock.runFor(2 * MIN);
    await expect(toastMsg(page)).toHaveText(`⏰ Зухр через 10 мин · ${DAY1.dhuhr.time}`);
    await page.clock.runFor(10 * MIN - 1000);
    await expect(toastMsg(page)).toHaveText("🕌 Время намаза: Зухр");
    await page.clock.runFor(6 * MIN);
    await expect.poll(() => notes(page)).toEqual(["Встреча"]);
    expect(await chimes(page)).toBe(1);

    await setClock(page, DHUHR + 6 * MIN - 2 * HOUR);
    await page.clock.runFor(5000);
    await expect(page.locator("#prName")).toHaveText("Зухр");
    await page.clock.fastForward(2 * HOUR - 30 * MIN);
    // Walking second by second over the reminder, the prayer and the task once more.
    await page.clock.runFor(40 * MIN);
    await expect(page.locator("#prName")).toHaveText("Аср");
    expect(await notes(page)).toEqual(["Встреча"]);
    expect(await chimes(page)).toBe(1);
    expect((await toasts(page)).filter((t) => t.includes("Зухр"))).toEqual([
      `⏰ Зухр через 10 мин · ${DAY1.dhuhr.time}`,
      "🕌 Время намаза: Зухр",
    ]);
  });

  test("a page hidden for 2 h and shown again catches up at once, before any timer runs", async ({ page }) => {
    const start = DHUHR - HOUR;
    await open(page, start, {
      tasks: [
        { id: "a", text: "Обед", due: due(DHUHR - 30 * MIN) },
        { id: "b", text: "Письмо", due: due(DHUHR + 50 * MIN) },
      ],
    });
    await page.evaluate(() => {
      const w = window as unknown as { __vis: string };
      w.__vis = "hidden";
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => w.__vis });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    // Asleep: no timer runs while the wall clock moves on two hours.
    await setClock(page, DHUHR + HOUR);
    await page.evaluate(() => {
      (window as unknown as { __vis: string }).__vis = "visible";
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await expect(toastMsg(page)).toHaveText(
      `Пропущены напоминания: Обед в ${hm(DHUHR - 30 * MIN)}, намаз Зухр в ${DAY1.dhuhr.time}`,
    );
    await expect.poll(() => notes(page)).toEqual(["Письмо"]);
    // The page's own timers come back too, and give nothing again.
    await page.clock.runFor(HOUR);
    expect(await notes(page)).toEqual(["Письмо"]);
    expect(await chimes(page)).toBe(1); // Asr, on time
  });
});

test.describe("across midnight", () => {
  const TASBIH_DAY1 = JSON.stringify({
    day: "2025-12-19",
    said: {},
    done: [],
    tasbih: { target: 33, count: 5, rounds: 0 },
  });
  const QADA = JSON.stringify({ counts: { fajr: 3, dhuhr: 0, asr: 0, maghrib: 0, isha: 0, witr: 0 }, witr: false });
  const tasbih = (page: Page) => page.locator("#azkarTasbih .az-tap-n");
  const goTo = async (page: Page, id: string) => {
    await page.locator(`#sideNav [data-nav="${id}"]`).click();
  };

  test("forward over midnight and back again: reminders once, each day's tasbih and qada figure kept", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const start = msk("23:40");
    await open(page, start, {
      section: "azkar",
      tasks: [
        { id: "a", text: "Полночная", due: "2025-12-20T00:10" },
        { id: "b", text: "Ранняя", due: "2025-12-20T02:20" },
      ],
      stores: { "velmira.dhikr.v1": TASBIH_DAY1, "velmira.qada.v1": QADA },
    });
    await expect(tasbih(page)).toHaveText("5");

    // Forward to 02:30 of the next day.
    await setClock(page, msk("02:30", 20));
    await page.clock.runFor(1000);
    await expect(toastMsg(page)).toHaveText("Пропущено напоминание: Полночная в 00:10");
    await page.clock.runFor(30_000);
    await expect.poll(() => notes(page)).toEqual(["Ранняя"]);
    // The open tasbih shows the new day's count by itself.
    await expect(tasbih(page)).toHaveText("0");
    await tasbih(page).click();
    await tasbih(page).click();
    await expect(tasbih(page)).toHaveText("2");
    await goTo(page, "ibadat");
    await page.locator('.ib-qada-row[data-qada="fajr"] .ib-qada-made').click();
    await expect(page.locator(".ib-qada-today")).toHaveText(/Сегодня восполнено: 1 намаз/);

    // Back across midnight, to 23:50 of the first day: its own figures.
    await setClock(page, msk("23:50"));
    await page.clock.runFor(31_000);
    await expect(page.locator(".ib-qada-today")).toHaveCount(0);
    await goTo(page, "azkar");
    await expect(tasbih(page)).toHaveText("5");
    await tasbih(page).click();
    await expect(tasbih(page)).toHaveText("6");

    // Forward again, past the tasks' dues a second time: nothing repeats, the second day's figures are back.
    await setClock(page, msk("02:40", 20));
    await page.clock.runFor(31_000);
    await goTo(page, "home");
    await goTo(page, "azkar");
    await expect(tasbih(page)).toHaveText("2");
    await goTo(page, "ibadat");
    await expect(page.locator(".ib-qada-today")).toHaveText(/Сегодня восполнено: 1 намаз/);
    expect(await notes(page)).toEqual(["Ранняя"]);
    expect((await toasts(page)).filter((t) => t.includes("Полночная"))).toHaveLength(1);
    const dhikr = JSON.parse((await readStorage(page, "velmira.dhikr.v1"))!);
    // Stored: both days' counts, whichever was written last.
    const byDay = {
      [dhikr.day]: dhikr.tasbih.count,
      ...Object.fromEntries(
        Object.entries(dhikr.past as Record<string, { count: number }>).map(([d, v]) => [d, v.count]),
      ),
    };
    expect(byDay).toEqual({ "2025-12-19": 6, "2025-12-20": 2 });
  });
});
