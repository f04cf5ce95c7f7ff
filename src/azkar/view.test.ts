// @vitest-environment happy-dom
import { describe, it, expect, beforeEach, afterEach, vi, type Mock } from "vitest";
import { installFakeFetch, deferred, jsonResponse, type FakeFetch } from "../../tests/fixtures/quran-fetch";
import { smallCatalogue } from "../../tests/fixtures/azkar-small";
import { audioUrl } from "../quran/recitation";

// vi.mock calls are hoisted above the imports, so the view gets these stand-alone functions when
// it is imported later and no test touches a real clipboard or share sheet.
vi.mock("../platform/clipboard", () => ({ copyText: vi.fn(async () => true) }));
vi.mock("../platform/share", () => ({ shareText: vi.fn(async () => "shared") }));

/**
 * A type-only import: it loads nothing, which matters because the module itself must be imported
 * afresh in beforeEach.
 */
type View = typeof import("./view");
let V: View;
let f: FakeFetch;
let copyText: Mock<(text: string) => Promise<boolean>>;
let shareText: Mock<(title: string, text: string) => Promise<string>>;
let play: Mock<() => Promise<void>>;

const $ = (sel: string) => document.querySelector<HTMLElement>(sel);
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Collapses white space and reads a missing element as an empty string. A check for "" therefore
 * passes both for an empty element and for an absent one.
 */
const text = (el: Element | null) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();
const toastText = () => text($("#toast"));
/**
 * A timer task runs after the promise callbacks already queued, so chains that wait on settled
 * promises have moved on by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Bubbling lets a listener on an ancestor hear the press. A missing element throws here, so a
 * wrong selector fails the test instead of pressing nothing.
 */
const click = (el: Element | null) => el!.dispatchEvent(new MouseEvent("click", { bubbles: true }));
const cardTitles = () => all(".az-cat-title").map((e) => text(e));
const card = (id: string) => $(`.az-dua[data-dua="${id}"]`)!;
/**
 * Setting `value` from code fires no event, so the input event is sent by hand as typing would
 * send it.
 */
const search = async (value: string) => {
  const input = $("#azkarSearch") as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new Event("input", { bubbles: true }));
  await flush();
};

/**
 * Answers the first of the catalogue's candidate paths, so a successful entry costs one request. A
 * test can pass its own document to replace the fixture.
 */
async function enterWith(doc: unknown = smallCatalogue()) {
  f.on("azkar/azkar.json", { json: doc });
  await V.renderAzkar();
}

beforeEach(async () => {
  // The loaded catalogue lives in a module variable. Without fresh modules, one test's catalogue
  // would serve the next and its fetch would never be made.
  vi.resetModules();
  document.body.innerHTML = `<section id="sec-azkar"></section><div id="toast"></div>`;
  // Put on the prototype so that whichever element the view scrolls is recorded, and made new each
  // time so calls do not carry over.
  Element.prototype.scrollIntoView = vi.fn();
  // Keeps expected load failures out of the test output, and records them for the test that reads
  // the log.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  play = vi.fn(async () => undefined);
  vi.spyOn(HTMLMediaElement.prototype, "play").mockImplementation(play);
  // Sends the pause event a browser would send, so code that follows the event rather than the
  // call sees the player stop. A plain function is needed because `this` is the element being
  // paused.
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(function (this: HTMLMediaElement) {
    this.dispatchEvent(new Event("pause"));
  });
  // Paths a test does not answer give 404, so by default a load runs through its candidates and
  // fails.
  f = installFakeFetch({ status: 404 });
  // Imported after the modules are reset and the fake fetch is in place, so this instance starts
  // with no catalogue.
  V = await import("./view");
  copyText = vi.mocked((await import("../platform/clipboard")).copyText);
  shareText = vi.mocked((await import("../platform/share")).shareText) as Mock<
    (title: string, text: string) => Promise<string>
  >;
  // Drops recorded calls and one-time results left by an earlier test, then restores the ordinary
  // successful answers.
  copyText.mockReset().mockResolvedValue(true);
  shareText.mockReset().mockResolvedValue("shared");
});
afterEach(() => vi.unstubAllGlobals());

describe("categories view", () => {
  it("shows the loading text until the catalogue arrives, then one card per category", async () => {
    // A response settled by hand holds the load open, so the screen can be looked at in between.
    const late = deferred<Response>();
    f.on("azkar/azkar.json", () => late.promise);
    const entry = V.renderAzkar();
    // Lets the entry run up to its wait for the response. Awaiting `entry` here would never
    // return, since the response comes later.
    await flush();
    expect(text($("#azkarList"))).toBe("Загрузка азкаров…");
    expect($("#azkarList .az-spinner")).not.toBeNull();
    late.resolve(jsonResponse(smallCatalogue()));
    await entry;
    expect(text($(".az-head h2"))).toBe("📿 Азкары и дуа");
    expect(text($(".az-sub"))).toBe(
      "Подборка из «Крепости мусульманина» и Корана — утренние, вечерние, после намаза и тематические зикры",
    );
    const input = $("#azkarSearch") as HTMLInputElement;
    expect([input.placeholder, input.getAttribute("autocomplete")]).toEqual(["Поиск по азкарам…", "off"]);
    expect(cardTitles()).toEqual(["Утренние азкары", "Азкары после намаза", "Дуа из Корана", "Дуа о защите"]);
    expect(all(".az-cat-count").map((e) => text(e))).toEqual(["2 дуа", "1 дуа", "2 дуа", "1 дуа"]);
    expect(all(".az-cat-arrow").map((e) => text(e))).toEqual(["→", "→", "→", "→"]);
  });

  it("a failed load shows its text; the next entry tries again from the first path", async () => {
    // loadAzkarData keeps the error of the last source tried. The earlier paths answer 404 and
    // this fifth one does not answer at all, so its error decides the text on screen.
    f.on("./dist/azkar/azkar.json", "unreachable");
    await V.renderAzkar();
    expect(text($("#azkarList .az-error-title"))).toBe("Не удалось загрузить азкары");
    // No answer at all is said in Russian; the browser's own words go to the log.
    expect(text($("#azkarList .az-error .detail"))).toBe("Нет соединения с сервером");
    expect(vi.mocked(console.warn).mock.calls.flat().map(String).join(" ")).toContain(
      "unreachable: ./dist/azkar/azkar.json",
    );
    // The number of calls so far is also the index of the next one, which is how the retry's first
    // path is found below.
    const before = f.calls.length;
    await enterWith();
    expect(f.urls()[before]).toBe("azkar/azkar.json");
    expect(cardTitles()).toHaveLength(4);
  });

  it("typing during the load has no visible effect; the list then follows the text of that moment", async () => {
    const late = deferred<Response>();
    f.on("azkar/azkar.json", () => late.promise);
    const entry = V.renderAzkar();
    // The filter text is stored in the field while nothing can be listed yet; the list drawn on
    // arrival must use it.
    await search("корана");
    expect(text($("#azkarList"))).toBe("Загрузка азкаров…");
    late.resolve(jsonResponse(smallCatalogue()));
    await entry;
    expect(cardTitles()).toEqual(["Дуа из Корана"]);
  });

  it("filters on every change, says when nothing passes, and keeps the text across entries", async () => {
    await enterWith();
    await search("истигфар");
    expect(cardTitles()).toEqual(["Азкары после намаза"]);
    await search("нет такого");
    expect(text($("#azkarList .az-empty-text"))).toBe("Ничего не найдено");
    // A query of spaces folds to an empty key, and filterAzkar then returns the whole list.
    await search("  ");
    expect(cardTitles()).toHaveLength(4);
    await search("не наказывай");
    await V.renderAzkar();
    expect(($("#azkarSearch") as HTMLInputElement).value).toBe("не наказывай");
    expect(cardTitles()).toEqual(["Дуа из Корана"]);
    // Both entries together made one request: the second took the catalogue from memory.
    expect(f.calls).toHaveLength(1);
  });

  it("an entry whose load fails after another entry's load succeeded leaves the list in place", async () => {
    const first = deferred<Response>();
    const second = deferred<Response>();
    let n = 0;
    // The first request gets one response and later ones the other. Both entries do fetch, because
    // the catalogue is still null when the second begins.
    f.on("azkar/azkar.json", () => (++n === 1 ? first.promise : second.promise));
    const a = V.renderAzkar();
    await flush();
    const b = V.renderAzkar();
    await flush();
    first.resolve(jsonResponse(smallCatalogue()));
    await a;
    // The second entry goes on to the remaining paths after this 404, and they fail as well. Its
    // error must not replace the list the first entry has drawn.
    second.resolve(new Response("gone", { status: 404 }));
    await b;
    expect($("#azkarList .az-error")).toBeNull();
    expect(cardTitles()).toHaveLength(4);
  });

  it("renderAzkarCategories does nothing before a catalogue is loaded", async () => {
    f.on("azkar/azkar.json", () => new Promise(() => undefined));
    // Not awaited, because this response never settles and the test would hang.
    void V.renderAzkar();
    await flush();
    V.renderAzkarCategories("x");
    expect(text($("#azkarList"))).toBe("Загрузка азкаров…");
  });
});

describe("reader", () => {
  it("opened from a filtered list shows every dua of the category, in file order", async () => {
    await enterWith();
    await search("не наказывай");
    // The filter leaves one card, so the first match is the quran category. Its reader must show
    // quran-2 or quran-1 even where that text did not match.
    click($(".az-cat"));
    expect($("#azkarCategoriesView")!.hidden).toBe(true);
    expect($("#azkarReaderView")!.hidden).toBe(false);
    expect(text($("#azkarReaderTitle"))).toBe("Дуа из Корана");
    expect(all(".az-dua").map((e) => e.dataset.dua)).toEqual(["quran-1", "quran-2"]);
    expect(Element.prototype.scrollIntoView).toHaveBeenCalledWith({ behavior: "smooth", block: "start" });
  });

  it("a dua card: heading or its fallback, count only where set, empty transliteration line, source line only when set", async () => {
    await enterWith();
    V.openAzkarCategory("morning");
    const first = card("morning-1");
    expect(text(first.querySelector(".az-dua-title"))).toBe("Тасбих");
    expect(text(first.querySelector(".az-count"))).toBe("100 раз");
    expect(text(first.querySelector(".az-source"))).toBe("— Бухари, Муслим");
    expect(text(first.querySelector(".az-translit"))).toBe("Субхана-Ллахи ва би-хамдихи");
    const second = card("morning-2");
    // No title in the file, so duaHeading uses the position: index 1 gives "Дуа 2".
    expect(text(second.querySelector(".az-dua-title"))).toBe("Дуа 2");
    expect(second.querySelector(".az-count")).toBeNull();
    // Tabs and line breaks of the file read as single spaces.
    expect(second.querySelector(".az-arabic")!.textContent).toBe("أَصْبَحْنَا وَأَصْبَحَ الْمُلْكُ لِلَّهِ");
    // Read straight from textContent, because the `text` helper would collapse the white space
    // itself and hide a mistake.
    expect(second.querySelector(".az-translation")!.textContent).toBe("Мы дожили до утра, и власть принадлежит Аллаху");
    expect(second.querySelector(".az-audio")).toBeNull();
    // One list per card, each button as "label|title". The second card has two buttons, since a
    // text without a recording gets no audio button.
    expect(
      all(".az-dua .az-actions").map((a) => [...a.querySelectorAll("button")].map((b) => `${text(b)}|${b.title}`)),
    ).toEqual([
      ["▶️ Аудио|Слушать", "📋 Копировать|Копировать", "↗️ Поделиться|Поделиться"],
      ["📋 Копировать|Копировать", "↗️ Поделиться|Поделиться"],
    ]);

    V.openAzkarCategory("quran");
    for (const c of all(".az-dua")) {
      // The line must exist and be empty: a missing element would throw here. The source line, in
      // contrast, is left out altogether.
      expect(c.querySelector(".az-translit")!.textContent).toBe("");
      expect(c.querySelector(".az-source")).toBeNull();
    }
  });

  it("an unknown id changes nothing; back and a new entry return to the categories", async () => {
    await enterWith();
    // Called directly, as a reminder's tap would do with a category id, so an id the catalogue
    // lacks has to be harmless.
    V.openAzkarCategory("nope");
    expect($("#azkarReaderView")!.hidden).toBe(true);
    V.openAzkarCategory("protection");
    click($(".az-back"));
    expect([$("#azkarCategoriesView")!.hidden, $("#azkarReaderView")!.hidden]).toEqual([false, true]);
    V.openAzkarCategory("protection");
    // Entering the section again from an open reader must show the categories, even though the
    // catalogue needs no new load.
    await V.renderAzkar();
    expect([$("#azkarCategoriesView")!.hidden, $("#azkarReaderView")!.hidden]).toEqual([false, true]);
  });

  it("texts of the file are shown as text, never as markup", async () => {
    const doc = smallCatalogue();
    // Markup in a title and in a translation covers both views: the title is drawn in the list,
    // the translation in the reader.
    doc[0].title = '<b id="inj">Утро</b>';
    doc[0].duas[0].translation = '<img src=x onerror="window.__hit=1">';
    await enterWith(doc);
    expect($("#inj")).toBeNull();
    expect(cardTitles()[0]).toBe('<b id="inj">Утро</b>');
    V.openAzkarCategory("morning");
    expect($("#sec-azkar img")).toBeNull();
    expect(card("morning-1").querySelector(".az-translation")!.textContent).toBe(
      '<img src=x onerror="window.__hit=1">',
    );
  });

  it("a catalogue of another shape draws what it can, without throwing", async () => {
    // An object is not a list, so it normalises to no categories. That counts as a successful
    // load: the screen says nothing was found, not that loading failed.
    await enterWith({ not: "a list" });
    expect(text($("#azkarList .az-empty-text"))).toBe("Ничего не найдено");

    // The empty array from the first document is still a loaded catalogue, as `[]` is truthy. Only
    // fresh modules make the second document be fetched.
    vi.resetModules();
    document.body.innerHTML = `<section id="sec-azkar"></section><div id="toast"></div>`;
    V = await import("./view");
    await enterWith([
      { id: "bare", title: "Без дуа" },
      { id: "odd", title: "Странная", duas: [{}, 5, { id: "odd-2", arabic: 3 }] },
    ]);
    // A category without `duas` counts 0. In the other, `{}` is kept with empty fields, the number
    // 5 is dropped and the last entry is kept, which makes 2.
    expect(all(".az-cat-count").map((e) => text(e))).toEqual(["0 дуа", "2 дуа"]);
    click(all(".az-cat")[0]);
    expect(all(".az-dua")).toHaveLength(0);
    click($(".az-back"));
    click(all(".az-cat")[1]);
    // Positions are counted after the dropped entry, so the third item of the file is headed "Дуа
    // 2". Its numeric Arabic, 3, is read as the text "3".
    expect(all(".az-dua-title").map((e) => text(e))).toEqual(["Дуа 1", "Дуа 2"]);
    expect(text(all(".az-arabic")[1])).toBe("3");
    expect($(".az-audio")).toBeNull();
  });
});

describe("audio", () => {
  // Looked up at each call and null for a card without a recording, so it never holds on to a
  // button that was since redrawn.
  const audioBtn = (id: string) => card(id).querySelector<HTMLElement>(".az-audio");
  const players = () => all("#azkarPlayers audio") as HTMLAudioElement[];

  it("no player exists before the first press; each dua gets its own, and they play side by side", async () => {
    const doc = smallCatalogue();
    // The fixture's second dua has no recording, so it is given one here to have two players at
    // once.
    doc[0].duas[1].audio = "https://audio.test/9.mp3";
    await enterWith(doc);
    V.openAzkarCategory("morning");
    expect(players()).toHaveLength(0);
    click(audioBtn("morning-1"));
    click(audioBtn("morning-2"));
    await flush();
    expect(players().map((a) => a.getAttribute("src"))).toEqual([
      "https://audio.test/1.mp3",
      "https://audio.test/9.mp3",
    ]);
    // With preload "none", creating a player does not by itself ask the browser to fetch the
    // recording.
    expect(players().every((a) => a.preload === "none")).toBe(true);
    expect(play).toHaveBeenCalledTimes(2);
    expect(all(".az-audio").map((b) => b.getAttribute("aria-pressed"))).toEqual(["true", "true"]);
    // Pausing one leaves the other playing; the label never changes.
    click(audioBtn("morning-1"));
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    expect(all(".az-audio").map((b) => `${text(b)}|${b.getAttribute("aria-pressed")}`)).toEqual([
      "▶️ Аудио|false",
      "▶️ Аудио|true",
    ]);
    // Pressed again, the same player resumes.
    click(audioBtn("morning-1"));
    await flush();
    expect(players()).toHaveLength(2);
    expect(play).toHaveBeenCalledTimes(3);
    // `contexts` holds the `this` of each call, so the third start is shown to come from the first
    // element and not from a new one.
    expect(play.mock.contexts[2]).toBe(players()[0]);
  });

  it("a finished recording is started again by the next press", async () => {
    await enterWith();
    V.openAzkarCategory("morning");
    click(audioBtn("morning-1"));
    await flush();
    // Only the event is sent, with no call to pause(). The button must therefore follow `ended`,
    // and the next press must be taken as a start: play is called twice, pause not at all.
    players()[0].dispatchEvent(new Event("ended"));
    expect(audioBtn("morning-1")!.getAttribute("aria-pressed")).toBe("false");
    click(audioBtn("morning-1"));
    expect(play).toHaveBeenCalledTimes(2);
    expect(HTMLMediaElement.prototype.pause).not.toHaveBeenCalled();
  });

  describe("a passage of several verses, on the Quran's player", () => {
    // Verse files by address: 020025 is surah 20, verse 25. Three of them make a passage, where a
    // single file would leave the text to `audio`.
    const playlist = ["https://r.test/020025.mp3", "https://r.test/020026.mp3", "https://r.test/020027.mp3"];
    // Recited from the Quran's archive, whose files the catalogue names.
    const verses = [25, 26, 27].map((a) => audioUrl(20, a));
    const passageDoc = () => {
      const doc = smallCatalogue();
      Object.assign(doc[0].duas[0], { title: "Та Ха, 25–27", audio: playlist[0], playlist });
      return doc;
    };
    const bar = () => $("#recitationBar");
    const barText = () => text(bar());
    const pressed = (id: string) => audioBtn(id)!.getAttribute("aria-pressed");
    /** The element asked last to play: the verse sounding. */
    const sounding = () => play.mock.contexts.at(-1) as HTMLAudioElement;
    /** The recording each start asked for (an element is given the verse after next once it ends). */
    let started: (string | null)[] = [];
    const heard = () => started;
    // Makes a play() that notes the recording before it settles, so a failed start is listed too.
    // It returns a plain function because `this` must be the audio element.
    const starting = (fail: boolean) =>
      function (this: HTMLMediaElement) {
        started.push(this.getAttribute("src"));
        return fail ? Promise.reject(new DOMException("no source", "NotSupportedError")) : Promise.resolve();
      };
    // Runs after the outer beforeEach, so it sets the behaviour of the `play` mock made for this
    // very test.
    beforeEach(() => {
      started = [];
      play.mockImplementation(starting(false));
    });
    const endVerse = () => {
      // A browser pauses at the end of a recording before it tells of the end.
      const a = sounding();
      // `ended` has no setter, so it is defined on the element itself. It is configurable because
      // the same element may play a later verse and end again.
      Object.defineProperty(a, "ended", { configurable: true, value: true });
      a.dispatchEvent(new Event("pause"));
      a.dispatchEvent(new Event("ended"));
    };

    it("recites its verses in turn and stops at the last; a verse that cannot start is said once, and the card retries it", async () => {
      await enterWith(passageDoc());
      V.openAzkarCategory("morning");
      click(audioBtn("morning-1"));
      await flush();
      expect(heard()).toEqual([verses[0]]);
      // The passage does not create a card player; those are for texts of a single recording.
      expect(players()).toHaveLength(0);
      expect(barText()).toContain("Та Ха, 25–27");
      expect(barText()).toContain("аят 25 · 1 из 3");
      expect(pressed("morning-1")).toBe("true");
      expect(card("morning-1").classList.contains("az-reciting")).toBe(true);

      // Fails the next start alone. Later starts fall back to the succeeding version set in
      // beforeEach.
      play.mockImplementationOnce(starting(true));
      endVerse();
      await flush();
      // The failed verse is asked for once and the recitation waits there: verse 27 is not started
      // in its place.
      expect(heard()).toEqual([verses[0], verses[1]]);
      expect(toastText()).toBe("Не удалось загрузить аят 20:26");
      expect(barText()).toContain("Пропустить");
      expect(pressed("morning-1")).toBe("false");
      // A press after the failure retries verse 26 and does not go back to verse 25.
      click(audioBtn("morning-1"));
      await flush();
      expect(heard().at(-1)).toBe(verses[1]);
      expect(pressed("morning-1")).toBe("true");
      expect(barText()).toContain("аят 26 · 2 из 3");

      // Paused and continued from the card, the same verse goes on.
      click(audioBtn("morning-1"));
      expect(pressed("morning-1")).toBe("false");
      expect(barText()).toContain("пауза");
      click(audioBtn("morning-1"));
      await flush();
      expect(heard().at(-1)).toBe(verses[1]);
      expect(pressed("morning-1")).toBe("true");

      endVerse();
      await flush();
      expect(heard().at(-1)).toBe(verses[2]);
      // Ending verse 27 adds no start. The five recorded are verse 25, verse 26 failing, verse 26
      // retried, verse 26 continued after the pause, and verse 27.
      endVerse();
      await flush();
      // The passage ends with its last verse: the player stops, the bar goes, the card is free.
      expect(heard()).toEqual([verses[0], verses[1], verses[1], verses[1], verses[2]]);
      expect(bar()?.hidden).toBe(true);
      expect(pressed("morning-1")).toBe("false");
      expect(card("morning-1").classList.contains("az-reciting")).toBe(false);
      // After a complete recitation the card keeps no position, so this press begins at verse 25.
      click(audioBtn("morning-1"));
      await flush();
      expect(heard().at(-1)).toBe(verses[0]);
    });

    it("the card's stop and the bar's stop end it; another passage takes over from the first", async () => {
      const doc = passageDoc();
      // Two verses are the fewest that versesOf accepts as a passage.
      const other = ["https://r.test/023097.mp3", "https://r.test/023098.mp3"];
      Object.assign(doc[0].duas[1], { title: "Аль-Муминун, 97–98", audio: other[0], playlist: other });
      await enterWith(doc);
      V.openAzkarCategory("morning");
      click(audioBtn("morning-1"));
      await flush();
      click(card("morning-1").querySelector(".az-stop"));
      expect(bar()?.hidden).toBe(true);
      expect(card("morning-1").querySelector(".az-stop")).toBeNull();
      expect(pressed("morning-1")).toBe("false");

      click(audioBtn("morning-1"));
      await flush();
      // Pressed while the first passage is still sounding: there is one Quran player, so the new
      // passage replaces the old, unlike the single recordings that play side by side.
      click(audioBtn("morning-2"));
      await flush();
      expect(heard().at(-1)).toBe(audioUrl(23, 97));
      expect(pressed("morning-1")).toBe("false");
      expect(pressed("morning-2")).toBe("true");
      expect(barText()).toContain("Аль-Муминун, 97–98");
      click(bar()!.querySelector(".rc-stop"));
      expect(pressed("morning-2")).toBe("false");
    });

    it("the bar's text brings the reader back at the card, from wherever the section was left", async () => {
      await enterWith(passageDoc());
      V.openAzkarCategory("morning");
      click(audioBtn("morning-1"));
      await flush();
      // Leaves the reader while the recitation goes on, so the bar has to reopen the category as
      // well as find the card.
      click($(".az-back"));
      expect($("#azkarReaderView")!.hidden).toBe(true);
      click(bar()!.querySelector(".rc-text"));
      await flush();
      expect($("#azkarReaderView")!.hidden).toBe(false);
      // Focus lands on the card's audio button, so the keyboard can go on from the text being
      // recited.
      expect(document.activeElement).toBe(audioBtn("morning-1"));
      expect(card("morning-1").classList.contains("az-flash")).toBe(true);
      expect(pressed("morning-1")).toBe("true");
    });
  });

  it("a start that fails says so and leaves the card usable", async () => {
    // Only the first start is refused; the second press reaches the ordinary mock and succeeds.
    play.mockImplementationOnce(async () => {
      throw new DOMException("no source", "NotSupportedError");
    });
    await enterWith();
    V.openAzkarCategory("morning");
    click(audioBtn("morning-1"));
    await flush();
    expect(toastText()).toBe("Не удалось воспроизвести");
    expect(audioBtn("morning-1")!.getAttribute("aria-pressed")).toBe("false");
    click(audioBtn("morning-1"));
    await flush();
    expect(play).toHaveBeenCalledTimes(2);
    expect(audioBtn("morning-1")!.getAttribute("aria-pressed")).toBe("true");
  });

  it("a start cut short by the user's own pause is not reported, even once started again", async () => {
    // Holds the first start unsettled, so that its rejection can arrive after the presses that
    // follow.
    const started = deferred<void>();
    play.mockImplementationOnce(() =>
      started.promise.then(() => {
        // Browsers reject a pending play() with AbortError when pause() interrupts it.
        throw new DOMException("interrupted", "AbortError");
      }),
    );
    await enterWith();
    V.openAzkarCategory("morning");
    // Start, pause, start again, with no wait between. The first promise is rejected only after
    // the third press, so its late failure must neither be reported nor undo the newer start.
    click(audioBtn("morning-1"));
    click(audioBtn("morning-1"));
    click(audioBtn("morning-1"));
    started.resolve();
    await flush();
    expect(toastText()).toBe("");
    // Still pressed: the state belongs to the latest start, not to the one that was cut short.
    expect(audioBtn("morning-1")!.getAttribute("aria-pressed")).toBe("true");
  });

  it("leaving the reader keeps a recording going; opening a category silences and drops the old players", async () => {
    await enterWith();
    V.openAzkarCategory("morning");
    click(audioBtn("morning-1"));
    await flush();
    click($(".az-back"));
    // Going back and entering the section again are both covered before the check that nothing was
    // paused.
    await V.renderAzkar();
    expect(HTMLMediaElement.prototype.pause).not.toHaveBeenCalled();
    expect(players()).toHaveLength(1);
    // Opening a category is what clears the players: the one still sounding is paused and its
    // element removed.
    V.openAzkarCategory("after_prayer");
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    expect(players()).toHaveLength(0);
  });
});

describe("copy and share", () => {
  // Waits two rounds, which leaves room for a handler that awaits one result before starting the
  // next step, as share does before it falls back to copying.
  const press = async (id: string, cls: string) => {
    click(card(id).querySelector(cls));
    await flush();
    await flush();
  };

  it("copy writes the five lines and confirms; a refused write shows nothing", async () => {
    await enterWith();
    V.openAzkarCategory("quran");
    await press("quran-1", ".az-copy");
    // The quran texts have neither transliteration nor source, yet the five lines stay: the fourth
    // is blank and the last is the dash with nothing after it.
    expect(copyText).toHaveBeenCalledWith(
      "Аль-Бакара, 201\nرَبَّنَا آتِنَا فِي الدُّنْيَا حَسَنَةً\nГосподь наш! Даруй нам в этом мире добро\n\n— ",
    );
    expect(toastText()).toBe("Скопировано 📋");
    // Cleared by hand, or the first message would still be there and the refused write could not
    // be told from a confirmed one.
    $("#toast")!.textContent = "";
    copyText.mockResolvedValueOnce(false);
    await press("quran-2", ".az-copy");
    expect(toastText()).toBe("");
  });

  // Each row gives the case name, the result of the share call, the texts expected on the
  // clipboard (null for none) and the message shown.
  it.each<[string, string, string[] | null, string]>([
    ["shared", "shared", null, ""],
    ["cancelled", "cancelled", null, ""],
    [
      "without a share facility",
      "unavailable",
      ["Тасбих\nسُبْحَانَ اللَّهِ وَبِحَمْدِهِ\nПречист Аллах, и хвала Ему"],
      "Скопировано для отправки",
    ],
  ])("share %s", async (_name, result, copied, message) => {
    shareText.mockResolvedValueOnce(result);
    await enterWith();
    V.openAzkarCategory("morning");
    await press("morning-1", ".az-share");
    // The title goes as a separate argument, so the shared text holds only the Arabic and the
    // translation with a blank line between.
    expect(shareText).toHaveBeenCalledWith("Тасбих", "سُبْحَانَ اللَّهِ وَبِحَمْدِهِ\n\nПречист Аллах, и хвала Ему");
    expect(copyText.mock.calls.map((c) => c[0])).toEqual(copied ?? []);
    expect(toastText()).toBe(message);
  });

  it("share without a facility and with a refused clipboard shows nothing", async () => {
    shareText.mockResolvedValueOnce("unavailable");
    copyText.mockResolvedValueOnce(false);
    await enterWith();
    V.openAzkarCategory("morning");
    await press("morning-1", ".az-share");
    // The copy is tried even though it is refused, so the missing message comes from the refusal
    // and not from a skipped fallback.
    expect(copyText).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe("");
  });
});

describe("dhikr counter and tasbih", () => {
  let buzz: Mock<(p: number | number[]) => boolean>;
  beforeEach(() => {
    // Counts outlive a module reset through localStorage, so it is emptied to keep one test's
    // presses out of the next.
    localStorage.clear();
    buzz = vi.fn(() => true);
    // Defined on navigator directly, and configurable so that each test can put its own mock
    // there.
    Object.defineProperty(navigator, "vibrate", { value: buzz, configurable: true });
  });
  // Finds the button anew for each press, so a card redrawn by the previous one is no trouble.
  const tap = (id: string) => card(id).querySelector<HTMLButtonElement>(".az-tap")!;
  const progress = (cat: string) => $(`.az-cat[data-category="${cat}"] .az-cat-progress`);

  it("a card with a count counts down to done at zero, buzzing briefly and longer at the end; the list shows the day's progress", async () => {
    await enterWith();
    expect(progress("morning")).toBeNull();
    V.openAzkarCategory("morning");
    expect(text(tap("morning-1"))).toBe("100 осталось");
    // One short of the hundred, to look at the last step by itself: its wording changes to the
    // singular and the buzz is still the short one.
    for (let i = 0; i < 99; i++) click(tap("morning-1"));
    expect(text(tap("morning-1"))).toBe("1 остался");
    expect(buzz).toHaveBeenLastCalledWith(12);
    click(tap("morning-1"));
    // The final press gives a pattern, 60 ms on, 80 off, 60 on, instead of the single 12 ms pulse.
    expect(buzz).toHaveBeenLastCalledWith([60, 80, 60]);
    expect(text(tap("morning-1"))).toBe("✓ готово");
    expect(tap("morning-1").disabled).toBe(true);
    expect(card("morning-1").classList.contains("az-dua-done")).toBe(true);
    // One text of two is done; the card without a count still waits for its mark.
    expect(progress("morning")!.getAttribute("aria-label")).toBe("Утренние азкары: 1 из 2");

    // a card without a count is marked once, and unmarked by a second press
    const read = card("morning-2").querySelector<HTMLButtonElement>(".az-read")!;
    expect(text(read)).toBe("Отметить прочитанным");
    click(read);
    // Queried again instead of using `read`, which may no longer be the button on the page after
    // the press.
    expect(text(card("morning-2").querySelector(".az-read"))).toBe("✓ Прочитано");
    expect(text(progress("morning"))).toBe("сегодня 2 из 2");
    click(card("morning-2").querySelector(".az-read"));
    expect(text(progress("morning"))).toBe("сегодня 1 из 2");

    // With morning-2 unmarked just before, morning-1 is the only text done. Resetting it takes the
    // day to 0 of 2, and the progress line disappears.
    click(card("morning-1").querySelector(".az-reset"));
    expect(text(tap("morning-1"))).toBe("100 осталось");
    expect(progress("morning")).toBeNull();
    expect(card("morning-1").querySelector(".az-reset")).toBeNull();
  });

  it("the reader shows what was counted before a reload", async () => {
    // Forty of a hundred said leaves 60. The stored day has to be today's for the count to be
    // current.
    localStorage.setItem("velmira.dhikr.v1", JSON.stringify({ day: todayKey(), said: { "morning-1": 40 }, done: [] }));
    // Imported after the module reset, so this is the same counter instance the view uses, and
    // loaded before the reader is drawn.
    (await import("./counter")).loadDhikr();
    await enterWith();
    V.openAzkarCategory("morning");
    expect(text(tap("morning-1"))).toBe("60 осталось");
  });

  it("the tasbih counts to its length, starts a new round, and its length is chosen from 33/99/100/∞", async () => {
    await enterWith();
    const big = () => $(".az-tasbih .az-tap")!;
    expect(text(big())).toBe("0 из 33");
    // Exactly one length: the count stays at 33 of 33 and one round is noted. The next press does
    // not show 34 but begins the following round at 1.
    for (let i = 0; i < 33; i++) click(big());
    expect(text(big())).toBe("33 из 33");
    expect(text($(".az-tasbih-rounds"))).toBe("Кругов сегодня: 1");
    click(big());
    expect(text(big())).toBe("1 из 33");
    // Choosing another length starts the count from 0, so the 1 already counted in the second
    // round is not carried over.
    click(all(".az-chip").find((b) => text(b) === "∞")!);
    expect(text(big())).toBe("0 без ограничения");
    expect(all(".az-chip[aria-pressed=true]").map(text)).toEqual(["∞"]);
    click(big());
    click($(".az-tasbih .az-reset"));
    expect(text(big())).toBe("0 без ограничения");
  });
});

/**
 * Today as YYYY-MM-DD from the local date, so 7 March 2025 gives 2025-03-07. The month is counted
 * from 0, hence the 1 added; toISOString would give the UTC day, which can differ around midnight.
 */
function todayKey(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}
