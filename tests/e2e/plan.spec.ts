// Tasks that repeat, tasks due after a prayer, the due time on the chip and the day view «Сегодня».
import type { Page } from "@playwright/test";
import { test, expect, seedStorage } from "./fixtures";
import { MIN, T0, item, mk, openBoard, stored, toastMsg } from "./board";
import { installSpies, readSpies } from "./spies";
import { installNativeBridge, nativeCalls } from "./native-bridge";

/**
 * Kept as a JSON string because it goes into storage as is. With it the app can work out prayer
 * times. A test that leaves it out gets anchored chips without a time.
 */
const MOSCOW_GEO = JSON.stringify({ lat: 55.7558, lon: 37.6173 });
const GEO = { "velmira.geo.v1": MOSCOW_GEO };

/** Today's times as the worship screen lists them: the prayer schedule's own drawing. */
async function listedTimes(page: Page): Promise<Record<string, string>> {
  // Leaves the board for the worship screen and comes back at the end, so callers can go on using
  // task locators. Reading the drawn times, rather than computing them here, makes the later
  // checks compare two places of the app with each other.
  await page.locator('#sideNav [data-nav="ibadat"]').click();
  const out: Record<string, string> = {};
  for (const k of ["fajr", "dhuhr", "asr", "maghrib", "isha"]) {
    out[k] = (await page.locator(`.pr-tile[data-key="${k}"] .pr-tile-t`).textContent())!.trim();
  }
  await page.locator('#sideNav [data-nav="tasks"]').click();
  return out;
}

test.describe("recurring tasks", () => {
  test("a weekly Friday task ticked on a Friday moves to the next Friday, counts for today, and its undo puts it back", async ({
    page,
  }) => {
    // 19 December 2025 is a Friday, day 5 in the repeat's list, so the task starts out due today
    // and its next occurrence is seven days on.
    await openBoard(
      page,
      [{ id: "k", text: "Читать суру аль-Кахф", due: "2025-12-19", repeat: { kind: "weekly", days: [5] } }],
      {},
      {},
      true,
    );
    const it = item(page, "аль-Кахф");
    await expect(it.locator(".tk-chip-rep")).toHaveText("🔁 по пятницам");
    await expect(it.locator(".tk-chip-due")).toHaveText("📅 Сегодня");
    // A double tap advances one occurrence.
    await it.locator(".tk-check").dblclick();
    await page.clock.runFor(600);
    await expect(toastMsg(page)).toHaveText("Выполнено ✓ Следующий раз: 📅 26 дек.");
    await expect(it.locator(".tk-chip-due")).toHaveText("📅 26 дек.");
    // A repeating task does not become done: its due date moves on and the completion is kept in
    // doneLog. That one entry is what lets today's streak read 1 while done stays false.
    await expect(it).not.toHaveClass(/tk-done/);
    let t = (await stored(page)).tasks[0];
    expect(t).toMatchObject({ due: "2025-12-26", done: false, repeat: { kind: "weekly", days: [5] } });
    expect(t.doneLog).toHaveLength(1);
    await expect(page.locator(".tk-pill-streak")).toHaveText("🔥 серия: 1 день");

    await page.locator("#toast .toast-undo").click();
    await expect(it.locator(".tk-chip-due")).toHaveText("📅 Сегодня");
    t = (await stored(page)).tasks[0];
    expect(t.due).toBe("2025-12-19");
    // Undo has to remove the log, not just empty it: a leftover empty array would fail here.
    expect(t.doneLog).toBeUndefined();
    await expect(page.locator(".tk-pill-streak")).toHaveText("🔥 серия: 0 дней");
  });

  test("made in the composer: every day after Fajr; stopped in the edit row with «Больше не повторять»", async ({
    page,
  }) => {
    await openBoard(page, [], {}, GEO);
    await page.locator("#taskInput").fill("Утренние азкары");
    // Only a repeat and a prayer are chosen, no date. The due date checked below is therefore
    // filled in by the app.
    await page.locator("#tkPlan .tk-rep-kind").selectOption("daily");
    await page.locator("#tkPlan .tk-anchor").selectOption("fajr");
    await page.locator("#taskAdd").click();
    const t = (await stored(page)).tasks[0];
    // Fajr of 19 December has passed at 09:00: the chip says so, and the task is today's.
    expect(t).toMatchObject({
      text: "Утренние азкары",
      due: "2025-12-19",
      repeat: { kind: "daily" },
      anchor: { prayer: "fajr", min: 0 },
    });
    const it = item(page, "Утренние азкары");
    await expect(it.locator(".tk-chip-rep")).toHaveText("🔁 каждый день");
    // The time is matched by pattern since it comes from the calculation. The anchors at both ends
    // still reject any extra text on the chip.
    await expect(it.locator(".tk-chip-due")).toHaveText(/^⏰ Просрочено, после Фаджра · \d\d:\d\d$/);
    await expect(page.locator("#tkPlan .tk-rep-kind")).toHaveValue("");

    await it.locator('[data-act="edit"]').click();
    const kind = page.locator(".tk-edit .tk-rep-kind");
    await expect(kind).toHaveValue("daily");
    // In the edit row the option with the empty value carries this label, so selecting "" below is
    // the same as choosing to stop the repetition.
    await expect(kind.locator("option").first()).toHaveText("Больше не повторять");
    await kind.selectOption("");
    await page.locator(".tk-edit-text").press("Enter");
    const after = (await stored(page)).tasks[0];
    expect(after.repeat).toBeUndefined();
    // Stopping the repetition must not touch the anchor: the task stays tied to Fajr as a single
    // task.
    expect(after.anchor).toEqual({ prayer: "fajr", min: 0 });
    await expect(it.locator(".tk-chip-rep")).toHaveCount(0);
  });
});

test.describe("tasks due after a prayer", () => {
  test("«после Асра + 15 мин» shows that day's time and reminds at that moment, not before", async ({ page }) => {
    // Set up before the board opens, so that a notification raised as early as the first load
    // would be counted too.
    await installSpies(page, { notification: "granted" });
    await openBoard(
      page,
      [{ id: "a", text: "Урок арабского", due: "2025-12-19", anchor: { prayer: "asr", min: 15 } }],
      {},
      GEO,
      true,
    );
    const times = await listedTimes(page);
    const [h, m] = times.asr.split(":").map(Number);
    // The +03:00 offset fixes the moment to Moscow time whatever zone the test runner is in.
    const at = new Date(`2025-12-19T${times.asr}:00+03:00`).getTime() + 15 * MIN;
    // Carries minutes into the hour. For an Asr at 13:50, 50 + 15 = 65 gives one extra hour and 5
    // minutes, so 14:05.
    const hhmm = `${String(h + Math.floor((m + 15) / 60)).padStart(2, "0")}:${String((m + 15) % 60).padStart(2, "0")}`;
    await expect(item(page, "Урок арабского").locator(".tk-chip-due")).toHaveText(`🕌 после Асра + 15 мин · ${hhmm}`);
    // The clock stands at T0 + 500 ms while the board loads.
    await page.clock.runFor(at - (T0 + 500) - 2000);
    expect((await readSpies(page)).notifications).toHaveLength(0);
    await page.clock.runFor(3000);
    // The exact one-element list also fails if the reminder fires twice.
    await expect.poll(async () => (await readSpies(page)).notifications.map((n) => n.body)).toEqual(["Урок арабского"]);
    await expect(item(page, "Урок арабского").locator(".tk-chip-due")).toHaveText(
      `⏰ Просрочено, после Асра + 15 мин · ${hhmm}`,
    );
  });

  test("with no known position the chip has no time and nothing reminds", async ({ page }) => {
    await installSpies(page, { notification: "granted" });
    // No position is passed, so the anchor cannot be turned into a clock time.
    await openBoard(page, [{ id: "a", text: "Дуа", due: "2025-12-19", anchor: { prayer: "maghrib", min: 0 } }]);
    await expect(item(page, "Дуа").locator(".tk-chip-due")).toHaveText("🕌 после Магриба");
    // Fourteen hours from 09:00 reach 23:00, long after Maghrib in December, so a reminder set for
    // any time near it would have shown by now.
    await page.clock.runFor(14 * 60 * MIN);
    expect((await readSpies(page)).notifications).toHaveLength(0);
  });

  test("phone build: the anchored task's reminder is a scheduled notification at the prayer's moment", async ({
    page,
  }) => {
    // The clock, the bridge and the storage all have to be ready before the page loads, because
    // the app reads them while starting. The seeded section is the worship screen, so the Isha
    // tile can be read without navigating.
    await page.clock.install({ time: T0 });
    await installNativeBridge(page, { platform: "android" });
    await seedStorage(page, {
      "velmira.v1": JSON.stringify({
        section: "ibadat",
        tasks: [mk({ id: "a", text: "Зикр", due: "2025-12-19", anchor: { prayer: "isha", min: 0 } })],
      }),
      "velmira.geo.v1": MOSCOW_GEO,
    });
    await page.goto("/");
    const isha = (await page.locator('.pr-tile[data-key="isha"] .pr-tile-t').textContent())!.trim();
    // Gathers the notifications of every schedule call and picks this task's by its body, as other
    // notifications may pass through the same call. Expecting a list of one means the reminder may
    // not be scheduled twice. The moment is compared as a UTC string: an Isha at 17:30 in Moscow
    // would be 14:30 UTC.
    await expect
      .poll(async () =>
        (await nativeCalls(page, "LocalNotifications.schedule"))
          .flatMap((c) => c.options.notifications as Array<Record<string, unknown>>)
          .filter((n) => n.body === "Зикр"),
      )
      .toEqual([
        expect.objectContaining({
          id: 5000,
          title: "⏰ Вельмира — срок задачи!",
          channelId: "velmira-tasks-v1",
          schedule: { at: new Date(`2025-12-19T${isha}:00+03:00`).toISOString(), allowWhileIdle: true },
        }),
      ]);
  });
});

test.describe("the due time and the day view", () => {
  test("the chip shows the time; a time passed today is overdue like a past date", async ({ page }) => {
    await openBoard(page, [
      { id: "a", text: "Позвонить маме", due: "2025-12-19T18:30" },
      { id: "b", text: "Отчёт", due: "2025-12-19T08:00" },
      { id: "c", text: "Купить хлеб", due: "2025-12-20T08:00" },
      { id: "d", text: "Вчерашнее", due: "2025-12-18T20:00" },
    ]);
    await expect(item(page, "маме").locator(".tk-chip-due")).toHaveText("📅 Сегодня, 18:30");
    await expect(item(page, "маме").locator(".tk-chip-due")).toHaveClass(/tk-due-today/);
    // The clock stands at 09:00, so a task due at 08:00 today is already late, while 08:00
    // tomorrow is not.
    await expect(item(page, "Отчёт").locator(".tk-chip-due")).toHaveText("⏰ Просрочено, 08:00");
    await expect(item(page, "Отчёт").locator(".tk-chip-due")).toHaveClass(/tk-due-overdue/);
    await expect(item(page, "Вчерашнее").locator(".tk-chip-due")).toHaveClass(/tk-due-overdue/);
    await expect(item(page, "хлеб").locator(".tk-chip-due")).toHaveText("📅 Завтра, 08:00");
    // At its time the chip turns overdue by itself.
    await page.clock.runFor(9.5 * 60 * MIN + 1000);
    await expect(item(page, "маме").locator(".tk-chip-due")).toHaveText("⏰ Просрочено, 18:30");
  });

  test("«Сегодня»: overdue, today's tasks in time order, the day's prayers between them; tomorrow's and done ones left out", async ({
    page,
  }) => {
    // Seven tasks are seeded out of order. Tomorrow's, the done one and the one without a due date
    // must drop out, which leaves four.
    await openBoard(
      page,
      [
        { id: "a", text: "Позвонить маме", due: "2025-12-19T18:30" },
        { id: "b", text: "После Зухра", due: "2025-12-19", anchor: { prayer: "dhuhr", min: 0 } },
        { id: "c", text: "Купить хлеб", due: "2025-12-20T08:00" },
        { id: "d", text: "Вчерашнее", due: "2025-12-18T20:00" },
        { id: "e", text: "Урок после Асра", due: "2025-12-19", anchor: { prayer: "asr", min: 15 } },
        { id: "f", text: "Сделано", due: "2025-12-19T10:00", done: true, completedAt: T0 - 500 },
        { id: "g", text: "Без срока" },
      ],
      {},
      GEO,
    );
    const times = await listedTimes(page);
    await page.locator('#tkTabs [data-tab="today"]').click();
    await expect(page.locator('#tkTabs [data-tab="today"]')).toHaveAttribute("aria-selected", "true");
    // The count covers tasks only; the prayer rows in the list are not part of it.
    await expect(page.locator('#tkTabs [data-tab="today"] .tk-tab-count')).toHaveText("4");
    // One selector for both kinds of row returns them in document order, so prayers and tasks can
    // be compared as a single sequence.
    const rows = await page.locator("#taskList .tk-sep, #taskList .tk-item .tk-text").allTextContents();
    // Fajr is listed although it has passed. A task anchored with 0 minutes shares its prayer's
    // moment and still has to come after that prayer's row.
    expect(rows).toEqual([
      "Вчерашнее",
      `🕌 Фаджр ${times.fajr}`,
      `🕌 Зухр ${times.dhuhr}`,
      "После Зухра",
      `🕌 Аср ${times.asr}`,
      "Урок после Асра",
      // Moscow's December Maghrib and Isha fall before 18:30.
      `🕌 Магриб ${times.maghrib}`,
      `🕌 Иша ${times.isha}`,
      "Позвонить маме",
    ]);
    expect((await stored(page)).tab).toBe("today");
  });

  test("stored tasks without the new fields stay exactly as they were", async ({ page }) => {
    // The first two are valid tasks in the older form. The third has a repeat kind the app does
    // not accept and an anchor that is a string instead of an object.
    const old = [
      mk({ id: "a", text: "Старая", due: "2025-12-20T10:00", prio: "mid" }),
      mk({ id: "b", text: "Сделанная", done: true, completedAt: T0 - 3000 }),
      mk({ id: "c", text: "Кривой повтор", repeat: { kind: "hourly" }, anchor: "asr" }),
    ];
    await seedStorage(page, { "velmira.v1": JSON.stringify({ section: "tasks", tasks: old }) });
    await page.clock.install({ time: T0 });
    await page.goto("/");
    await expect(item(page, "Кривой повтор").locator(".tk-chip-rep")).toHaveCount(0);
    // Adding a task makes the app write its whole list again. Without that write, storage would
    // still hold the seeded text and the comparison would prove nothing.
    await page.locator("#taskInput").fill("Новая");
    await page.locator("#taskInput").press("Enter");
    const doc = await stored(page);
    // The new task goes to the front, so the seeded ones now sit at indexes 1 to 3.
    expect(doc.tasks.slice(1, 3)).toEqual(old.slice(0, 2));
    // A repetition or anchor of a wrong shape loads as a plain task; the rest of it is kept.
    expect(doc.tasks[3]).toEqual(mk({ id: "c", text: "Кривой повтор" }));
    // A task added with no repeat or anchor chosen must not carry the keys at all, not even as
    // empty values.
    expect(doc.tasks[0]).not.toHaveProperty("repeat");
    expect(doc.tasks[0]).not.toHaveProperty("anchor");
  });
});
