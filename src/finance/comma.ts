// Russian users type a decimal comma. Chromium's number fields drop it without a word, so
// "12,5" would become 125: the comma is turned into a point as it is typed or pasted.

export function commaAsPoint(e: InputEvent): void {
  if (e.inputType !== "insertText" && e.inputType !== "insertFromPaste" && e.inputType !== "insertFromDrop") return;
  const text = e.data ?? e.dataTransfer?.getData("text/plain") ?? "";
  // Only a lone comma is a decimal one; "1,234,567" keeps the browser's handling of group commas.
  if (text.split(",").length !== 2 || text.includes(".")) return;
  // A number field has no caret API; inserting through the editing command keeps the caret's place.
  // When the command is refused, the browser's own handling stands.
  if (document.execCommand("insertText", false, text.replace(/,/g, "."))) e.preventDefault();
}
