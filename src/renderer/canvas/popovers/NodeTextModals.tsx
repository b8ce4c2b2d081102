// The two windows over the canvas for a node's whole title: the editor a double click opens, and the read-only
// full text of the selected node. Texts are the node's own, shown as text.
import "./popovers.css";
import { useEffect, useId, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { Button } from "../../ui/Button.tsx";
import { Modal } from "../../ui/Modal.tsx";
import { getTextEditorRows } from "./popover-rules.ts";

export interface NodeTextEditorModalProps {
  nodeId: string;
  /**
   * Only the value at mount counts; a later change of this prop does not touch the text being
   * edited.
   */
  initialText: string;
  onSave(nodeId: string, text: string): void;
  onClose(): void;
  /**
   * Only decides whether the vocabulary button shows, together with onSendTextToVocab; the id
   * itself is not handed to that callback.
   */
  vocabTargetNodeId?: string | null;
  onSendTextToVocab?: (text: string) => void;
}

/**
 * The draft lives in this component and reaches the caller through save alone. Cancel, Escape and
 * the modal's dismissal call onClose directly, which drops the draft.
 */
export function NodeTextEditorModal(props: NodeTextEditorModalProps) {
  const { nodeId, onSave, onClose, onSendTextToVocab } = props;
  // Taken once, when the editor opens.
  const [text, setText] = useState(props.initialText);
  const field = useRef<HTMLTextAreaElement>(null);
  // Runs once after mount, so typing replaces the whole old title. Running it on later renders
  // would select everything again after each keystroke.
  useEffect(() => {
    field.current?.focus();
    field.current?.select();
  }, []);

  // A blank text never reaches onSave, but the window closes all the same, so the node keeps its
  // old title. An unchanged text is still reported.
  const save = () => {
    const title = text.trim();
    if (title !== "") onSave(nodeId, title);
    onClose();
  };
  // Enter without Ctrl or Meta falls through both branches, and the textarea adds a line break.
  // The two handled keys are stopped here so that key handlers further out do not act on the same
  // press.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      onClose();
    } else if (event.key === "Enter" && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      event.stopPropagation();
      save();
    }
  };
  // Reads the selection from the DOM element, because React state holds the text but not the
  // selected range. With only a caret, start equals end, the slice is empty and nothing is sent.
  const sendSelection = () => {
    const element = field.current;
    if (!element || !onSendTextToVocab) return;
    const selected = element.value.slice(element.selectionStart, element.selectionEnd).trim();
    if (selected !== "") onSendTextToVocab(selected);
  };

  return (
    <Modal
      title="Edit node text"
      onDismiss={onClose}
      wide
      className="node-text-editor"
      testId="node-text-editor"
      footer={
        <>
          {props.vocabTargetNodeId && onSendTextToVocab ? (
            <Button
              variant="ghost"
              icon="book"
              title="Send selection to vocabulary"
              aria-label="Send selection to vocabulary"
              // Pressing it keeps the field's selection.
              onMouseDown={(event) => event.preventDefault()}
              onClick={sendSelection}
            />
          ) : null}
          <Button variant="secondary" onClick={onClose}>
            Cancel
          </Button>
          <Button variant="primary" onClick={save}>
            Save
          </Button>
        </>
      }
    >
      <textarea
        ref={field}
        className="node-text-editor__field"
        aria-label="Node text"
        value={text}
        rows={getTextEditorRows(text)}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      <p className="node-text-editor__hint">Ctrl+Enter to save · Escape to cancel</p>
    </Modal>
  );
}

export interface SelectedNodeTextModalProps {
  isOpen: boolean;
  nodeId: string;
  nodeStateLabel: string;
  onClose(): void;
  text: string;
}

/**
 * The caller owns the open state: closing only calls onClose, and the window goes away once isOpen
 * turns false.
 */
export function SelectedNodeTextModal({ isOpen, nodeId, nodeStateLabel, onClose, text }: SelectedNodeTextModalProps) {
  const labelId = useId();
  const close = useRef(onClose);
  close.current = onClose;
  // Listens only while open. Since the handler goes through the ref, a new onClose does not attach
  // it again. It hears the bubbling phase, so an Escape stopped on its way up does not arrive
  // here.
  useEffect(() => {
    if (!isOpen) return;
    // Heard, not consumed: the window's other key handling sees the same Escape.
    const onKeyDown = (event: globalThis.KeyboardEvent) => {
      if (event.key === "Escape") close.current();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [isOpen]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!isOpen) return null;
  return createPortal(
    <div
      className="selected-node-text__overlay"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to the overlay too, but with an inner element as
        // target, so only a press on the overlay itself closes.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="selected-node-text" role="dialog" aria-modal="true" aria-labelledby={labelId}>
        <header className="selected-node-text__header">
          <div>
            <p id={labelId} className="selected-node-text__label">
              Selected node text
            </p>
            <p className="selected-node-text__meta">
              {nodeStateLabel} • Node {nodeId}
            </p>
          </div>
          <Button variant="ghost" size="sm" onClick={onClose} autoFocus>
            Close
          </Button>
        </header>
        <p className="selected-node-text__body">{text.trim() || "Untitled"}</p>
      </div>
    </div>,
    document.body,
  );
}
