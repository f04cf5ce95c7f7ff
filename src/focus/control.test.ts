// @vitest-environment happy-dom
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { numberField } from "../app/numberFieldLazy";

vi.mock("../app/feedback", () => ({
  FXC: ["#F0645C", "#E8A23B"],
  burst: vi.fn(),
  sndFanfare: vi.fn(),
  sndPop: vi.fn(),
  sndTick: vi.fn(),
  toast: vi.fn(),
}));

import { burst, sndFanfare, sndPop, sndTick, toast } from "../app/feedback";
import { focusCountdownActive, loadFocus, pauseFocus, renderFocus, resetFocus, startFocus } from "./control";
import { FOCUS_KEY, focusState } from "./store";
import { loadFocusView } from "./viewSlot";

/**
 * Months count from zero, so 2 is March. The moment is built in local time and has to fall on
 * TODAY: records below carry that date, and the day's figures belong to it.
 */
const T0 = new Date(2025, 2, 5, 10, 0, 0).getTime();
const TODAY = "2025-03-05";

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
/**
 * Runs of whitespace from the template are folded into one space, so expected texts don't depend
 * on how the markup is laid out.
 */
const text = (id: string) => $(id).textContent!.replace(/\s+/g, " ").trim();
const stored = () => JSON.parse(localStorage.getItem(FOCUS_KEY)!);

/**
 * Acts as an app start: storage is emptied, the record is written, and then it is loaded and
 * drawn, in that order. The timer state is one shared object in its module, so loading anew is
 * what keeps one test's values out of the next. Records may leave fields out.
 */
function boot(record?: object): void {
  localStorage.clear();
  if (record) localStorage.setItem(FOCUS_KEY, JSON.stringify(record));
  loadFocus();
  renderFocus();
}

/**
 * Sets the value and fires change, as leaving an edited field would. The event doesn't bubble, so
 * it reaches a listener on the input itself and not one on a parent.
 */
function commit(id: string, value: string): void {
  const input = $<HTMLInputElement>(id);
  input.value = value;
  input.dispatchEvent(new Event("change"));
}

// The screen's module loads on the section's first entry.
beforeAll(() => loadFocusView());

// Fake timers come first, so that both the countdown's interval and the clock are under the test's
// control. The empty section is the host renderFocus looks up by id; without it nothing would be
// drawn.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  document.body.innerHTML = '<section id="sec-focus"></section>';
  vi.mocked(burst).mockClear();
  for (const f of [sndFanfare, sndPop, sndTick, toast]) vi.mocked(f).mockClear();
});
// The reset comes before real timers return, so a countdown still going is cancelled by the same
// fake timers that created it.
afterEach(() => {
  resetFocus();
  vi.useRealTimers();
});

// The number reading loads on first use; here it is in from the start, so a commit shows at once.
beforeAll(async () => {
  await numberField();
});

describe("the screen", () => {
  it("first start: 25:00, ready, Старт and Сброс only, empty bar, both figures 0", () => {
    boot();
    expect(text("focusTime")).toBe("25:00");
    expect(text("focusLabel")).toBe("Готовы к работе");
    expect($("focusStart").hidden).toBe(false);
    expect($("focusPause").hidden).toBe(true);
    expect($("focusReset").hidden).toBe(false);
    expect($("focusBar").querySelector<HTMLElement>(".fc-bar-fill")!.style.width).toBe("0%");
    expect(text("focusSessions")).toBe("🍅 Сессий сегодня: 0");
    expect(text("focusMinutes")).toBe("⏱️ Фокус сегодня: 0 мин");
    expect($<HTMLInputElement>("focusWork").value).toBe("25");
    expect($<HTMLInputElement>("focusBreak").value).toBe("5");
  });

  it("24 of 25 minutes left: the bar is 4 % full", () => {
    // 1,440 of 1,500 seconds are left, so 60 have passed, and 60 / 1,500 is 4 %.
    boot({ secondsLeft: 24 * 60, lastDate: TODAY });
    expect($("focusBar").querySelector<HTMLElement>(".fc-bar-fill")!.style.width).toBe("4%");
    expect($("focusBar").getAttribute("aria-valuenow")).toBe("4");
  });

  it("labels by state", () => {
    // A stopped break still reads as a break, whereas a stopped work period reads as ready. The
    // reset further down leaves the break, so the next start is a work period.
    boot({ isRunning: false, isBreak: true, secondsLeft: 100, lastDate: TODAY });
    expect(text("focusLabel")).toBe("☕ Перерыв");
    expect($("focusStart").hidden).toBe(false);
    startFocus();
    expect(text("focusLabel")).toBe("☕ Перерыв");
    expect($("focusStart").hidden).toBe(true);
    resetFocus();
    startFocus();
    expect(text("focusLabel")).toBe("🎯 Фокус");
  });
});

describe("the minute fields", () => {
  // Empty text and 0 fall back to the default of 25, while other numbers are brought into 1..120
  // and lose their fraction: -5 becomes 1, 150 becomes 120 and 7.9 becomes 7.
  it.each([
    ["", 25],
    ["0", 25],
    ["150", 120],
    ["-5", 1],
    ["7.9", 7],
    ["45", 45],
  ])("work %j while ready → %i minutes, shown at once", (typed, min) => {
    // Starts from 30 minutes, a length no row expects, so a field that ignored the commit would
    // fail in every case.
    boot({ workMin: 30, secondsLeft: 1800, lastDate: TODAY });
    commit("focusWork", typed);
    expect(focusState.workMin).toBe(min);
    expect($<HTMLInputElement>("focusWork").value).toBe(String(min));
    // Minutes are padded to at least two digits, giving "07:00", and are not turned into hours,
    // giving "120:00".
    expect(text("focusTime")).toBe(`${String(min).padStart(2, "0")}:00`);
    expect(stored()).toMatchObject({ workMin: min, secondsLeft: min * 60 });
  });

  it("a paused work period starts over at the new length; a running one keeps its time", () => {
    boot();
    startFocus();
    vi.advanceTimersByTime(10_000);
    // The new length is stored, but the running period keeps its end moment, so ten seconds after
    // the start it still shows 24:50.
    commit("focusWork", "40");
    expect(text("focusTime")).toBe("24:50");
    pauseFocus();
    // Now the period is paused, so the commit replaces the 24:50 that remained with the full new
    // length.
    commit("focusWork", "30");
    expect(text("focusTime")).toBe("30:00");
  });

  it("while the countdown runs, a field being typed in keeps its text; the committed number shows at once", () => {
    boot();
    startFocus();
    const work = $<HTMLInputElement>("focusWork");
    work.focus();
    // Typed but not committed. The countdown redraws each second, and a redraw that wrote the
    // stored minutes back would wipe out the half-typed number.
    work.value = "4";
    vi.advanceTimersByTime(3_000);
    expect(work.value).toBe("4");
    work.value = "40.7";
    work.dispatchEvent(new Event("change"));
    expect(focusState.workMin).toBe(40);
    expect(work.value).toBe("40");
    const rest = $<HTMLInputElement>("focusBreak");
    rest.focus();
    // A zero falls back to the break default of 5, which is also the value already stored. The
    // field must still be corrected although the state doesn't change.
    rest.value = "0";
    rest.dispatchEvent(new Event("change"));
    expect(rest.value).toBe("5");
    rest.blur();
    vi.advanceTimersByTime(1_000);
    expect([work.value, rest.value]).toEqual(["40", "5"]);
    // Three seconds plus one have passed since the start: 25:00 less 4 seconds, untouched by the
    // 40 committed meanwhile.
    expect(text("focusTime")).toBe("24:56");
  });

  it("break minutes: limited to 1..60, the time left is not touched, not even in a break", () => {
    // 200 seconds is 03:20, which doesn't match a full break of 5 minutes, so any recalculation
    // from the break length would show.
    boot({ isBreak: true, breakMin: 5, secondsLeft: 200, lastDate: TODAY });
    commit("focusBreak", "90");
    expect(focusState.breakMin).toBe(60);
    expect($<HTMLInputElement>("focusBreak").value).toBe("60");
    expect(text("focusTime")).toBe("03:20");
    commit("focusBreak", "");
    expect(focusState.breakMin).toBe(5);
  });
});

describe("the countdown", () => {
  it("a 1-and-1 cycle: tick on start, fanfare, confetti and message, the break without a press, then pop and ready", () => {
    // One-minute periods let both phases end within two minutes of fake time. The seconds left are
    // given to match the work length.
    boot({ workMin: 1, breakMin: 1, secondsLeft: 60, lastDate: TODAY });
    startFocus();
    expect(sndTick).toHaveBeenCalledTimes(1);
    expect(stored()).toMatchObject({ isRunning: true, endsAt: T0 + 60_000 });
    // Stops one second short of the end, to show that the last second is drawn and saved before
    // the period turns over.
    vi.advanceTimersByTime(59_000);
    expect(text("focusTime")).toBe("00:01");
    expect(stored().secondsLeft).toBe(1);
    vi.advanceTimersByTime(1_000);
    expect(sndFanfare).toHaveBeenCalledTimes(1);
    expect(burst).toHaveBeenCalledWith(
      window.innerWidth / 2,
      window.innerHeight * 0.35,
      ["#F0645C", "#E8A23B"],
      50,
      1.5,
    );
    expect(toast).toHaveBeenLastCalledWith("🍅 Сессия завершена! +1 мин фокуса");
    expect(text("focusLabel")).toBe("☕ Перерыв");
    expect(text("focusTime")).toBe("01:00");
    expect(text("focusSessions")).toBe("🍅 Сессий сегодня: 1");
    expect(text("focusMinutes")).toBe("⏱️ Фокус сегодня: 1 мин");
    // Nothing has called startFocus again: the same countdown carries on into the break.
    vi.advanceTimersByTime(1_000);
    expect(text("focusTime")).toBe("00:59");
    vi.advanceTimersByTime(59_000);
    expect(sndPop).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith("☕ Перерыв окончен! Готовы к работе");
    expect(text("focusTime")).toBe("01:00");
    expect(text("focusLabel")).toBe("Готовы к работе");
    expect(focusCountdownActive()).toBe(false);
    expect(stored()).toMatchObject({
      isRunning: false,
      isBreak: false,
      secondsLeft: 60,
      sessionsToday: 1,
      totalMinToday: 1,
      endsAt: null,
    });
    // Checked again after the break, since only a finished work period earns the fanfare; the
    // break's end has the pop.
    expect(sndFanfare).toHaveBeenCalledTimes(1);
  });

  it("pause at 12:34 holds the time; start resumes from there; start twice is one countdown", () => {
    boot();
    startFocus();
    // 12:34 is 754 seconds, so 1,500 - 754 = 746 seconds have to pass to reach it.
    vi.advanceTimersByTime((1500 - 754) * 1000);
    expect(text("focusTime")).toBe("12:34");
    pauseFocus();
    expect(text("focusLabel")).toBe("Готовы к работе");
    // Two minutes pass while paused. Pausing clears the end moment, so the later start sets a new
    // one from the 754 seconds held.
    vi.advanceTimersByTime(120_000);
    expect(text("focusTime")).toBe("12:34");
    expect(stored()).toMatchObject({ isRunning: false, secondsLeft: 754, endsAt: null });
    startFocus();
    startFocus();
    // Three starts but two ticks: the last call finds the timer running and returns before the
    // sound. One second later a single second is gone.
    expect(sndTick).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1_000);
    expect(text("focusTime")).toBe("12:33");
  });

  it("reset in a break: a ready work period of full length, the figures untouched", () => {
    boot({ workMin: 1, breakMin: 5, secondsLeft: 60, lastDate: TODAY, sessionsToday: 2, totalMinToday: 50 });
    startFocus();
    // The first 60 seconds finish the work period and the other 10 run off the five-minute break,
    // leaving 04:50. That finished minute is why the figures below are 3 and 51.
    vi.advanceTimersByTime(70_000);
    expect(text("focusTime")).toBe("04:50");
    resetFocus();
    expect(text("focusTime")).toBe("01:00");
    expect(text("focusLabel")).toBe("Готовы к работе");
    expect(focusState).toMatchObject({ isRunning: false, isBreak: false, sessionsToday: 3, totalMinToday: 51 });
    // Time moves on after the reset to show that no countdown is left behind it.
    vi.advanceTimersByTime(5_000);
    expect(text("focusTime")).toBe("01:00");
  });

  it("a reset or a paused work period counts nothing", () => {
    boot({ workMin: 1, secondsLeft: 60, lastDate: TODAY });
    startFocus();
    // One second short of a finished session. The two minutes after the reset would complete it if
    // the old end moment still counted.
    vi.advanceTimersByTime(59_000);
    resetFocus();
    vi.advanceTimersByTime(120_000);
    expect(focusState.sessionsToday).toBe(0);
    expect(sndFanfare).not.toHaveBeenCalled();
  });

  it("coming back to a page whose timers were held: the time is true at once, an ended period ends", () => {
    boot({ workMin: 8, breakMin: 5, secondsLeft: 480, lastDate: TODAY });
    startFocus();
    // No timer fires while the clock moves on ten minutes.
    vi.setSystemTime(T0 + 600_000);
    // Changing the system time fires no timers, so this event alone brings the state up to date.
    // Work ended at minute 8 and the break runs to minute 13; at minute 10 that leaves 03:00.
    document.dispatchEvent(new Event("visibilitychange"));
    expect(text("focusLabel")).toBe("☕ Перерыв");
    expect(text("focusTime")).toBe("03:00");
    expect(toast).toHaveBeenLastCalledWith("🍅 Сессия завершена! +8 мин фокуса");
    expect(focusState).toMatchObject({ sessionsToday: 1, totalMinToday: 8 });
  });
});

describe("start-up with a record stored while running", () => {
  it("goes on by itself from the end moment, the closed time included", () => {
    // The two times disagree on purpose: 1,400 seconds are stored, but the end moment is 300
    // seconds away. The end moment wins, so 05:00 is shown.
    boot({ isRunning: true, secondsLeft: 1400, endsAt: T0 + 300_000, lastDate: TODAY });
    expect(focusCountdownActive()).toBe(true);
    expect(text("focusTime")).toBe("05:00");
    expect(text("focusLabel")).toBe("🎯 Фокус");
    vi.advanceTimersByTime(1_000);
    expect(text("focusTime")).toBe("04:59");
  });

  it("without an end moment: goes on from the stored seconds", () => {
    // With no end moment the time away can't be known, so the stored 754 seconds start to run now;
    // two seconds later 752 are left, which is 12:32.
    boot({ isRunning: true, secondsLeft: 754, lastDate: TODAY });
    vi.advanceTimersByTime(2_000);
    expect(text("focusTime")).toBe("12:32");
  });

  it("a work period that ended while closed counts once, however often the app starts", () => {
    boot({
      workMin: 25,
      breakMin: 5,
      isRunning: true,
      secondsLeft: 60,
      endsAt: T0 - 60_000,
      sessionsToday: 1,
      totalMinToday: 25,
      lastDate: TODAY,
    });
    // The break is counted from the moment work ended, not from the app's start: of its 300
    // seconds, 60 went by while closed and 240 remain. The session adds 1 to the count and 25 to
    // the minutes.
    expect(focusState).toMatchObject({
      isBreak: true,
      isRunning: true,
      secondsLeft: 240,
      sessionsToday: 2,
      totalMinToday: 50,
    });
    expect(toast).toHaveBeenLastCalledWith("🍅 Сессия завершена! +25 мин фокуса");
    // The saved record already stands in the running break, so loading it a second time finds no
    // work period to finish.
    const saved = localStorage.getItem(FOCUS_KEY)!;
    document.body.innerHTML = '<section id="sec-focus"></section>';
    localStorage.setItem(FOCUS_KEY, saved);
    loadFocus();
    renderFocus();
    expect(focusState).toMatchObject({ sessionsToday: 2, totalMinToday: 50 });
    expect(text("focusTime")).toBe("04:00");
  });

  it("work and break both ended while closed: ready, counted once, the break's message last", () => {
    // Work ended an hour ago, at 9:00 on the same day, and its five-minute break ran out at 9:05.
    // Both ends are handled in one load, and the session still counts for today.
    boot({ workMin: 25, breakMin: 5, isRunning: true, secondsLeft: 600, endsAt: T0 - 3600_000, lastDate: TODAY });
    expect(focusState).toMatchObject({
      isRunning: false,
      isBreak: false,
      secondsLeft: 1500,
      sessionsToday: 1,
      totalMinToday: 25,
    });
    expect(focusCountdownActive()).toBe(false);
    // Compares the whole list of messages, so an extra or swapped one fails too. This relies on
    // the mocks being cleared before each test.
    expect(vi.mocked(toast).mock.calls.map((c) => c[0])).toEqual([
      "🍅 Сессия завершена! +25 мин фокуса",
      "☕ Перерыв окончен! Готовы к работе",
    ]);
    expect(text("focusLabel")).toBe("Готовы к работе");
    expect($("focusStart").hidden).toBe(false);
  });

  it("a work period that ended on an earlier day neither counts today nor celebrates", () => {
    // 18:00 on the day before. Loading passes today's date to advance, so a period that ended on
    // another day is closed without being credited, and yesterday's 3 sessions and 75 minutes go
    // back to zero.
    const yesterday = new Date(2025, 2, 4, 18, 0).getTime();
    boot({
      workMin: 25,
      isRunning: true,
      secondsLeft: 60,
      endsAt: yesterday,
      sessionsToday: 3,
      totalMinToday: 75,
      lastDate: "2025-03-04",
    });
    expect(focusState).toMatchObject({ sessionsToday: 0, totalMinToday: 0, isRunning: false, lastDate: TODAY });
    expect(sndFanfare).not.toHaveBeenCalled();
  });
});
