// One pinned note: its node and map, and its text to edit or preview. Leaving the text saves it when it changed.
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { MarkdownView } from "../../ui/markdown/MarkdownView.tsx";
import { HubButton } from "../floating/HubControls.tsx";
import type { PinnedNote } from "./pinned-note-records.ts";

/**
 * The card does not keep the text itself: each keystroke goes out through `onContentChange` and
 * returns as `note.content`. What it holds is view state, namely the collapse, the tab and the
 * running save.
 */
export interface PinnedNoteCardProps {
  note: PinnedNote;
  onUnpin: (id: string) => void;
  onContentChange: (id: string, content: string) => void;
  /**
   * With `onlyIfChanged` the receiver may skip an unchanged note, as when the text merely loses
   * focus; the save button passes no options.
   */
  onSave: (id: string, options?: { onlyIfChanged?: boolean }) => Promise<unknown>;
}

export function PinnedNoteCard({ note, onUnpin, onContentChange, onSave }: PinnedNoteCardProps) {
  const { t } = useTranslation("workspace");
  // Kept per mounted card and not stored. The hub keys its cards by note id, so this state stays
  // with its note when the list changes.
  const [isCollapsed, setIsCollapsed] = useState(false);
  const [tab, setTab] = useState<"edit" | "preview">("edit");
  const [isSaving, setIsSaving] = useState(false);
  // True for a note of a map other than the current one. It changes the look of the card alone;
  // saving takes the same path for both kinds.
  const external = !note.isCurrentMap;

  // Shared by the button and by leaving the text. The promise's result is not looked at, as a
  // failure reaches the card through `note.saveError`.
  const save = async (options?: { onlyIfChanged?: boolean }) => {
    setIsSaving(true);
    try {
      await onSave(note.id, options);
    } finally {
      // In `finally`, so that a rejected save does not leave the button disabled.
      setIsSaving(false);
    }
  };

  // Going from the text to the preview tab takes the focus away, which starts a save of a changed
  // note. The preview does not wait for it, since it renders the same `note.content` that the text
  // area edits. Collapsing takes tabs, text and footer away together, so a save error is not
  // visible until the card is expanded again.
  return (
    <article className={`hub-card pinned-note${external ? " hub-card--external" : ""}`} data-note-id={note.id}>
      <header className="hub-card__header">
        <HubButton
          label={t(isCollapsed ? "inspector.notesHub.expand" : "inspector.notesHub.collapse")}
          icon={isCollapsed ? "ti ti-chevron-right" : "ti ti-chevron-down"}
          onClick={() => setIsCollapsed((collapsed) => !collapsed)}
        />
        <span className="hub-card__title" title={note.nodeText}>
          {note.nodeText}
        </span>
        <span className="hub-card__meta" title={note.mapFilePath}>
          {external ? <span className="ti ti-files" aria-hidden="true" /> : null} {note.mapTitle}
        </span>
        <HubButton label={t("inspector.notesHub.unpin")} text="×" onClick={() => onUnpin(note.id)} />
      </header>
      {isCollapsed ? null : (
        <>
          <div className="hub-tabs" role="tablist">
            {(["edit", "preview"] as const).map((name) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={tab === name}
                className={`hub-tab${tab === name ? " hub-tab--active" : ""}`}
                onClick={() => setTab(name)}
              >
                {t(name === "edit" ? "inspector.noteEditor.tabEdit" : "inspector.noteEditor.tabPreview")}
              </button>
            ))}
          </div>
          <div className="hub-card__body">
            {tab === "edit" ? (
              <textarea
                className="plain-editor pinned-note__text"
                rows={6}
                value={note.content}
                placeholder={t("inspector.nodeNotePlaceholder")}
                aria-label={note.nodeText}
                onChange={(event) => onContentChange(note.id, event.target.value)}
                onBlur={() => void save({ onlyIfChanged: true })}
              />
            ) : (
              <div className="hub-card__preview">
                <MarkdownView text={note.content} emptyText={t("inspector.notePreviewEmpty")} />
              </div>
            )}
          </div>
          <footer className="hub-card__footer">
            <span className="hub-error" role={note.saveError ? "alert" : undefined}>
              {note.saveError ? `Save failed: ${note.saveError}` : ""}
            </span>
            <button
              type="button"
              className="hub-text-button hub-text-button--primary"
              disabled={isSaving}
              onClick={() => void save()}
            >
              {t(isSaving ? "inspector.notesHub.saving" : "inspector.notesHub.save")}
            </button>
          </footer>
        </>
      )}
    </article>
  );
}
