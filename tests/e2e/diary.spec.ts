/*
 * Plays through the diary in a browser: topics, notes, editing, search, copying, and recovery from
 * unreadable storage. Most tests seed localStorage first, then call openDiary, which fixes the
 * clock's start and navigates, because the app has to find the stored values when it loads. The
 * small locator helpers are evaluated afresh at each use, so they follow the page as it redraws.
 * Results are checked both on screen and in storage, where the order differs: notes are stored
 * oldest first and shown newest first.
 */
import type { Page } from "@playwright/test";
import { test, expect, seedStorage, readStorage } from "./fixtures";
import { installSpies, readSpies } from "./spies";

const NOTES = "velmira.gratitude.v1";
const TOPICS = "velmira.diary.topics.v1";
/**
 * The date labels expected below read "5 марта 2025 г. 09:07", so they hold when the page shows
 * time at UTC+3. The 30 seconds leave half a minute before the label would change.
 */
const MARCH_5 = new Date("2025-03-05T09:07:30+03:00");

const GRAT = { id: "gratitude", name: "Благодарность Аллаху", emoji: "🤲", color: "#2BB3A5" };
const WORLD = { id: "worldly", name: "Мирское", emoji: "🌿", color: "#7BC142" };

async function openDiary(page: Page): Promise<void> {
  // The clock is installed before navigation so that the app's first reading of the time is
  // already the fixed one. It is not frozen: time runs on from there.
  await page.clock.install({ time: MARCH_5 });
  await page.goto("/");
  await page.locator('#sideNav [data-nav="gratitude"]').click();
  await expect(page.locator("#sec-gratitude")).toBeVisible();
}

const cards = (page: Page) => page.locator("#diaryTopicList .dy-card");
/**
 * hasText matches part of the card's text, so a topic name contained in another card would make
 * this locator ambiguous and a click on it fail.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
/**
 * The counts come back in card order, so the arrays they are compared with follow the order of the
 * topics.
 */
const counts = (page: Page) => page.locator("#diaryTopicList .dy-card-count");
const field = (page: Page) => page.locator("#diaryInput");
const noteTexts = (page: Page) => page.locator("#diaryEntries .dy-note-text");
const toastMsg = (page: Page) => page.locator("#toast .toast-msg");
const delTopic = (page: Page) => page.locator("#diaryTopicView .dy-del");
const dialog = (page: Page) => page.locator("#diaryTopicDialog");
const nameField = (page: Page) => page.locator("#diaryTopicName");
/**
 * A missing key gives null instead of an error, while a stored value that is not JSON makes the
 * helper throw and fails the test.
 */
const stored = async (page: Page, key: string) => JSON.parse((await readStorage(page, key)) ?? "null");
/** The stored notes as written, each without the id it gets when stored. */
// The stored notes, without the element that remembers deleted ones.
const storedNotes = async (page: Page): Promise<any[]> =>
  ((await stored(page, NOTES)) as Array<Record<string, unknown>> | null)
    ?.filter((n) => "id" in n)
    .map(({ id: _id, ...n }) => n) ?? [];

/**
 * Builds notes in stored order, "запись 1" being the oldest. They share one date, so a test that
 * sees them reversed on screen is seeing their position in the list, not a sort by date.
 */
function notes(n: number, topicId: string) {
  return Array.from({ length: n }, (_, i) => ({ text: `запись ${i + 1}`, date: "1 марта 2025 г. 08:00", topicId }));
}

test.describe("topics", () => {
  test("first run: two topics with 0 записей and no delete button in either", async ({ page }) => {
    await openDiary(page);
    await expect(page.locator("#diaryListView h2")).toHaveText("📔 Дневник");
    await expect(page.locator("#diaryListView .sec-sub")).toHaveText("Выберите тему для записей");
    await expect(page.locator("#diaryListView .dy-card-name")).toHaveText(["Благодарность Аллаху", "Мирское"]);
    await expect(counts(page)).toHaveText(["0 записей", "0 записей"]);
    await expect(page.locator(".dy-add")).toHaveText("＋ Добавить тему");
    // Both built-in topics are opened and closed again, so the storage check after the loop also
    // proves that mere viewing writes nothing.
    for (const name of ["Благодарность Аллаху", "Мирское"]) {
      await card(page, name).click();
      await expect(page.locator("#diaryTopicTitle")).toContainText(name);
      await expect(page.locator("#diaryListView")).toBeHidden();
      await expect(delTopic(page)).toBeHidden();
      await expect(page.locator("#diaryEntries")).toHaveText("Пока нет записей. Напишите первую заметку ✨");
      await page.getByRole("button", { name: "← Назад" }).click();
      await expect(page.locator("#diaryTopicView")).toBeHidden();
    }
    // Nothing is written until something changes.
    expect(await readStorage(page, NOTES)).toBeNull();
    expect(await readStorage(page, TOPICS)).toBeNull();
  });

  // Russian plurals follow the last digit except in the teens: 21 takes the form for one and 22
  // the form for a few, but 11 takes the form for many although it ends in 1. The notes of three
  // topics share one stored list, so the counts also prove they are told apart by topicId.
  test("21, 22 and 11 notes read запись, записи, записей on the cards", async ({ page }) => {
    const other = { id: "diary-m1", name: "Учёба", emoji: "📚", color: "#4A8DF7" };
    await seedStorage(page, {
      [NOTES]: JSON.stringify([...notes(21, "gratitude"), ...notes(22, "worldly"), ...notes(11, "diary-m1")]),
      [TOPICS]: JSON.stringify([GRAT, WORLD, other]),
    });
    await openDiary(page);
    await expect(counts(page)).toHaveText(["21 запись", "22 записи", "11 записей"]);
    await card(page, "Мирское").click();
    await expect(noteTexts(page)).toHaveCount(22);
    await expect(page.locator("#diaryCount")).toHaveText("Всего записей: 22");
  });

  // Two notes in another topic are seeded first; they must come through the creation and the
  // deletion unchanged.
  test("create a topic, write in it, delete it with its notes after a refusal", async ({ page }) => {
    await seedStorage(page, { [NOTES]: JSON.stringify(notes(2, "worldly")) });
    await openDiary(page);
    await page.locator(".dy-add").click();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator("h3")).toHaveText("Новая тема");
    await expect(nameField(page)).toHaveAttribute("placeholder", "Например: Работа");
    await expect(dialog(page).locator(".dy-pick-emoji.active")).toHaveText("🤲");
    await expect(dialog(page).locator(".dy-swatch.active")).toHaveAttribute("data-color", "#34B87E");

    // An empty field is refused by the browser; only spaces do nothing.
    await dialog(page).getByRole("button", { name: "Создать" }).click();
    await expect(dialog(page)).toBeVisible();
    await nameField(page).fill("   ");
    await dialog(page).getByRole("button", { name: "Создать" }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(2);

    // 30 characters are taken, the 31st is not.
    const thirty = "Путешествия по Кавказу и Крыму";
    expect(thirty).toHaveLength(30);
    await nameField(page).fill("");
    // Typed key by key, so that the field's limit meets the 31st character, "!", as it would with
    // a person at the keyboard.
    await nameField(page).pressSequentially(thirty + "!");
    await expect(nameField(page)).toHaveValue(thirty);
    // A different emoji and colour from the preselected pair are picked, so the stored topic shows
    // that the choice was used and not the default.
    await dialog(page).locator('[data-emoji="🌙"]').click();
    await dialog(page).locator('[data-color="#E86FB0"]').click();
    await expect(dialog(page).locator(".dy-pick-emoji.active")).toHaveText("🌙");
    await dialog(page).getByRole("button", { name: "Создать" }).click();
    await expect(dialog(page)).toBeHidden();
    await expect(toastMsg(page)).toHaveText(`Тема «${thirty}» создана`);
    await expect(page.locator("#diaryListView")).toBeVisible();
    await expect(page.locator("#diaryListView .dy-card-name").last()).toHaveText(thirty);
    const topics = await stored(page, TOPICS);
    expect(topics).toHaveLength(3);
    expect(topics[2]).toMatchObject({ name: thirty, emoji: "🌙", color: "#E86FB0" });
    // The generated part of the id is not predictable, so its shape is checked: the prefix, then
    // lower-case letters and digits.
    expect(topics[2].id).toMatch(/^diary-[0-9a-z]+$/);

    await card(page, thirty).click();
    await expect(page.locator("#diaryTopicTitle")).toHaveText(`🌙 ${thirty}`);
    await expect(delTopic(page)).toBeVisible();
    await expect(delTopic(page)).toHaveAttribute("title", "Удалить тему");
    for (const t of ["билеты", "гостиница"]) {
      await field(page).fill(t);
      await field(page).press("Enter");
      // Waiting for the note at the top of the list makes sure one save is finished before the
      // next text is filled in.
      await expect(noteTexts(page).first()).toHaveText(t);
    }
    // Four are the two seeded notes and the two just written. The number must hold after each
    // refusal below and drop back to two after the confirmed deletion.
    expect(await storedNotes(page)).toHaveLength(4);

    await delTopic(page).click();
    const ask = page.locator(".confirm-modal");
    await expect(ask.locator(".confirm-text")).toHaveText("Удалить тему и все её записи?");
    await ask.getByRole("button", { name: "Отмена" }).click();
    await expect(ask).toBeHidden();
    await expect(page.locator("#diaryTopicTitle")).toHaveText(`🌙 ${thirty}`);
    expect(await storedNotes(page)).toHaveLength(4);

    // The prompt opens on "Отмена": a stray Enter keeps the topic and its notes.
    await delTopic(page).click();
    await expect(ask.getByRole("button", { name: "Отмена" })).toBeFocused();
    await page.keyboard.press("Enter");
    await expect(ask).toBeHidden();
    expect(await storedNotes(page)).toHaveLength(4);

    await delTopic(page).click();
    await ask.getByRole("button", { name: "Удалить" }).click();
    await expect(toastMsg(page)).toHaveText("Тема удалена");
    // Deleting a topic offers no undo in its message, unlike deleting a single note; the
    // confirmation is what stands between a click and the loss of its notes.
    await expect(page.locator("#toast .toast-undo")).toHaveCount(0);
    await expect(page.locator("#diaryListView")).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    // The last topic gone, the focus lands on the card above it, not on the page.
    await expect(card(page, "Мирское").locator(".card-link")).toBeFocused();
    expect((await stored(page, TOPICS)).map((t: { id: string }) => t.id)).toEqual(["gratitude", "worldly"]);
    // The full comparison, not just a count, proves that deletion went by topic and left the other
    // topic's notes in their order.
    expect(await storedNotes(page)).toEqual(notes(2, "worldly"));
  });

  test("the open topic survives a section switch but not a restart", async ({ page }) => {
    await openDiary(page);
    await card(page, "Мирское").click();
    // The draft is never saved, so finding it again after the switch shows that the field itself
    // was kept and not rebuilt from storage.
    await field(page).fill("черновик");
    await page.locator('#sideNav [data-nav="tasks"]').click();
    await page.locator('#sideNav [data-nav="gratitude"]').click();
    await expect(page.locator("#diaryTopicTitle")).toHaveText("🌿 Мирское");
    await expect(field(page)).toHaveValue("черновик");
    await page.reload();
    // the saved section is the diary; the topic is not stored
    await expect(page.locator("#diaryListView")).toBeVisible();
    await expect(page.locator("#diaryTopicView")).toBeHidden();
  });
});

test.describe("notes", () => {
  test("write with Enter, break a line with Shift+Enter, nothing for only spaces, markup as typed", async ({
    page,
  }) => {
    // The spies are installed before openDiary loads the page, and the tones they record are read
    // further down.
    await installSpies(page);
    await openDiary(page);
    await card(page, "Благодарность Аллаху").click();
    await expect(field(page)).toHaveAttribute("placeholder", "Напишите заметку…");

    // Spaces are tried both with Enter and with the button, as each could reach saving on its own;
    // neither may leave a note or a message.
    await field(page).fill("   ");
    await field(page).press("Enter");
    await page.getByRole("button", { name: "Сохранить" }).click();
    await expect(noteTexts(page)).toHaveCount(0);
    await expect(toastMsg(page)).toHaveCount(0);

    await field(page).fill("");
    await field(page).pressSequentially("За утро");
    await field(page).press("Shift+Enter");
    await field(page).pressSequentially("и за вечер");
    await expect(field(page)).toHaveValue("За утро\nи за вечер");
    await field(page).press("Enter");
    // The single string holds a space where the note has a line break, because toHaveText folds
    // white space. That the break itself survives is checked in storage at the end.
    await expect(noteTexts(page)).toHaveText(["За утро и за вечер"]);
    await expect(page.locator("#diaryEntries .dy-note-date")).toHaveText("5 марта 2025 г. 09:07");
    await expect(field(page)).toHaveValue("");
    await expect(toastMsg(page)).toHaveText("Заметка сохранена ✨");
    // The saving sound is recognised by a tone of 520 among those recorded; other tones may be
    // there as well.
    expect((await readSpies(page)).tones.map((t) => t.freq)).toContain(520);

    // Inserted as markup, the image would fail to load and run its handler. The page must show the
    // tags as characters and hold neither an img nor a b element among the notes.
    await field(page).fill('<img src=x onerror="document.title=1"><b>жирный</b>');
    await page.getByRole("button", { name: "Сохранить" }).click();
    await expect(noteTexts(page).first()).toHaveText('<img src=x onerror="document.title=1"><b>жирный</b>');
    await expect(page.locator("#diaryEntries img, #diaryEntries b")).toHaveCount(0);
    await expect(page.locator("#diaryCount")).toHaveText("Всего записей: 2");

    // Both ways of saving lead to the same stored shape. The newline is kept in the text, and the
    // later note comes last although the screen shows it first.
    expect(await storedNotes(page)).toEqual([
      { text: "За утро\nи за вечер", date: "5 марта 2025 г. 09:07", topicId: "gratitude" },
      {
        text: '<img src=x onerror="document.title=1"><b>жирный</b>',
        date: "5 марта 2025 г. 09:07",
        topicId: "gratitude",
      },
    ]);
    await page.getByRole("button", { name: "← Назад" }).click();
    await expect(card(page, "Благодарность Аллаху").locator(".dy-card-count")).toHaveText("2 записи");
  });

  test("500 units are taken whole; a longer paste is cut at 500", async ({ page }) => {
    await openDiary(page);
    await card(page, "Мирское").click();
    const five = "ш".repeat(500);
    await field(page).focus();
    // insertText delivers the whole string in one input event, as a paste does. The tail is 12
    // units long, so 512 arrive and 500 stay; the single key typed afterwards must change nothing.
    await page.keyboard.insertText(five + "лишний хвост");
    await expect(field(page)).toHaveValue(five);
    await page.keyboard.type("x");
    await expect(field(page)).toHaveValue(five);
    // Saving a full field checks that the limit is inclusive: 500 units are stored without a
    // further cut.
    await field(page).press("Enter");
    await expect(noteTexts(page)).toHaveCount(1);
    expect((await storedNotes(page))[0].text).toBe(five);
  });

  // The middle note is the telling one: put back at the end of the stored list it would show as
  // the newest, so only a return to its own index gives the original order.
  test("delete the second newest of three and undo it back into its place", async ({ page }) => {
    await seedStorage(page, {
      [NOTES]: JSON.stringify([
        { text: "первая", date: "1 марта 2025 г. 08:00", topicId: "worldly" },
        { text: "вторая", date: "2 марта 2025 г. 08:00", topicId: "worldly" },
        { text: "третья", date: "3 марта 2025 г. 08:00", topicId: "worldly" },
      ]),
    });
    await openDiary(page);
    await card(page, "Мирское").click();
    await expect(noteTexts(page)).toHaveText(["третья", "вторая", "первая"]);
    // This locator goes by position and not by note: once "вторая" is deleted, the same expression
    // points to "первая". It is therefore not used after the click.
    const second = page.locator("#diaryEntries .dy-note").nth(1);
    await second.hover();
    // The delete button is checked at full opacity while the pointer is over its note.
    await expect(second.locator(".dy-note-del")).toHaveCSS("opacity", "1");
    await second.locator(".dy-note-del").click();
    await expect(noteTexts(page)).toHaveText(["третья", "первая"]);
    await expect(page.locator("#diaryCount")).toHaveText("Всего записей: 2");
    await expect(toastMsg(page)).toHaveText("Запись удалена");
    // Storage changes at once, without waiting for the message with the undo button to go away;
    // undo then has to write the note back.
    expect((await storedNotes(page)).map((e: { text: string }) => e.text)).toEqual(["первая", "третья"]);
    await page.locator("#toast .toast-undo").click();
    await expect(noteTexts(page)).toHaveText(["третья", "вторая", "первая"]);
    expect((await storedNotes(page)).map((e: { text: string }) => e.text)).toEqual(["первая", "вторая", "третья"]);
  });

  // Removing the focused button would by itself drop the focus to the page body and lose a
  // keyboard user's place, so the test follows the focus through three deletions down to the empty
  // list.
  test("deleting by keyboard: the focus stays among the notes, and goes to the field when none is left", async ({
    page,
  }) => {
    await seedStorage(page, { [NOTES]: JSON.stringify(notes(3, "worldly")) });
    await openDiary(page);
    await card(page, "Мирское").click();
    const del = (i: number) => page.locator("#diaryEntries .dy-note-del").nth(i);
    // Index 2 is the last button on screen and belongs to the oldest note, "запись 1". With
    // nothing below it, the focus has to move up to index 1.
    await del(2).focus();
    await page.keyboard.press("Enter");
    await expect(noteTexts(page)).toHaveText(["запись 3", "запись 2"]);
    await expect(del(1)).toBeFocused();
    // A second press within a double tap's time is taken as the first one again.
    await page.keyboard.press("Enter");
    await expect(noteTexts(page)).toHaveText(["запись 3", "запись 2"]);
    // Moving the page clock by 400 ms ends the time in which a repeated press is ignored, so the
    // next Enter counts as a new deletion.
    await page.clock.runFor(400);
    await page.keyboard.press("Enter");
    await expect(noteTexts(page)).toHaveText(["запись 3"]);
    await expect(del(0)).toBeFocused();
    await page.clock.runFor(400);
    await page.keyboard.press("Enter");
    await expect(page.locator(".dy-empty")).toBeVisible();
    await expect(field(page)).toBeFocused();
  });

  test("notes stored without a topic show under Благодарность Аллаху and get it at the next save", async ({ page }) => {
    await seedStorage(page, {
      [NOTES]: JSON.stringify([{ text: "старая запись", date: "1 января 2024 г. 10:00" }]),
      [TOPICS]: JSON.stringify([GRAT]),
    });
    await openDiary(page);
    // the stored list lacks worldly: it comes back at the front
    await expect(page.locator("#diaryListView .dy-card-name")).toHaveText(["Мирское", "Благодарность Аллаху"]);
    await expect(counts(page)).toHaveText(["0 записей", "1 запись"]);
    // The new note goes into the other topic, which shows that saving any note writes the whole
    // list and gives the old one its topicId too.
    await card(page, "Мирское").click();
    await field(page).fill("новая");
    await field(page).press("Enter");
    expect(await storedNotes(page)).toEqual([
      { text: "старая запись", date: "1 января 2024 г. 10:00", topicId: "gratitude" },
      { text: "новая", date: "5 марта 2025 г. 09:07", topicId: "worldly" },
    ]);
  });
});

test.describe("stored values", () => {
  // The order in which the built-in topics are made when no usable topic list is stored. The last
  // case below copies the array before reversing it, since reverse changes an array in place and
  // the first two cases use this one.
  const BOTH = ["Благодарность Аллаху", "Мирское"];
  // The cases fail at different depths: "{oops" is not JSON, the second pair is JSON but not a
  // list, and the third is a list whose elements cannot be used.
  for (const [label, notesRaw, topicsRaw, order] of [
    ["both unreadable", "{oops", "{oops", BOTH],
    ["not lists", '{"text":"x"}', '{"id":"gratitude"}', BOTH],
    // a list whose every topic is dropped lacks both built-ins: they return at the front, worldly first
    [
      "entries without text and topics without id",
      '[{"date":"d","topicId":"worldly"},null,7]',
      '[{"name":"Без id"},null,"x"]',
      [...BOTH].reverse(),
    ],
  ] as const) {
    test(`${label}: the diary draws with its built-in topics and keeps working`, async ({ page }) => {
      const errors: string[] = [];
      // The listener is attached before the page opens, so an error thrown while the stored values
      // are first read is caught as well.
      page.on("pageerror", (e) => errors.push(e.message));
      await seedStorage(page, { [NOTES]: notesRaw, [TOPICS]: topicsRaw });
      await openDiary(page);
      await expect(page.locator("#diaryListView .dy-card-name")).toHaveText(order);
      await expect(counts(page).first()).toHaveText("0 записей");
      await card(page, "Мирское").click();
      await field(page).fill("после сбоя");
      await field(page).press("Enter");
      // The new note stands alone, so the unusable values were dropped at the save. A null or 7
      // left in the list would make storedNotes throw, because "in" needs an object on its right.
      expect(await storedNotes(page)).toEqual([
        { text: "после сбоя", date: "5 марта 2025 г. 09:07", topicId: "worldly" },
      ]);
      expect(errors).toEqual([]);
    });
  }

  // The seeded colour carries a semicolon, so copied as it is into a style attribute it would end
  // the first declaration and add a background image.
  test("a stored colour that is not a plain hex colour never reaches the page", async ({ page }) => {
    await seedStorage(page, {
      [TOPICS]: JSON.stringify([
        GRAT,
        WORLD,
        { id: "diary-x", name: "Чужая", emoji: "🎯", color: "red;background-image:url(/x.png)" },
      ]),
    });
    await openDiary(page);
    // The whole attribute is compared, so neither the foreign colour nor anything after its
    // semicolon can remain; a neutral grey stands in its place.
    await expect(card(page, "Чужая")).toHaveAttribute("style", "--dy-c:#9AA7B2");
  });
});

test.describe("notes edited, found and copied", () => {
  test("a note edited in place keeps its date with «изменено»; Escape cancels; search finds it across topics, ё or not", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __copied: string[] };
      w.__copied = [];
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: { writeText: async (t: string) => void w.__copied.push(t) },
      });
    });
    await seedStorage(page, {
      [NOTES]: JSON.stringify([
        { text: "Купил ёлку к празднику", date: "1 марта 2025 г. 08:00", topicId: "worldly" },
        { text: "Утро без спешки", date: "2 марта 2025 г. 08:00", topicId: "gratitude" },
        { text: "Прочитал суру", date: "3 марта 2025 г. 08:00", topicId: "gratitude" },
      ]),
    });
    await openDiary(page);
    await card(page, "Благодарность Аллаху").click();
    // The note is found by its text and not by its position. The edited text below begins with the
    // same words, so this locator still matches after the change.
    const note = page.locator("#diaryEntries .dy-note", { hasText: "Утро без спешки" });
    await note.hover();
    await note.locator(".dy-note-edit").click();
    const box = note.locator(".dy-edit-input");
    await expect(box).toBeFocused();
    await expect(box).toHaveValue("Утро без спешки");
    await expect(box).toHaveAttribute("maxlength", "500");
    // The changed text is abandoned with Escape: the list must show the old wording, and the focus
    // must return to the edit button it came from.
    await box.fill("Не то");
    await box.press("Escape");
    await expect(noteTexts(page)).toHaveText(["Прочитал суру", "Утро без спешки"]);
    await expect(note.locator(".dy-note-edit")).toBeFocused();

    await note.locator(".dy-note-edit").click();
    await box.fill("Утро без спешки, с чаем и Кораном");
    await box.press("Enter");
    await expect(toastMsg(page)).toHaveText("Запись изменена ✨");
    await expect(noteTexts(page)).toHaveText(["Прочитал суру", "Утро без спешки, с чаем и Кораном"]);
    // An edit adds its own time behind the original date and does not replace it. The note also
    // keeps its place in the list, although it is now the one changed last.
    await expect(note.locator(".dy-note-date")).toHaveText("2 марта 2025 г. 08:00 · изменено 5 марта 2025 г. 09:07");
    const doc = await stored(page, NOTES);
    // Index 1 is the place the note was seeded at, so this also checks that editing did not move
    // it in storage.
    expect(doc[1]).toMatchObject({
      text: "Утро без спешки, с чаем и Кораном",
      date: "2 марта 2025 г. 08:00",
      topicId: "gratitude",
    });
    // The clock runs on from 09:07:30 while the journey types.
    expect(doc[1].editedAt).toBeGreaterThanOrEqual(MARCH_5.getTime());
    // Counted from 09:07:30, the 29 seconds end at 09:07:59, so an edit inside the bound belongs
    // to the minute that the label shows.
    expect(doc[1].editedAt).toBeLessThan(MARCH_5.getTime() + 29_000);

    // the topic to the clipboard, newest first
    await page.locator("#diaryTopicView .dy-copy").click();
    await expect(toastMsg(page)).toHaveText("Скопировано: 2 записи 📋");
    // The exact text fixes the layout: the topic's heading, then for each note its date line with
    // the text under it, with an empty line between the blocks. The edit mark is copied too, and
    // the note of the other topic is left out.
    expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual([
      "🤲 Благодарность Аллаху\n\n3 марта 2025 г. 08:00\nПрочитал суру\n\n2 марта 2025 г. 08:00 · изменено 5 марта 2025 г. 09:07\nУтро без спешки, с чаем и Кораном",
    ]);

    await page.locator("#diaryTopicView .dy-back").click();
    const search = page.locator("#diarySearch");
    // Capitals and ё are put into the query here and left out in the next one, and both must find
    // "ёлку". Case and the two dots are therefore levelled on both sides of the comparison.
    await search.fill("ЁЛКУ");
    await expect(page.locator("#diaryHits .dy-hit")).toHaveCount(1);
    await expect(page.locator("#diaryHits .dy-hit-topic")).toHaveText("🌿 Мирское");
    await expect(page.locator("#diaryTopicList")).toBeHidden();
    await search.fill("елку");
    await expect(page.locator("#diaryHits .dy-hit-text")).toHaveText("Купил ёлку к празднику");
    // This word came in with the edit, so the hit shows that search reads the current text and not
    // the one first loaded.
    await search.fill("кораном");
    await expect(page.locator("#diaryHits .dy-hit-topic")).toHaveText("🤲 Благодарность Аллаху");
    await expect(page.locator("#diaryHits .dy-hits-count")).toHaveText("Найдено: 1 запись");
    // A hit leads into the topic its note belongs to, here a different one from the first result.
    await page.locator("#diaryHits .dy-hit").click();
    await expect(page.locator("#diaryTopicTitle")).toContainText("Благодарность Аллаху");
    await page.locator("#diaryTopicView .dy-back").click();
    await search.fill("арбуз");
    await expect(page.locator("#diaryHits")).toHaveText("Ничего не найдено");
    // Clearing the query is what brings the topic cards back; they were hidden while a search was
    // on.
    await search.fill("");
    await expect(cards(page)).toHaveCount(2);
  });
});
