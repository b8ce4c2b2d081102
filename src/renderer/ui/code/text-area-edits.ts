// Edits that a control makes in a text area on the user's behalf (a formatting button, Enter in a quote).
// The browser's own insertion is used where it exists, so the edit joins the text area's undo history and
// arrives through the ordinary change event; elsewhere the new text is handed over directly.

export interface ReplacedRange {
  start: number;
  end: number;
  insert: string;
}

/** The one range of `before` that turns it into `after` (common start and end left out). */
export function changedRange(before: string, after: string): ReplacedRange {
  const limit = Math.min(before.length, after.length);
  let start = 0;
  while (start < limit && before[start] === after[start]) start += 1;
  let end = 0;
  while (end < limit - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end += 1;
  return { start, end: before.length - end, insert: after.slice(start, after.length - end) };
}

/**
 * Makes the text area's text `next` and selects [selectionStart, selectionEnd). Answers false when the browser
 * could not insert; the caller then sets the text itself and places the selection after it is drawn.
 */
export function editTextArea(
  textarea: HTMLTextAreaElement,
  next: string,
  selectionStart: number,
  selectionEnd: number,
): boolean {
  const range = changedRange(textarea.value, next);
  textarea.focus();
  textarea.setSelectionRange(range.start, range.end);
  const execCommand = (textarea.ownerDocument as Document & { execCommand?: Document["execCommand"] }).execCommand;
  let inserted = false;
  try {
    inserted =
      typeof execCommand === "function" &&
      (range.insert === ""
        ? execCommand.call(textarea.ownerDocument, "delete", false)
        : execCommand.call(textarea.ownerDocument, "insertText", false, range.insert));
  } catch {
    inserted = false;
  }
  if (!inserted || textarea.value !== next) return false;
  textarea.setSelectionRange(selectionStart, selectionEnd);
  return true;
}
