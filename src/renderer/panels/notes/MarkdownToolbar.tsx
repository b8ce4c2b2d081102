// The formatting buttons over a Markdown text area. A press never takes the focus from the text area, so its
// selection stays and leaving the editor does not save in between.
import { useLayoutEffect, useRef, type MouseEvent, type ReactNode, type RefObject } from "react";
import { editTextArea } from "../../ui/code/text-area-edits.ts";
import { applyToolbarAction, MARKDOWN_TOOLBAR_ACTIONS, type MarkdownToolbarAction } from "./markdown-toolbar.ts";

export const keepFocus = (event: MouseEvent) => event.preventDefault();

export interface PendingSelection {
  start: number;
  end: number;
}

/**
 * Applies an edit to the text area: through the browser where it can (the change event then reports the text),
 * else by `onChange`, placing the selection once the new text is drawn.
 */
export function useTextAreaEdits(textareaRef: RefObject<HTMLTextAreaElement | null>, onChange: (text: string) => void) {
  const pending = useRef<PendingSelection | null>(null);
  useLayoutEffect(() => {
    const selection = pending.current;
    const textarea = textareaRef.current;
    if (!selection || !textarea) return;
    pending.current = null;
    textarea.focus();
    textarea.setSelectionRange(selection.start, selection.end);
  });
  return (next: string, start: number, end: number) => {
    const textarea = textareaRef.current;
    if (textarea && editTextArea(textarea, next, start, end)) return;
    pending.current = { start, end };
    onChange(next);
  };
}

export interface MarkdownToolbarProps {
  textareaRef: RefObject<HTMLTextAreaElement | null>;
  onChange: (text: string) => void;
  /** Without the formatting buttons (a plain note keeps only its extra buttons). */
  formatting?: boolean;
  children?: ReactNode;
}

export function MarkdownToolbar({ textareaRef, onChange, formatting = true, children }: MarkdownToolbarProps) {
  const edit = useTextAreaEdits(textareaRef, onChange);
  const apply = (action: MarkdownToolbarAction) => {
    const textarea = textareaRef.current;
    if (!textarea) return;
    const result = applyToolbarAction(textarea.value, textarea.selectionStart, textarea.selectionEnd, action);
    edit(result.text, result.selectionStart, result.selectionEnd);
  };
  return (
    <div className="markdown-toolbar" role="toolbar">
      {formatting
        ? MARKDOWN_TOOLBAR_ACTIONS.map((action) => (
            <button
              key={action.title}
              type="button"
              className="hub-button"
              title={action.title}
              aria-label={action.title}
              onMouseDown={keepFocus}
              onClick={() => apply(action)}
            >
              <span className={action.icon} aria-hidden="true" />
            </button>
          ))
        : null}
      {children}
    </div>
  );
}
