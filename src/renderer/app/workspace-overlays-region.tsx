// What the window's keys and pastes open over the workspace: the command palette (also over the start screen),
// the map quick switcher, the node command assistant, the pasted image's title dialog, and the tooltip that
// follows the pointer of a node drag. Their lists and values are built from the store and the active session
// when they draw.
import { useCallback } from "react";
import { createPortal } from "react-dom";
import { findNodeById, type MapEditorSession, type MindMapNode } from "@ordana/core-domain";
import { getNodeLocalPath } from "@ordana/mm-compat";
import { isAttachmentContextFileSupported } from "../../shared/attachment-context.ts";
import { isAnyAIActionBusy } from "../ai/ai-operations-deps.ts";
import { getDropPreviewLabel } from "../canvas/node-drop-rules.ts";
import { ClipboardImageDialog } from "../workspace/ClipboardImageDialog.tsx";
import { CommandPalette } from "../workspace/CommandPalette.tsx";
import {
  buildPaletteCommands,
  buildQuickSwitcherItems,
  chooseQuickSwitcherItem,
  type PaletteHandlers,
  type PaletteInput,
  type QuickSwitcherItem,
} from "../workspace/command-lists.ts";
import { MapQuickSwitcher } from "../workspace/MapQuickSwitcher.tsx";
import { NodeCommandAssistant } from "../workspace/NodeCommandAssistant.tsx";
import { shallowEqual, usePageServices, usePageStore, useSessionSnapshot } from "./page-context.tsx";
import type { PageState } from "./page-store.ts";
import type { PageServices } from "./services.ts";

/** At least two nodes of the branch carry text, or the node's attached text file is AI context. */
export function canSummarizeBranch(node: MindMapNode, state: PageState): boolean {
  // The count covers the node itself as well as its descendants, and text made only of spaces does
  // not count.
  let withText = 0;
  // An explicit stack walks the branch without recursion, so a very deep map cannot overflow the
  // call stack. The visiting order is of no matter, as only the count is used.
  const stack = [node];
  // Stops at the second text: a node "Plan" with a hundred filled children is settled after two
  // visits, while a branch of empty nodes is walked to its end.
  while (stack.length > 0 && withText < 2) {
    const current = stack.pop()!;
    if (current.text.trim() !== "") withText += 1;
    stack.push(...current.children);
  }
  if (withText >= 2) return true;
  // The path in the inspector's draft comes before the node's own; the || lets an empty draft fall
  // back to it.
  const path = getNodeLocalPath({
    filePath: state.inspectorDraft.inspectorFilePath || node.filePath,
    linkHref: node.link?.href,
    text: node.text,
  });
  // A supported file is not enough by itself: using attachments as context must be switched on
  // too.
  return state.mapAI.useAttachmentAsContext && isAttachmentContextFileSupported(path);
}

/**
 * Combines the store with the session's selected node. A document that is open behind the start
 * screen counts as not active here. A selected node whose text is only spaces cannot be improved,
 * yet its branch can still be summarized if two nodes below it have text.
 */
export function buildPaletteInput(state: PageState, session: MapEditorSession): PaletteInput {
  const node = session.selectedNode;
  return {
    hasActiveDocument: state.document.hasActiveDocument && !state.document.isStartupScreenVisible,
    isEditing: session.state.editingNodeId !== null,
    selectedNode: {
      id: node.id,
      text: node.text,
      childCount: node.children.length,
      isRoot: session.selectedNodeIsRoot,
    },
    rootText: session.currentMap.rootNode.text,
    isAnyAIActionBusy: isAnyAIActionBusy(state.aiOperations),
    canSummarizeSelectedBranch: canSummarizeBranch(node, state),
    canImproveSelectedNodeText: node.text.trim() !== "",
    recentFiles: state.document.metadata.recentFiles,
  };
}

/**
 * The canvas and onboarding functions are passed on without their objects, so they must not rely
 * on this. The AI runs, the exports and the reopening of a recent map are wrapped with void,
 * because the palette does not wait for them.
 */
export function buildPaletteHandlers(services: PageServices): PaletteHandlers {
  const { canvas } = services.workspace;
  const { exports, onboarding } = services;
  return {
    createChild: canvas.createChild,
    beginEditing: canvas.beginEditing,
    deleteSelectedNode: canvas.deleteSelectedNode,
    alignSelectedNodeToTopInViewport: canvas.alignSelectedNodeToTopInViewport,
    alignSelectedNodeToBottomInViewport: canvas.alignSelectedNodeToBottomInViewport,
    centerSelectedNodeInViewport: canvas.centerSelectedNodeInViewport,
    centerRootNodeInViewport: canvas.centerRootNodeInViewport,
    focusParentNodeInViewport: canvas.focusParentNodeInViewport,
    focusFirstChildNodeInViewport: canvas.focusFirstChildNodeInViewport,
    improveSelectedNodeText: () => void services.ai.runners.improveSelectedNodeText(),
    generateChildNodeSuggestions: () => void services.ai.runners.generateChildNodeSuggestions(),
    summarizeSelectedBranch: () => void services.aiRuns.branchOutputs.summarizeSelectedBranch(),
    exportNodeBranchAsMarkdown: (nodeId) => void exports.exportNodeBranchAsMarkdown(nodeId),
    exportNodeBranchAsMermaid: (nodeId) => void exports.exportNodeBranchAsMermaid(nodeId),
    exportNodeBranchAsPlantUML: (nodeId) => void exports.exportNodeBranchAsPlantUML(nodeId),
    reopenRecentWorkspaceMap: (path) => void services.documents.reopenRecentWorkspaceMap(path),
    changeOnboardingProfile: onboarding.changeOnboardingProfile,
    restartOnboardingProfileFlow: onboarding.restartOnboardingProfileFlow,
  };
}

/**
 * The hooks all run before the early return, since React needs the same hooks in the same order on
 * every render, open or closed.
 */
function CommandPaletteRegion() {
  const services = usePageServices();
  const isOpen = usePageStore((state) => state.workspaceUi.isCommandPaletteOpen);
  const session = useSessionSnapshot();
  // While the palette is closed the selector gives null, so store changes do not redraw this
  // region. Once open it takes the whole state, and the commands are rebuilt on every change,
  // which keeps what can be run up to date.
  const state = usePageStore((current) => (current.workspaceUi.isCommandPaletteOpen ? current : null));
  if (!isOpen || !state) return null;
  return (
    <CommandPalette
      isOpen
      commands={buildPaletteCommands(buildPaletteInput(state, session), buildPaletteHandlers(services))}
      onClose={services.workspace.overlays.closeCommandPalette}
    />
  );
}

function QuickSwitcherRegion() {
  const services = usePageServices();
  const session = useSessionSnapshot();
  // Null while closed, for the same reason as in the palette; when open, only changes to the
  // document part of the state redraw the list.
  const document = usePageStore((state) => (state.workspaceUi.isMapQuickSwitcherOpen ? state.document : null));
  const { overlays } = services.workspace;
  const onSelect = useCallback(
    (item: QuickSwitcherItem) => {
      // Closes before the choice is acted on, so the switcher does not stay up while a recent map
      // is still being loaded.
      overlays.closeMapQuickSwitcher();
      chooseQuickSwitcherItem(item, {
        focusWorkspaceMap: services.sessions.focusWorkspaceMap,
        reopenRecentWorkspaceMap: (path) => void services.documents.reopenRecentWorkspaceMap(path),
      });
    },
    [services, overlays],
  );
  if (!document) return null;
  // The dirty flag is passed separately because the active map's latest state is in the session,
  // not in workspaceDocuments.
  const items = buildQuickSwitcherItems({
    workspaceState: document.workspaceState,
    workspaceDocuments: document.workspaceDocuments,
    currentDocumentId: document.currentWorkspaceDocumentId,
    isActiveSessionDirty: session.isDirty,
    recentFiles: document.metadata.recentFiles,
  });
  return <MapQuickSwitcher isOpen items={items} onClose={overlays.closeMapQuickSwitcher} onSelect={onSelect} />;
}

function NodeCommandAssistantRegion() {
  const services = usePageServices();
  const session = useSessionSnapshot();
  // The open flag alone is not enough: without an active document the assistant stays hidden even
  // if the flag is still set.
  const isOpen = usePageStore((state) => state.shell.isNodeCommandAssistantOpen && state.document.hasActiveDocument);
  const messages = usePageStore((state) => state.shell.nodeCommandMessages);
  const input = usePageStore((state) => state.shell.nodeCommandInput);
  const { nodeCommands, overlays } = services.workspace;
  if (!isOpen) return null;
  // If the selected id is not found in the current map, the root stands in, so the assistant has a
  // node to show in any case. Using an example only fills the input, through the same setter as
  // typing; it does not submit.
  const node = findNodeById(session.currentMap, session.selectedNodeId) ?? session.currentMap.rootNode;
  return (
    <NodeCommandAssistant
      isOpen
      messages={messages}
      inputValue={input}
      onInputChange={nodeCommands.setNodeCommandInput}
      onSubmit={nodeCommands.submitNodeCommand}
      onUseExample={nodeCommands.setNodeCommandInput}
      onClose={overlays.closeNodeCommandAssistant}
      selectedNodeId={node.id}
      selectedNodeText={node.text}
    />
  );
}

function PastedImageRegion() {
  const services = usePageServices();
  const preview = usePageStore((state) => state.shell.pastedImagePreview);
  const { paste } = services.workspace;
  // The preview's presence is what opens the dialog; there is no separate open flag. The object
  // URL is also the dialog's key, so pasting another image mounts a new dialog and a title typed
  // for the earlier one is not carried over.
  if (!preview) return null;
  return (
    <ClipboardImageDialog
      key={preview.objectUrl}
      objectUrl={preview.objectUrl}
      onConfirm={(title) => void paste.confirmPastedImage(title)}
      onCancel={paste.cancelPastedImage}
    />
  );
}

/** Where a node drag would land, beside the pointer: the tooltip's text and place, or null without a drop. */
export function buildDropTooltipView(
  state: PageState,
): { label: string; isValid: boolean; x: number; y: number } | null {
  // The preview and the pointer are in different parts of the store, and both are needed. The
  // tooltip sits right of and above the pointer: (10, 60) gives (26, 12). Near the window's top y
  // can go below zero, as nothing limits it.
  const preview = state.canvas.dropPreview;
  const pointer = state.shell.dragTooltipPosition;
  if (!preview || !pointer) return null;
  return {
    label: getDropPreviewLabel(preview.placement, preview.isValid),
    isValid: preview.isValid,
    x: pointer.x + 16,
    y: pointer.y - 48,
  };
}

function DropTooltipRegion() {
  // The builder returns a new object on each call, so shallowEqual is what keeps unrelated store
  // changes from redrawing the tooltip.
  const view = usePageStore(buildDropTooltipView, shallowEqual);
  if (view === null) return null;
  // Drawn into the body so that no ancestor in the layout can clip it or shift its position. It is
  // hidden from assistive technology, as it only repeats what the pointer is doing.
  return createPortal(
    <div
      className={view.isValid ? "drag-drop-tooltip" : "drag-drop-tooltip drag-drop-tooltip--invalid"}
      style={{ left: view.x, top: view.y }}
      aria-hidden="true"
    >
      {view.label}
    </div>,
    document.body,
  );
}

/**
 * Reads no state itself: each region subscribes to what it needs, so a pointer move during a drag
 * does not redraw the others by way of this parent.
 */
export function WorkspaceOverlaysRegion() {
  return (
    <>
      <NodeCommandAssistantRegion />
      <QuickSwitcherRegion />
      <CommandPaletteRegion />
      <PastedImageRegion />
      <DropTooltipRegion />
    </>
  );
}
