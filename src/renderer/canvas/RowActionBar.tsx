// The selected row's quick actions above its card, with its "AI ideas" and "More actions" menus. Drawn on the
// selected row only, and only while the selection is a single node; every button reports its state in its
// label, and no click reaches the card.
import { useSyncExternalStore, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import type { MindMapNode } from "@ordana/core-domain";
import { isAnyAIActionBusy } from "../ai/ai-operations-deps.ts";
import { getAskAIQuickIntents } from "../ai/quick-actions.ts";
import { mergeSelectedNodeIds } from "../model/selection.ts";
import { Icon } from "../ui/Icon.tsx";
import { useStoreValue, type CanvasSurface } from "./canvas-surface.ts";
import {
  buildActionBar,
  buildActionMenu,
  buildAIIdeasMenu,
  type ActionBarButton,
  type NodeMenuState,
} from "./node-menus.ts";
import type { TreeRow } from "./row-projection.ts";
import { shownText } from "../base/shown-text.ts";

/** Whether the branch has two nodes with text, looked for no further than the second. */
function hasTwoNodesWithText(node: MindMapNode): boolean {
  // The walk keeps its own stack instead of calling itself, so a very deep branch cannot overflow
  // the call stack. The order of the visits does not matter, as nodes are merely counted.
  let count = 0;
  const stack = [node];
  while (stack.length > 0) {
    const current = stack.pop()!;
    // The count goes up for nodes with text only, because && skips the increment for blank ones.
    // For "Plan" with a blank child and a child "Budget", the second hit returns true and the rest
    // of the stack is never visited.
    if (current.text.trim() !== "" && (count += 1) >= 2) return true;
    for (const child of current.children) stack.push(child);
  }
  return false;
}

/**
 * Goes by the file's ending alone, in either case and with outer spaces removed: " Notes.MD "
 * passes, "notes.md.bak" does not, and a missing path gives false.
 */
function isAttachmentContextPath(path: string | undefined): boolean {
  return /\.(md|txt)$/i.test(path?.trim() ?? "");
}

/** The whole menu state of the selected node, or null while the bar is not shown. */
function useMenuState(row: TreeRow, surface: CanvasSurface): NodeMenuState | null {
  // Gathers the state from three sources: the session's snapshot for the selected node, the store
  // for menus, AI and bookmarks, and the row for what the card already shows. The store selectors
  // return plain flags or an id, which compare by value.
  const { session, store } = surface;
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  // The row's own id is merged with the multi-selection, so the bar stays while the result holds
  // no other node and goes as soon as a second one is selected.
  const isSingle = useStoreValue(
    store,
    (state) => mergeSelectedNodeIds(row.id, state.canvas.multiSelectedNodeIds).length <= 1,
  );
  const openAction = useStoreValue(store, (state) => state.workspaceUi.openNodeActionMenuId === row.id);
  const openIdeas = useStoreValue(store, (state) => state.workspaceUi.openNodeAIIdeasMenuId === row.id);
  const busy = useStoreValue(store, (state) => isAnyAIActionBusy(state.aiOperations));
  const isBookmarked = useStoreValue(store, (state) => state.mapAI.mapAIContext.bookmarkedNodeIds.includes(row.id));
  const vocabTargetNodeId = useStoreValue(store, (state) => state.mapAI.mapAIContext.vocabTargetNodeId ?? null);
  const useAttachment = useStoreValue(store, (state) => state.mapAI.useAttachmentAsContext);
  // Placed after all the hooks, whose number must not differ between renders. It also guards what
  // follows: the node and the move flags taken from the snapshot belong to the selected node, so
  // they fit this row only when the ids agree.
  if (!isSingle || snapshot.selectedNodeId !== row.id) return null;
  const node = snapshot.selectedNode;
  // The branch is walked first, and the attachment matters only if that finds fewer than two
  // texts. A lone node can thus still be summarised when attachments are used as context and its
  // file ends in .md or .txt.
  const canSummarize = hasTwoNodesWithText(node) || (useAttachment && isAttachmentContextPath(node.filePath));
  const moves = snapshot.movementCapabilities;
  // `isEditing` is true while any node is being edited, not just this one. A row with both an
  // image and a video counts as an image, the same order in which the card picks its media.
  return {
    nodeId: row.id,
    text: row.text,
    isRoot: snapshot.selectedNodeIsRoot,
    hasChildren: row.hasChildren,
    isCollapsed: row.isCollapsed,
    isEditing: snapshot.state.editingNodeId !== null,
    isAnyAIActionBusy: busy,
    isBookmarked,
    emoji: row.emoji,
    media: row.nodeMediaImagePath ? "image" : row.nodeMediaVideoPath ? "video" : null,
    backgroundColor: row.nodeBackgroundColor ?? null,
    hasNote: row.hasNote,
    canMoveUp: moves.canMoveUp,
    canMoveDown: moves.canMoveDown,
    canIndent: moves.canIndent,
    canOutdent: moves.canOutdent,
    vocabTargetNodeId,
    quickIntents: getAskAIQuickIntents({ canImprove: row.text.trim() !== "", canSummarize }),
    isActionMenuOpen: openAction,
    isAIIdeasMenuOpen: openIdeas,
  };
}

/**
 * Stops the event on its way up but keeps its default action, so a press on the bar still gives
 * its button focus.
 */
const consume = (event: MouseEvent) => event.stopPropagation();

export function RowActionBar({ row, surface }: { row: TreeRow; surface: CanvasSurface }) {
  const { t } = useTranslation("workspace");
  const state = useMenuState(row, surface);
  // No state means neither bar nor menus are drawn, even if the store still names this row as the
  // one with an open menu.
  if (!state) return null;
  const { actions, store } = surface;
  // Read at the moment of use, so a handler works on the store's present state and not on that of
  // the last render.
  const ui = () => store.getState().workspaceUi;

  // The one click handler of the bar. Stopping the event comes first, before any command runs, so
  // the card below does not take the click as its own.
  const run = (button: ActionBarButton, event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    event.preventDefault();
    switch (button.command) {
      case "create-child":
        return actions.createChildAtNode(row.id, row.text);
      case "toggle-bookmark":
        return actions.toggleBookmarkNode(row.id, row.text);
      case "open-emoji-picker": {
        // Measured during the click, while currentTarget is still the button. The fields are
        // copied into a plain object, which gives the picker a fixed place to open at even if the
        // bar is redrawn or removed.
        const box = event.currentTarget.getBoundingClientRect();
        return actions.openEmojiPicker(row.id, {
          bottom: box.bottom,
          height: box.height,
          left: box.left,
          right: box.right,
          top: box.top,
          width: box.width,
        });
      }
      case "pick-media":
        return actions.onPickImageFile(row.id);
      case "toggle-color-picker":
        return actions.toggleColorPicker(row.id);
      case "open-note":
        return actions.openNoteEditorAtNode(row.id);
      case "toggle-ai-ideas":
        // The two menus exclude each other, so the other one is closed in the same transaction and
        // both changes belong to one update. With this row's menu open the id becomes null; with
        // null or another row's id it becomes this row's.
        return store.transaction(() => {
          ui().setOpenNodeActionMenuId(null);
          ui().setOpenNodeAIIdeasMenuId((open) => (open === row.id ? null : row.id));
        });
      case "toggle-action-menu":
        // The same toggle with the roles swapped: the ideas menu is closed, then the action menu
        // is opened or shut.
        return store.transaction(() => {
          ui().setOpenNodeAIIdeasMenuId(null);
          ui().setOpenNodeActionMenuId((open) => (open === row.id ? null : row.id));
        });
    }
  };

  // Bar and menus are built from the same state object, so their disabled and open states agree
  // within a render. `data-opens-picker` is present, though empty, on the two picker buttons and
  // left out elsewhere, because React drops an undefined attribute.
  return (
    <>
      <div
        className="tree-row__actions"
        role="group"
        aria-label={`Actions for ${shownText(row.text)}`}
        onMouseDown={consume}
        onDoubleClick={consume}
      >
        {buildActionBar(state).map((button) => (
          <button
            key={button.command}
            type="button"
            className={button.isActive ? "tree-row__action tree-row__action--active" : "tree-row__action"}
            aria-label={button.label}
            title={"text" in button.tooltip ? button.tooltip.text : t(button.tooltip.key, button.tooltip.values ?? {})}
            aria-expanded={button.expanded}
            data-opens-picker={
              button.command === "toggle-color-picker" || button.command === "open-emoji-picker" ? "" : undefined
            }
            disabled={button.disabled}
            style={button.tint ? { color: button.tint } : undefined}
            onClick={(event) => run(button, event)}
          >
            {button.icon ? <Icon name={button.icon} /> : <span aria-hidden="true">{button.glyph}</span>}
          </button>
        ))}
      </div>
      {state.isAIIdeasMenuOpen ? (
        <div
          className="tree-row__menu"
          role="group"
          aria-label={`AI ideas for ${shownText(row.text)}`}
          onMouseDown={consume}
        >
          {buildAIIdeasMenu(state).map((entry) => (
            <button
              key={entry.intent}
              type="button"
              className="tree-row__menu-item"
              disabled={entry.disabled}
              onClick={(event) => {
                // The menu is closed before the action starts, so it does not stay open over the
                // row while the request runs.
                event.stopPropagation();
                ui().setOpenNodeAIIdeasMenuId(null);
                actions.triggerInlineAIQuickAction(row.id, entry.intent);
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      ) : null}
      {state.isActionMenuOpen ? (
        <div
          className="tree-row__menu tree-row__menu--secondary"
          role="group"
          aria-label={`Secondary actions for ${shownText(row.text)}`}
          onMouseDown={consume}
        >
          {buildActionMenu(state).map((entry) => {
            // An entry's label is either a translation key or finished text, and `isKey` tells
            // which. Translating finished text would look it up as a key.
            const label = entry.isKey ? t(entry.label) : entry.label;
            return (
              <button
                key={entry.command}
                type="button"
                className={
                  entry.tone ? `tree-row__menu-item tree-row__menu-item--${entry.tone}` : "tree-row__menu-item"
                }
                aria-label={entry.command === "ask-ai" ? entry.title : undefined}
                title={entry.title ?? label}
                disabled={entry.disabled}
                onClick={(event) => {
                  event.stopPropagation();
                  // The action menu closes for every command. "ask-ai" closes the ideas menu as
                  // well, within the same transaction.
                  store.transaction(() => {
                    ui().setOpenNodeActionMenuId(null);
                    if (entry.command === "ask-ai") ui().setOpenNodeAIIdeasMenuId(null);
                  });
                  // Runs after the menus are closed, so that a menu or panel the command opens is
                  // not shut again by the closing above.
                  actions.runActionMenuCommand(entry.command, row.id, row.text);
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
      ) : null}
    </>
  );
}
