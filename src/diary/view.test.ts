// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as confirm from "../platform/confirm";
import * as clock from "../app/clock";
import { splitMarks } from "../app/merge";
import {
  currentDiaryTopic,
  DIARY_TOPICS_KEY,
  diaryTopics,
  gratitudeEntries,
  GRATITUDE_KEY,
  loadGratitude,
  setCurrentDiaryTopic,
} from "./store";
import { closeDiaryTopic, deleteDiaryTopic, openDiaryTopic, renderGratitude } from "./view";
import { isTopicDialogOpen, openTopicDialog } from "./dialog";

/**
 * A topic of the user's own, not one of the built-in two, so its delete button shows and it can be
 * removed. Tests that need it seed it through the second argument of start.
 */
const WORK = { id: "diary-abc", name: "Работа", emoji: "🎯", color: "#4A8DF7" };
/**
 * The element type is only asserted by the caller, and a missing element gives null. Callers add
 * "!" where the element must exist, so an absent one stops the test at that line.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const $$ = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Looked up anew on each use, because the page is rebuilt before every test and an element kept
 * from an earlier one would be detached.
 */
const field = () => $<HTMLTextAreaElement>("#diaryInput")!;
const toastText = () => $("#toast .toast-msg")?.textContent ?? "";
/**
 * Screen order, newest first. storedNotes gives the order in storage, oldest first, so the same
 * notes read in reverse between the two.
 */
const notes = () => $$("#diaryEntries .dy-note-text").map((n) => n.textContent);
// The stored lists without the deletions they remember.
const storedList = (key: string) => splitMarks(JSON.parse(localStorage.getItem(key) ?? "[]")).doc as unknown[];
// Each stored note carries an id of its own; these tests look at what the user wrote.
const storedNotes = () =>
  (storedList(GRATITUDE_KEY) as Array<{ id: unknown; text: string }>).map(({ id, ...n }) => {
    // The check runs for each note as it is mapped. The id is then dropped, since its value
    // differs from run to run and would break an exact comparison.
    expect(typeof id).toBe("string");
    return n;
  });

/**
 * Storage has to be filled before loadGratitude reads it, and the drawing comes last. An omitted
 * argument leaves its key absent, as on a first run, while an empty array is truthy and so is
 * stored as "[]".
 */
function start(entries?: unknown[], topics?: unknown[]): void {
  localStorage.clear();
  if (entries) localStorage.setItem(GRATITUDE_KEY, JSON.stringify(entries));
  if (topics) localStorage.setItem(DIARY_TOPICS_KEY, JSON.stringify(topics));
  // The open topic lives in the store module and outlasts a test. Without this reset a test could
  // begin inside the topic the previous one left open.
  setCurrentDiaryTopic(null);
  loadGratitude();
  renderGratitude();
}

/**
 * Fills the note field and, unless key is null, presses a key in it. Dispatching is synchronous,
 * so any save has happened by the time this returns, and the returned event shows whether the
 * handler stopped the default action.
 */
function type(text: string, key: Partial<KeyboardEventInit> | null = { key: "Enter" }): KeyboardEvent | null {
  field().value = text;
  if (!key) return null;
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false
  // even for a handled Enter.
  const e = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...key });
  field().dispatchEvent(e);
  return e;
}

beforeEach(() => {
  // New host elements for each test: lit-html remembers on the container what it rendered there,
  // so a fresh section starts from nothing.
  document.body.replaceChildren();
  for (const [tag, id] of [
    ["section", "sec-gratitude"],
    ["div", "toast"],
    ["div", "dialogs"],
  ]) {
    const el = document.createElement(tag);
    el.id = id;
    document.body.append(el);
  }
  // Months count from zero, so 2 is March: a note saved in these tests is dated "5 марта 2025 г.
  // 09:07". Tests that depend on nowMs set it themselves.
  vi.spyOn(clock, "now").mockReturnValue(new Date(2025, 2, 5, 9, 7));
});
afterEach(() => vi.useRealTimers());

describe("topic list", () => {
  it("first run: the two built-in topics with 0 записей, no delete button in either", () => {
    start();
    expect($$(".dy-card-name").map((n) => n.textContent)).toEqual(["Благодарность Аллаху", "Мирское"]);
    expect($$(".dy-card-count").map((n) => n.textContent)).toEqual(["0 записей", "0 записей"]);
    for (const id of ["gratitude", "worldly"]) {
      openDiaryTopic(id);
      // Both views stay in the document and only the hidden flag switches between them, so the
      // flag is checked and not the element's presence.
      expect($("#diaryListView")!.hidden).toBe(true);
      expect($(".dy-del")!.hidden).toBe(true);
      closeDiaryTopic();
      expect($("#diaryTopicView")!.hidden).toBe(true);
    }
  });

  it("opening a topic that does not exist does nothing", () => {
    start();
    // The lookup by id comes before any change of state, so an unknown id leaves the current topic
    // null and the list in view.
    openDiaryTopic("diary-nope");
    expect(currentDiaryTopic).toBeNull();
    expect($("#diaryListView")!.hidden).toBe(false);
  });

  it("coming back to the section returns to the open topic; a topic gone since shows the list", () => {
    start([], [WORK]);
    openDiaryTopic("diary-abc");
    // what a switch back to the section runs
    renderGratitude();
    expect($("#diaryTopicTitle")!.textContent).toBe("🎯 Работа");
    expect($(".dy-del")!.hidden).toBe(false);
    // Edits the live array in place, because an imported binding cannot be reassigned from here.
    // The current topic still names the removed id until renderGratitude finds no such topic and
    // resets it to null.
    diaryTopics.splice(
      diaryTopics.findIndex((t) => t.id === "diary-abc"),
      1,
    );
    renderGratitude();
    expect(currentDiaryTopic).toBeNull();
    expect($("#diaryListView")!.hidden).toBe(false);
  });
});

describe("writing notes", () => {
  it("Enter saves into the open topic with its date; the card count follows; Shift+Enter does not save", () => {
    start();
    openDiaryTopic("worldly");
    expect($("#diaryEntries")!.textContent).toContain("Пока нет записей. Напишите первую заметку ✨");
    expect($("#diaryCount")!.textContent).toBe("");
    // A default left alone is what lets the browser insert the new line. The text stays unsaved in
    // the field and the next call to type overwrites it.
    const shift = type("строка", { key: "Enter", shiftKey: true })!;
    expect(shift.defaultPrevented).toBe(false);
    expect(gratitudeEntries).toHaveLength(0);
    // Only the outer spaces are trimmed; the line break inside the note is kept.
    const enter = type("  купил\nхлеб  ")!;
    expect(enter.defaultPrevented).toBe(true);
    expect(storedNotes()).toEqual([{ text: "купил\nхлеб", date: "5 марта 2025 г. 09:07", topicId: "worldly" }]);
    expect(notes()).toEqual(["купил\nхлеб"]);
    expect($(".dy-note-date")!.textContent).toBe("5 марта 2025 г. 09:07");
    expect($("#diaryCount")!.textContent).toBe("Всего записей: 1");
    expect(field().value).toBe("");
    expect(toastText()).toBe("Заметка сохранена ✨");
    // The list view is hidden but still redrawn together with the open topic, so its card already
    // shows the new count. One note takes the singular form "запись".
    expect($('.dy-card[data-topic="worldly"] .dy-card-count')!.textContent).toBe("1 запись");
  });

  it("only spaces save nothing and say nothing", () => {
    start();
    openDiaryTopic("gratitude");
    type("   \n  ");
    // The button and Enter lead to the same save, which returns before adding anything when the
    // trimmed text is empty. The storage key is therefore not even created.
    $<HTMLButtonElement>(".dy-save")!.click();
    expect(gratitudeEntries).toHaveLength(0);
    expect(localStorage.getItem(GRATITUDE_KEY)).toBeNull();
    expect(toastText()).toBe("");
  });

  it("markup is shown as the text typed", () => {
    start();
    openDiaryTopic("gratitude");
    type('<img src=x onerror="alert(1)"><b>жирный</b>');
    expect($("#diaryEntries img, #diaryEntries b")).toBeNull();
    expect(notes()).toEqual(['<img src=x onerror="alert(1)"><b>жирный</b>']);
  });

  it("the field is limited to 500 and a longer text put into it is cut to 500 at saving", () => {
    start();
    openDiaryTopic("gratitude");
    expect(field().maxLength).toBe(500);
    // maxLength restrains what a user types, not a value set by script, so 620 characters get into
    // the field and the cut to 500 has to happen in the saving code.
    type("я".repeat(620), null);
    $<HTMLButtonElement>(".dy-save")!.click();
    expect(gratitudeEntries[0].text).toBe("я".repeat(500));
  });

  it("newest first, each with its date", () => {
    // Stored oldest first. The third note has no topicId and still counts as gratitude, while the
    // worldly one is left out, which gives two notes on screen.
    start([
      { text: "первая", date: "1 марта 2025 г. 08:00", topicId: "gratitude" },
      { text: "чужая", date: "2 марта 2025 г. 08:00", topicId: "worldly" },
      { text: "вторая", date: "3 марта 2025 г. 08:00" },
    ]);
    openDiaryTopic("gratitude");
    expect(notes()).toEqual(["вторая", "первая"]);
    expect($$(".dy-note-date").map((d) => d.textContent)).toEqual(["3 марта 2025 г. 08:00", "1 марта 2025 г. 08:00"]);
    expect($("#diaryCount")!.textContent).toBe("Всего записей: 2");
  });

  it("a text typed and not saved goes along to the next topic and is saved there", () => {
    start([], [WORK]);
    openDiaryTopic("worldly");
    // With a null key the text is only placed in the field. Both views share one template and the
    // textarea element survives closing and opening topics, so the draft stays; the note then
    // takes the topic open at the moment of saving.
    type("черновик", null);
    closeDiaryTopic();
    openDiaryTopic("diary-abc");
    expect(field().value).toBe("черновик");
    $<HTMLButtonElement>(".dy-save")!.click();
    expect(gratitudeEntries.map((e) => e.topicId)).toEqual(["diary-abc"]);
  });

  it("deleting the second newest of three and pressing Отменить puts it back in its place", () => {
    start([
      { text: "раз", date: "d1", topicId: "gratitude" },
      { text: "два", date: "d2", topicId: "gratitude" },
      { text: "три", date: "d3", topicId: "gratitude" },
    ]);
    openDiaryTopic("gratitude");
    // On screen the order is три, два, раз, so position 1 is «два».
    $$(".dy-note-del")[1].click();
    expect(notes()).toEqual(["три", "раз"]);
    expect(storedNotes().map((e: { text: string }) => e.text)).toEqual(["раз", "три"]);
    expect(toastText()).toBe("Запись удалена");
    // Undo must restore the position and not just the note: appending it would store раз, три, два
    // and show «два» as the newest.
    $<HTMLButtonElement>("#toast .toast-undo")!.click();
    expect(notes()).toEqual(["три", "два", "раз"]);
    expect(storedNotes().map((e: { text: string }) => e.text)).toEqual(["раз", "два", "три"]);
  });
});

describe("topics", () => {
  function dialogName(): HTMLInputElement {
    return $<HTMLInputElement>("#diaryTopicName")!;
  }
  function submit(): void {
    // A submit event dispatched by hand skips the browser's own check of required fields, so an
    // empty name reaches the dialog's handler.
    $("#diaryTopicDialog form")!.dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
  }

  it("a new topic goes to the end with the chosen emoji and colour, is not opened, and is announced", () => {
    // The new topic's id is built from this moment written in base 36, so it has to be fixed for
    // the id to be predictable.
    vi.spyOn(clock, "nowMs").mockReturnValue(1_741_155_000_000);
    start();
    openTopicDialog();
    expect($$(".dy-pick-emoji")).toHaveLength(16);
    expect($$(".dy-swatch")).toHaveLength(10);
    $<HTMLButtonElement>('[data-emoji="🌙"]')!.click();
    $<HTMLButtonElement>('[data-color="#E86FB0"]')!.click();
    expect($(".dy-pick-emoji.active")!.dataset.emoji).toBe("🌙");
    // Trimmed, the name is 28 units long, under the limit of 30, so it is stored whole.
    dialogName().value = "  Путешествия в горы и к морю!  ";
    submit();
    expect(diaryTopics.at(-1)).toEqual({
      id: `diary-${(1_741_155_000_000).toString(36)}`,
      name: "Путешествия в горы и к морю!",
      emoji: "🌙",
      color: "#E86FB0",
    });
    // The raw stored value can be compared directly here because no topic has been deleted; after
    // a deletion the stored list also carries its marks, and storedList strips them.
    expect(JSON.parse(localStorage.getItem(DIARY_TOPICS_KEY)!)).toEqual(diaryTopics);
    expect($$(".dy-card-name").at(-1)!.textContent).toBe("Путешествия в горы и к морю!");
    expect(currentDiaryTopic).toBeNull();
    expect(isTopicDialogOpen()).toBe(false);
    expect(toastText()).toBe("Тема «Путешествия в горы и к морю!» создана");
  });

  it("the next opening starts again from 🤲 and the third colour with an empty name", () => {
    start();
    openTopicDialog();
    $<HTMLButtonElement>('[data-emoji="🍎"]')!.click();
    dialogName().value = "брошено";
    $<HTMLButtonElement>(".dy-dlg-cancel")!.click();
    openTopicDialog();
    expect(dialogName().value).toBe("");
    expect($(".dy-pick-emoji.active")!.dataset.emoji).toBe("🤲");
    expect($(".dy-swatch.active")!.dataset.color).toBe("#34B87E");
    expect(diaryTopics).toHaveLength(2);
  });

  it("the name takes 30 units; only spaces do nothing", () => {
    start();
    openTopicDialog();
    expect(dialogName().maxLength).toBe(30);
    expect(dialogName().required).toBe(true);
    expect(dialogName().autocomplete).toBe("off");
    // A rejected name leaves the dialog open, and the same dialog then takes the 31-letter name
    // below, which is cut to 30.
    dialogName().value = "     ";
    submit();
    expect(diaryTopics).toHaveLength(2);
    expect(isTopicDialogOpen()).toBe(true);
    expect(toastText()).toBe("");
    dialogName().value = "а".repeat(31);
    submit();
    expect(diaryTopics.at(-1)!.name).toBe("а".repeat(30));
  });

  it("deleting a user topic asks first; a refusal keeps everything", async () => {
    const ask = vi.spyOn(confirm, "confirmDialog").mockResolvedValue(false);
    start(
      [
        { text: "отчёт", date: "d", topicId: "diary-abc" },
        { text: "мир", date: "d", topicId: "worldly" },
      ],
      [WORK],
    );
    openDiaryTopic("diary-abc");
    // Called directly and not through the button, so that the test can wait for the answer and
    // everything that follows it.
    await deleteDiaryTopic();
    expect(ask).toHaveBeenCalledWith("Удалить тему и все её записи?", expect.anything());
    expect(diaryTopics.map((t) => t.id)).toContain("diary-abc");
    expect(gratitudeEntries).toHaveLength(2);
    expect(currentDiaryTopic).toBe("diary-abc");
  });

  it("a confirmed deletion takes the topic and its notes, saves both and shows the list", async () => {
    vi.spyOn(confirm, "confirmDialog").mockResolvedValue(true);
    start(
      [
        { text: "отчёт", date: "d", topicId: "diary-abc" },
        { text: "мир", date: "d", topicId: "worldly" },
      ],
      [WORK],
    );
    openDiaryTopic("diary-abc");
    await deleteDiaryTopic();
    // Storage was seeded with the user topic alone, yet both built-in topics are there: loading
    // adds the missing ones, in this case with worldly ahead of gratitude, unlike the first-run
    // order.
    expect((storedList(DIARY_TOPICS_KEY) as Array<{ id: string }>).map((t) => t.id)).toEqual(["worldly", "gratitude"]);
    expect(storedNotes()).toEqual([{ text: "мир", date: "d", topicId: "worldly" }]);
    expect(currentDiaryTopic).toBeNull();
    expect($("#diaryListView")!.hidden).toBe(false);
    expect(toastText()).toBe("Тема удалена");
    // Unlike deleting a single note, this toast offers no undo, which is why the question is asked
    // beforehand.
    expect($("#toast .toast-undo")).toBeNull();
  });

  it("a built-in topic cannot be deleted even when asked directly", async () => {
    const ask = vi.spyOn(confirm, "confirmDialog");
    start();
    openDiaryTopic("gratitude");
    await deleteDiaryTopic();
    // The built-in check comes before the question, so the user is never asked to confirm
    // something that would be refused.
    expect(ask).not.toHaveBeenCalled();
    expect(toastText()).toBe("Эту тему нельзя удалить");
    expect(diaryTopics).toHaveLength(2);
  });
});

describe("a long topic", () => {
  // Oldest first, as in storage: number 0 is drawn last and number n - 1 first.
  const many = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ id: `n-${i}`, text: `запись ${i}`, date: "d", topicId: "gratitude" }));

  it("the topic list draws no note; an open topic draws its newest notes at once and the rest after", async () => {
    // More than one batch: happy-dom builds elements slowly, so a few hundred show the batching.
    start(many(300));
    expect($$(".dy-note")).toHaveLength(0);
    openDiaryTopic("gratitude");
    const first = $$(".dy-note").length;
    // Only the bounds are checked, so the batch size can change as long as the first draw gives
    // some notes but not all 300.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(300);
    expect(notes()[0]).toBe("запись 299");
    const { finishNotes } = await import("./notes");
    // Draws the remaining notes immediately, so the test need not wait for the later batches.
    finishNotes();
    expect(notes()).toHaveLength(300);
    expect(notes()[299]).toBe("запись 0");
    expect($("#diaryCount")!.textContent).toBe("Всего записей: 300");
  });

  it("a new note keeps every other note's element, and its delete acts on the right note", async () => {
    start(many(60));
    openDiaryTopic("gratitude");
    (await import("./notes")).finishNotes();
    const before = $$(".dy-note");
    type("свежая");
    const after = $$(".dy-note");
    // The new note is appended at index 60, so the older ones keep indexes 0 to 59 and the index
    // held by each of their elements stays right.
    expect(after).toHaveLength(61);
    expect(after.slice(1)).toEqual(before);
    expect(notes()[0]).toBe("свежая");
    // The element of «запись 50» now stands for index 50 still; deleting it removes that note.
    const fifty = after.find((el) => el.textContent?.includes("запись 50"))!;
    // Well apart from any earlier test's delete, so the double-tap guard lets this one through.
    vi.spyOn(clock, "nowMs").mockReturnValue(Date.now() + 60_000);
    fifty.querySelector<HTMLElement>(".dy-note-del")!.click();
    expect(storedNotes().map((n: { text: string }) => n.text)).not.toContain("запись 50");
    expect(storedNotes()).toHaveLength(60);
  });
});

describe("editing a note", () => {
  const edit = (i: number) => $$(".dy-note-edit")[i].click();
  const box = () => $<HTMLTextAreaElement>(".dy-edit-input")!;
  const key = (k: Partial<KeyboardEventInit>) =>
    box().dispatchEvent(new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...k }));

  // Each row gives the label, the text typed, the text expected in storage, and whether the note
  // should be marked as changed. An empty or identical text after trimming counts as no change, so
  // it gets no mark.
  it.each<[string, string, string, boolean]>([
    ["Enter saves a trimmed text", "  за чай  ", "за чай", true],
    ["a text of only spaces keeps the old one", "   ", "за утро", false],
    ["the same text changes nothing", "за утро", "за утро", false],
    ["a longer paste is cut to 500", "ж".repeat(600), "ж".repeat(500), true],
  ])("%s", (_l, typed, stored, marked) => {
    start([{ id: "n-1", text: "за утро", date: "5 марта 2025 г. 09:07", topicId: "gratitude" }]);
    openDiaryTopic("gratitude");
    // The edit falls on the same day as the note, and the mark is then expected to show the time
    // alone, without a date.
    vi.spyOn(clock, "nowMs").mockReturnValue(new Date(2025, 2, 5, 10, 15).getTime());
    edit(0);
    expect(box().value).toBe("за утро");
    box().value = typed;
    key({ key: "Enter" });
    expect($(".dy-edit-input")).toBeNull();
    expect(storedNotes().length === 0 ? "за утро" : storedNotes()[0].text).toBe(stored);
    expect($(".dy-note-date")!.textContent).toBe(
      marked ? "5 марта 2025 г. 09:07 · изменено 10:15" : "5 марта 2025 г. 09:07",
    );
  });

  it("Escape cancels; Shift+Enter is a new line, not a save", () => {
    start([{ text: "за утро", date: "d", topicId: "gratitude" }]);
    openDiaryTopic("gratitude");
    edit(0);
    box().value = "другое";
    key({ key: "Enter", shiftKey: true });
    expect($(".dy-edit-input")).not.toBeNull();
    key({ key: "Escape" });
    expect($(".dy-edit-input")).toBeNull();
    expect(notes()).toEqual(["за утро"]);
    // Compared as a raw string: opening and cancelling an edit writes nothing, so storage does not
    // even gain the id that the seeded note lacks.
    expect(localStorage.getItem(GRATITUDE_KEY)).toBe(
      JSON.stringify([{ text: "за утро", date: "d", topicId: "gratitude" }]),
    );
  });

  it("a stored change moment that is not a number reads as a note never changed", () => {
    start([{ text: "т", date: "d", topicId: "gratitude", editedAt: "вчера" }]);
    openDiaryTopic("gratitude");
    expect($(".dy-note-date")!.textContent).toBe("d");
    // The bad value is dropped on loading and not merely hidden when the date line is drawn, so
    // the note in memory has no such property at all.
    expect(gratitudeEntries[0]).not.toHaveProperty("editedAt");
  });
});
