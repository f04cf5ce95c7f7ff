// @vitest-environment happy-dom
import { beforeEach, expect, it, vi } from "vitest";
import { defaults, setState, state, STATE_KEY } from "./state";
import { switchSection } from "./sections";
import { SECTIONS } from "./sectionList";

// Gives each test a page with one hidden element per section and empty navigation bars, which
// `switchSection` fills and toggles.
beforeEach(() => {
  localStorage.clear();
  setState(defaults());
  document.body.innerHTML =
    SECTIONS.map((s) => `<section id="sec-${s.id}" data-section="${s.id}" hidden></section>`).join("") +
    '<nav id="sideNav"></nav><nav id="bottomNav"></nav><div class="tasks-only" hidden></div>';
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

// Names every record answers to must not pass for sections.
it.each(["nowhere", "", "toString", "constructor", "__proto__", "hasOwnProperty"])(
  "switching to %j shows the home screen and stores home",
  async (id) => {
    // Starts away from home, since the defaults already say "home" and the check below would pass
    // without any switch.
    state.section = "focus";
    // With the record removed, only a write made by this switch can satisfy the wait.
    localStorage.removeItem(STATE_KEY);
    switchSection(id);
    expect(state.section).toBe("home");
    // The section is stored once the drawing is on screen.
    await vi.waitFor(() => expect(JSON.parse(localStorage.getItem(STATE_KEY) ?? "{}").section).toBe("home"));
    const shown = [...document.querySelectorAll<HTMLElement>("section[data-section]")].filter((el) => !el.hidden);
    expect(shown.map((el) => el.dataset.section)).toEqual(["home"]);
    expect(document.querySelector<HTMLElement>(".tasks-only")!.hidden).toBe(true);
  },
);

it("a window closed before the section's first frame still stores the section", () => {
  state.section = "home";
  localStorage.removeItem(STATE_KEY);
  switchSection("focus");
  // `switchSection` only queues the save for after the paint, so nothing is written yet.
  expect(localStorage.getItem(STATE_KEY)).toBeNull();
  // The `pagehide` listener writes the queued save at once and clears the flag, so the later paint
  // callback finds nothing to do.
  window.dispatchEvent(new Event("pagehide"));
  expect(JSON.parse(localStorage.getItem(STATE_KEY)!).section).toBe("focus");
});
