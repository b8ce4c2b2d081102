// The floating hub of pinned notes, with a picker that pins a note of another map file.
import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import { FLOATING_PANELS } from "../floating/floating-panel-position.ts";
import { CloseButton, CollapseButton } from "../floating/HubControls.tsx";
import { useFloatingHub } from "../floating/use-floating-hub.ts";
import { mapTitleOf, type PinnedNote } from "./pinned-note-records.ts";
import { PinnedNoteCard, type PinnedNoteCardProps } from "./PinnedNoteCard.tsx";
import "../panels.css";

/**
 * Apart from the note itself, the props of a card are taken over here and passed on to the cards,
 * so a new card callback needs no change in the hub.
 */
export interface NotesHubProps extends Omit<PinnedNoteCardProps, "note"> {
  isOpen: boolean;
  pinnedNotes: readonly PinnedNote[];
  onClose: () => void;
  onAddFromFile: (filePath: string, nodeId: string) => Promise<void>;
  desktop: Pick<DesktopApi, "pickLocalFile" | "browseMapNodes">;
}

/**
 * A map file whose nodes are on offer. It is made only when the listing holds at least one node,
 * so an empty list in the picker means that the search found nothing.
 */
interface Picker {
  filePath: string;
  nodes: { nodeId: string; nodeText: string }[];
}

/** The nodes whose text holds the trimmed search text, in any case; all of them for a blank search. */
export function matchingNodes<T extends { nodeText: string }>(nodes: readonly T[], search: string): T[] {
  // With " BUD " the wanted text is "bud", which is found in "Budget". A blank search gives a
  // copy, so the result is a new array in either case.
  const wanted = search.trim().toLowerCase();
  return wanted === "" ? [...nodes] : nodes.filter((node) => node.nodeText.toLowerCase().includes(wanted));
}

/**
 * The search text lives in this component and is lost when the picker goes away. A node without
 * text is listed by its id, but a search looks at the text alone.
 */
function NodePicker({
  picker,
  onChoose,
  onCancel,
}: {
  picker: Picker;
  onChoose: (nodeId: string) => void;
  onCancel: () => void;
}) {
  const { t } = useTranslation("workspace");
  const [search, setSearch] = useState("");
  const found = matchingNodes(picker.nodes, search);
  return (
    <div className="node-picker">
      <div className="hub-row">
        <span className="hub-row__name">{mapTitleOf(picker.filePath)}</span>
        <button type="button" className="hub-text-button" onClick={onCancel}>
          {t("inspector.notesHub.cancel")}
        </button>
      </div>
      <input
        className="hub-input"
        autoFocus
        value={search}
        placeholder={t("inspector.notesHub.searchNodes")}
        aria-label={t("inspector.notesHub.searchNodes")}
        onChange={(event) => setSearch(event.target.value)}
      />
      {found.length === 0 ? (
        <div className="hub-muted">{t("inspector.notesHub.noResults")}</div>
      ) : (
        <ul className="node-picker__list">
          {found.map((node) => (
            <li key={node.nodeId}>
              <button type="button" onClick={() => onChoose(node.nodeId)}>
                {node.nodeText || node.nodeId}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The hooks sit in the inner component, so returning early here breaks no hook order. Closing
 * unmounts it, and a half-finished pick is gone when the hub opens again.
 */
export function NotesHub(props: NotesHubProps) {
  if (!props.isOpen) return null;
  return <OpenNotesHub {...props} />;
}

function OpenNotesHub({ pinnedNotes, onClose, onAddFromFile, desktop, ...cardProps }: NotesHubProps) {
  const { t } = useTranslation("workspace");
  const hub = useFloatingHub(FLOATING_PANELS.notesHub, "button, textarea, input, select, a");
  // Null means no pick is under way. A picker takes the place of the footer button, so a second
  // file cannot be chosen until the first pick ends or is cancelled.
  const [picker, setPicker] = useState<Picker | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // A ref, because the asynchronous steps below need the value at the time they resume, not the
  // one from the render that started them.
  const mounted = useRef(true);
  useEffect(() => {
    // Also after React's trial unmount in development, which runs this effect a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const addFromFile = async () => {
    const chosen = await desktop.pickLocalFile({}).catch(() => null);
    // Ends quietly when the dialog fails, is cancelled or gives a file of another kind. The ending
    // is compared in any case, so "Plans.MM" passes and "plans.mm.txt" does not.
    if (!chosen || chosen.canceled || !chosen.filePath || !/\.mm$/i.test(chosen.filePath)) return;
    const filePath = chosen.filePath;
    // Set after the dialog has answered, so a cancelled choice never shows the loading text.
    setIsLoading(true);
    try {
      // A failed listing becomes null and is treated like an empty one: no picker opens and the
      // button comes back.
      const listed = await desktop.browseMapNodes(filePath).catch(() => null);
      if (mounted.current && listed?.ok && listed.nodes.length > 0) setPicker({ filePath, nodes: listed.nodes });
    } finally {
      // The hub may have been closed while the nodes were read, so the state is touched only if it
      // is still there.
      if (mounted.current) setIsLoading(false);
    }
  };
  const choose = async (nodeId: string) => {
    if (!picker) return;
    // The picker stays up until the pin has been added, and the hub may close during that wait,
    // hence the check that follows.
    await onAddFromFile(picker.filePath, nodeId);
    if (mounted.current) setPicker(null);
  };

  // Collapsing removes the body but not the state held here. A picker comes back with its file and
  // nodes though without its search text, and each card starts again expanded on its edit tab.
  return (
    <section
      className="floating-surface floating-hub notes-hub"
      role="dialog"
      aria-label={t("inspector.notesHub.title")}
      {...hub.frame}
    >
      <header className="floating-hub__header">
        <span className="ti ti-pin" aria-hidden="true" />
        <span className="floating-hub__title">{t("inspector.notesHub.title")}</span>
        {pinnedNotes.length > 0 ? <span className="hub-badge">{pinnedNotes.length}</span> : null}
        <CollapseButton isCollapsed={hub.isCollapsed} onToggle={hub.toggleCollapse} />
        <CloseButton label={t("inspector.notesHub.close")} onClose={onClose} />
      </header>
      {hub.isCollapsed ? null : (
        <div className="floating-hub__body">
          {pinnedNotes.length === 0 && !picker ? (
            <div className="floating-hub__empty">{t("inspector.notesHub.empty")}</div>
          ) : null}
          {pinnedNotes.map((note) => (
            <PinnedNoteCard key={note.id} note={note} {...cardProps} />
          ))}
          {picker ? <NodePicker picker={picker} onChoose={choose} onCancel={() => setPicker(null)} /> : null}
        </div>
      )}
      {picker ? null : (
        <footer className="floating-hub__footer">
          <button type="button" className="hub-text-button" disabled={isLoading} onClick={() => void addFromFile()}>
            <span className="ti ti-file-plus" aria-hidden="true" />{" "}
            {t(isLoading ? "inspector.notesHub.loading" : "inspector.notesHub.addFromFile")}
          </button>
        </footer>
      )}
    </section>
  );
}
