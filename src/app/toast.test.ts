// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toast } from "./feedback";

/**
 * Looked up on each call, because `beforeEach` builds a new strip for every test.
 */
const strip = () => document.getElementById("toast")!;
const undoBtn = () => strip().querySelector<HTMLButtonElement>(".toast-undo");

beforeEach(() => {
  // The fake clock has to be in place before `toast` starts a timer; otherwise advancing it would
  // move nothing.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="toast" class="toast" inert aria-hidden="true"></div>';
});
afterEach(() => vi.useRealTimers());

describe("message strip", () => {
  it("a second message replaces the first and the strip hides 4200 ms after the second", () => {
    const firstUndo = vi.fn();
    toast("Задача удалена", firstUndo);
    vi.advanceTimersByTime(3000);
    toast("Другое сообщение");
    expect(strip().textContent).toContain("Другое сообщение");
    expect(strip().textContent).not.toContain("Задача удалена");
    expect(undoBtn()).toBeNull();
    // 3000 + 1300 = 4300 ms after the first message, but only 1300 after the second: a timer left
    // over from the first would have hidden the strip by now.
    vi.advanceTimersByTime(1300);
    expect(strip().classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(2900);
    expect(strip().classList.contains("show")).toBe(false);
    expect(firstUndo).not.toHaveBeenCalled();
  });

  it("Отменить runs the undo once and hides the strip at once", () => {
    const undo = vi.fn();
    toast("Задача удалена", undo);
    const btn = undoBtn()!;
    expect(btn.textContent).toBe("Отменить");
    btn.click();
    // The button is still there during the fade, so a quick second press must not run the undo
    // again.
    btn.click();
    expect(undo).toHaveBeenCalledTimes(1);
    expect(strip().classList.contains("show")).toBe(false);
    // fading out, the strip can no longer be pressed; the button goes once it has faded
    expect(strip().hasAttribute("inert")).toBe(true);
    vi.advanceTimersByTime(300);
    expect(undoBtn()).toBeNull();
  });

  it("keeps its words while it fades out, and a message arriving meanwhile is not wiped by that fade", () => {
    toast("Задача удалена", () => {});
    vi.advanceTimersByTime(4200);
    expect(strip().classList.contains("show")).toBe(false);
    expect(strip().textContent).toContain("Задача удалена");
    // One millisecond short of the 300 ms fade, so this and the next step pin the moment the words
    // go.
    vi.advanceTimersByTime(299);
    expect(strip().textContent).toContain("Задача удалена");
    vi.advanceTimersByTime(1);
    expect(strip().textContent).toBe("");

    toast("Первое");
    // Stops 100 ms into the fade, with 200 ms of it left; the 1000 ms after the second message
    // pass the point where the old fade would have emptied the strip.
    vi.advanceTimersByTime(4200 + 100);
    toast("Второе");
    vi.advanceTimersByTime(1000);
    expect(strip().classList.contains("show")).toBe(true);
    expect(strip().textContent).toBe("Второе");
  });

  it("Отменить pressed from the keyboard gives the focus back to where it was when the message came", () => {
    document.body.insertAdjacentHTML("beforeend", '<button id="before">x</button><button id="gone">y</button>');
    const before = document.getElementById("before")!;
    before.focus();
    toast("Задача удалена", () => {});
    // Moves the focus off `before`, as a keyboard user would, so getting it back depends on what
    // was noted when the message came.
    undoBtn()!.focus();
    undoBtn()!.click();
    expect(document.activeElement).toBe(before);

    // nothing to go back to: the focus is left alone
    const gone = document.getElementById("gone")!;
    gone.focus();
    // The undo itself removes the button that had the focus.
    toast("Задача удалена", () => gone.remove());
    undoBtn()!.focus();
    undoBtn()!.click();
    expect(document.activeElement).not.toBe(gone);
  });

  it("shows markup characters literally", () => {
    toast("<img src=x onerror=alert(1)> & co");
    expect(strip().querySelector("img")).toBeNull();
    expect(strip().textContent).toContain("<img src=x onerror=alert(1)> & co");
  });
});
