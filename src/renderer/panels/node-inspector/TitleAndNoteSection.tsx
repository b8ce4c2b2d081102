// The edit tab's first section: the node's title field, the note preview with its actions, and the shell commands
// found in the note draft.
import { useMemo, useState, type KeyboardEvent } from "react";
import { useTranslation } from "react-i18next";
import { Button, IconButton } from "../../ui/Button.tsx";
import { MarkdownView } from "../../ui/markdown/MarkdownView.tsx";
import type { WorkspaceInspectorProps } from "./inspector-props.ts";
import { detectShellCommands } from "./inspector-rules.ts";
import { INSPECTOR_TITLE_FIELD_ID } from "./inspector-field-ids.ts";
import { InspectorSection } from "./InspectorSection.tsx";
import { shownText } from "../../base/shown-text.ts";

/** Enter and Escape of a draft field: Enter commits, Escape puts the stored value back; both are consumed. */
export function draftFieldKeys(commit: () => void, restore: () => void) {
  // Keys other than Enter and Escape fall through untouched, so ordinary typing and its bubbling
  // are not affected.
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      // Keeps React handlers on ancestor elements from acting on the same key press, which here
      // belongs to the field alone.
      event.stopPropagation();
      // Committing does not take the focus away. In the title field the later blur commits once
      // more, so the commit has to cope with a draft that has not changed since.
      commit();
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      // Focus stays here too: after Escape in the title field, leaving it commits the restored
      // text, not the abandoned one.
      restore();
    }
  };
}

/**
 * The title is edited in place as a draft that lives outside this component, while the note is
 * shown as a preview and handed to openNoteEditor for editing. Both come in through the props, so
 * typing a title goes out through setInspectorText and returns with the next render.
 */
export function TitleAndNoteSection(props: WorkspaceInspectorProps) {
  const { t } = useTranslation("workspace");
  // An inline edit of whichever node locks the title field and the note actions here, not just an
  // edit of the selected node.
  const isEditing = props.editingNodeId !== null;
  // The shortened title must not be in the input while the user types: onChange would send the
  // shortened text back as the new draft and the rest of the title would be lost.
  const [isTitleFocused, setIsTitleFocused] = useState(false);
  const note = props.inspectorNote;
  // A note of blanks or line breaks alone counts as none and gets the empty text and the add
  // label. The clear button looks at the stored note instead, so it can still be offered for such
  // a note.
  const hasNote = note.trim() !== "";
  const noteActionLabel = hasNote ? t("inspector.editNote") : t("inspector.addNote");

  // Built once and placed in whichever wrapper applies below, so the locked and the clickable
  // preview show the same content. Formats other than markdown are drawn as plain text.
  const preview = !hasNote ? (
    <span className="inspector-note-preview__empty">{t("inspector.notePreviewEmpty")}</span>
  ) : props.inspectorNoteFormat === "markdown" ? (
    <MarkdownView text={note} emptyText={null} />
  ) : (
    <div className="inspector-note-preview__plain">{shownText(note)}</div>
  );

  return (
    <InspectorSection title={t("inspector.titleAndNoteLabel")} meta={t("inspector.titleAndNoteMeta")}>
      <div className="inspector-field">
        <label className="inspector-field__label" htmlFor={INSPECTOR_TITLE_FIELD_ID}>
          {t("inspector.nodeTitle")}
        </label>
        <input
          id={INSPECTOR_TITLE_FIELD_ID}
          aria-describedby={`${INSPECTOR_TITLE_FIELD_ID}-hint`}
          className="ui-input"
          // A title of many thousands of characters is laid out whole only while it is being edited.
          value={isTitleFocused ? props.inspectorText : shownText(props.inspectorText)}
          placeholder={t("inspector.titlePlaceholder")}
          disabled={isEditing}
          onChange={(event) => props.setInspectorText(event.target.value)}
          onFocus={() => setIsTitleFocused(true)}
          onBlur={() => {
            // Affects just what the input displays. The commit takes no argument and works from
            // the draft, which still holds the full title.
            setIsTitleFocused(false);
            props.commitInspectorText();
          }}
          onKeyDown={draftFieldKeys(props.commitInspectorText, () => props.setInspectorText(props.selectedNode.text))}
        />
        <span id={`${INSPECTOR_TITLE_FIELD_ID}-hint`} className="inspector-field__support">
          {props.nodeTitleSupportText}
        </span>
      </div>

      <div className="inspector-field">
        <span className="inspector-field__label">{t("inspector.nodeNoteLabel")}</span>
        {isEditing ? (
          <div className="inspector-note-preview inspector-note-preview--inert" title={noteActionLabel}>
            {preview}
          </div>
        ) : (
          <div
            className="inspector-note-preview"
            role="button"
            tabIndex={0}
            title={noteActionLabel}
            aria-label={noteActionLabel}
            onClick={props.openNoteEditor}
            onKeyDown={(event) => {
              // A div with the button role gets no click from the browser on Enter or Space, as a
              // real button would, so both keys are handled here.
              if (event.key !== "Enter" && event.key !== " ") return;
              // Without this, Space would also scroll the panel.
              event.preventDefault();
              props.openNoteEditor();
            }}
          >
            {preview}
          </div>
        )}
        <div className="inspector-actions">
          <Button size="sm" disabled={isEditing} onClick={props.openNoteEditor}>
            {noteActionLabel}
          </Button>
          {props.selectedNode.note ? (
            <Button size="sm" variant="ghost" disabled={isEditing} onClick={props.clearInspectorNote}>
              {t("inspector.clearNodeNote")}
            </Button>
          ) : null}
        </div>
      </div>

      {props.onRunCommand ? (
        <DetectedCommands note={note} onRun={props.onRunCommand} writeClipboardText={props.writeClipboardText} />
      ) : null}
      <p className="inspector-hint">{props.nodeNoteSupportText}</p>
    </InspectorSection>
  );
}

/**
 * Lists the commands found in the note with a copy and a run button each. Both buttons pass on the
 * very string shown in the row. A failed clipboard write is dropped without a message.
 */
function DetectedCommands({
  note,
  onRun,
  writeClipboardText,
}: {
  note: string;
  onRun: (command: string) => void;
  writeClipboardText: (text: string) => Promise<void>;
}) {
  const { t } = useTranslation("workspace");
  // The note is searched again only when its text changes, not on the renders that typing a title
  // causes. The same command can occur twice, which is why the row key below joins index and
  // command.
  const commands = useMemo(() => detectShellCommands(note), [note]);
  if (commands.length === 0) return null;
  return (
    <div className="inspector-commands">
      <span className="inspector-field__label">{t("inspector.detectedCommands")}</span>
      <ul>
        {commands.map((command, index) => (
          <li key={`${index}:${command}`} className="inspector-commands__row">
            <code title={command}>{command}</code>
            <IconButton
              size="sm"
              icon="copy"
              label={t("inspector.copyCommand")}
              onClick={() => void writeClipboardText(command).catch(() => undefined)}
            />
            <IconButton
              size="sm"
              icon="player-play"
              label={t("inspector.runInTerminal")}
              onClick={() => onRun(command)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
