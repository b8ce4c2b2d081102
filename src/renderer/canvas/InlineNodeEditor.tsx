// The inline editor of a node's title. Its text lives in the page's draft reference, written on every key, so
// typing renders nothing: the field is uncontrolled and React never sees a keystroke.
import { useLayoutEffect, useRef, type KeyboardEvent } from "react";
import { useTranslation } from "react-i18next";
import type { TreeRowDispatcher } from "./row-dispatcher.ts";

export function InlineNodeEditor({
  nodeId,
  dispatcher,
  extraClassNames = [],
}: {
  nodeId: string;
  dispatcher: TreeRowDispatcher;
  /** The short highlights and the AI-nodes mode, which the edit box shows as the card did. */
  extraClassNames?: readonly string[];
}) {
  const { t } = useTranslation("workspace");
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Read once: the draft as it stood when editing began (an empty one for a new node).
  const initialText = useRef<string | null>(null);
  initialText.current ??= dispatcher.current.getDraftText?.() ?? "";

  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    dispatcher.current.inlineEditorMounted?.(field);
    return () => dispatcher.current.inlineEditorUnmounted?.(field);
  }, [dispatcher]);

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Keys that finish a composition (an input method's Enter) belong to the composition.
    if (event.nativeEvent.isComposing) return;
    const handlers = dispatcher.current;
    if (event.key === "Enter" && event.shiftKey) {
      event.preventDefault();
      handlers.chainSequentialNodeCreation?.("sibling");
    } else if (event.key === "Enter") {
      event.preventDefault();
      handlers.commitEditing?.();
    } else if (event.key === "Tab" && !event.shiftKey) {
      event.preventDefault();
      handlers.chainSequentialNodeCreation?.("child");
    } else if (event.key === "Escape") {
      event.preventDefault();
      handlers.cancelEditing?.();
    }
  };

  return (
    <div className={["tree-node", "tree-node--editing", ...extraClassNames].join(" ")} data-node-id={nodeId}>
      <textarea
        ref={fieldRef}
        className="tree-node__editor"
        rows={1}
        spellCheck={false}
        defaultValue={initialText.current}
        aria-label={t("canvas.nodeEditPlaceholder")}
        onInput={(event) => {
          const field = event.currentTarget;
          dispatcher.current.setDraftTextValue?.(field.value);
          dispatcher.current.syncEditingTextareaHeight?.(field);
        }}
        onKeyDown={onKeyDown}
        onBlur={() => dispatcher.current.handleEditingInputBlur?.()}
      />
      <span className="tree-node__editor-hint">{t("canvas.nodeEditPlaceholder")}</span>
    </div>
  );
}
