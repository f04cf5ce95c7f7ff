// Pure text rules of the diary: limits, the note's date text, how a note reads on screen.
import { clip } from "../app/text";
import { MONTHS_GEN, pad2 } from "../app/dates";

export const NOTE_MAX = 500;
export const TOPIC_NAME_MAX = 30;

/** "5 марта 2025 г. 09:07" in local time. */
export function diaryDate(d: Date): string {
  return `${d.getDate()} ${MONTHS_GEN[d.getMonth()]} ${d.getFullYear()} г. ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

export { clip };

/** The stored form of a typed note, or "" when there is nothing to keep. */
export function noteText(typed: string): string {
  return clip(typed.trim(), NOTE_MAX).trim();
}

/**
 * A note on screen keeps the lines it was written in (drawn with white-space: pre-line); within a
 * line a run of spaces or tabs reads as one space, and more than one empty line as one.
 */
export function noteShown(text: string): string {
  return text
    .replace(/\r\n?/g, "\n")
    .replace(/[^\S\n]+/g, " ")
    .replace(/ ?\n ?/g, "\n")
    .replace(/\n{3,}/g, "\n\n");
}
