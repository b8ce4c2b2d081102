// The windows over the canvas that act on one node (emoji and colour pickers, the text editor, the full text of
// the selected node) and the presentation panel, in the page body above every other layer.
import { useEffect, useSyncExternalStore } from "react";
import { findNodeById } from "@ordana/core-domain";
import { EmojiPicker, NodeColorPicker } from "../canvas/popovers/NodePickers.tsx";
import { NodeTextEditorModal, SelectedNodeTextModal } from "../canvas/popovers/NodeTextModals.tsx";
import { getSelectedNodeStateLabel } from "../model/node-records.ts";
import { PresentationHud } from "../canvas/PresentationHud.tsx";
import { sendTextToVocabTarget } from "./vocab-sending.ts";
import { usePageServices, usePageStore, useSessionSnapshot } from "./page-context.tsx";

function EmojiPickerRegion() {
  const services = usePageServices();
  const target = usePageStore((state) => state.workspaceUi.emojiPickerTarget);
  const snapshot = useSessionSnapshot();
  if (!target) return null;
  // The target holds only an id, so the node is looked up in the current map on each render. If it
  // has been deleted meanwhile, the picker simply isn't drawn.
  const node = findNodeById(snapshot.currentMap, target.nodeId);
  if (!node) return null;
  const ui = () => services.deps.store.getState().workspaceUi;
  const close = () => ui().setEmojiPickerTarget(null);
  // Choosing and clearing share this path, with null meaning no emoji. Both close the picker after
  // the edit.
  const set = (emoji: string | null) => {
    services.interaction.commands.setNodeEmojiAtNode(node.id, emoji);
    close();
  };
  return (
    <EmojiPicker
      anchorRect={target.anchorRect}
      currentEmoji={node.emoji}
      onSelect={(emoji) => set(emoji)}
      onClear={() => set(null)}
      onClose={close}
    />
  );
}

function ColorPickerRegion() {
  const services = usePageServices();
  const targetId = usePageStore((state) => state.shell.colorPickerTargetNodeId);
  const snapshot = useSessionSnapshot();
  if (!targetId) return null;
  const node = findNodeById(snapshot.currentMap, targetId);
  // The picker is anchored to the drawn node, measured anew on each render, so a node that is in
  // the map but not on the page gets no picker. The id is escaped because a quote in it would end
  // the attribute value early and make the selector invalid.
  const element = document.querySelector(`[data-node-id="${CSS.escape(targetId)}"]`);
  if (!node || !element) return null;
  const box = element.getBoundingClientRect();
  // A style change leaves the picker open, unlike a chosen emoji, so several styles can be tried
  // in a row.
  return (
    <NodeColorPicker
      anchorRect={box}
      currentStyle={node.style}
      onClose={() => services.deps.store.getState().shell.setColorPickerTargetNodeId(null)}
      onStyleChange={(style) => services.interaction.commands.setNodeStyleAtNode(node.id, style)}
    />
  );
}

function TextEditorRegion() {
  const services = usePageServices();
  const { store, session } = services.deps;
  const target = usePageStore((state) => state.workspaceUi.nodeTextEditorTarget);
  const vocabTargetNodeId = usePageStore((state) => state.mapAI.mapAIContext.vocabTargetNodeId ?? null);
  const isReadOnly = usePageStore((state) => state.shell.isReadOnly);
  if (!target) return null;
  const close = () => store.getState().workspaceUi.setNodeTextEditorTarget(null);
  // The key remounts the editor when the target moves to another node, so a draft typed for one
  // node can't be saved to the next. The initial text is the one stored with the target, not a
  // fresh read of the map. In read-only mode the vocabulary handler is left undefined.
  return (
    <NodeTextEditorModal
      key={target.nodeId}
      nodeId={target.nodeId}
      initialText={target.text}
      onSave={(nodeId, text) => session.actions.renameNode(nodeId, text)}
      onClose={close}
      vocabTargetNodeId={vocabTargetNodeId}
      onSendTextToVocab={isReadOnly ? undefined : (text) => sendTextToVocabTarget(services, text)}
    />
  );
}

function FullTextRegion() {
  const services = usePageServices();
  const { store, session } = services.deps;
  const isOpen = usePageStore((state) => state.shell.isSelectedNodeTextModalOpen);
  const snapshot = useSessionSnapshot();
  // Another selected node closes it.
  useEffect(() => {
    // The session reports changes of every kind, so the last selected id is remembered and
    // compared, and an edit to the same node leaves the window open. The open flag is read from
    // the store inside the listener because the effect doesn't depend on isOpen and would
    // otherwise keep an old value. The returned unsubscribe is the cleanup.
    let selected = session.getState().selectedNodeId;
    return session.subscribe(() => {
      const next = session.getState().selectedNodeId;
      if (next === selected) return;
      selected = next;
      if (store.getState().shell.isSelectedNodeTextModalOpen)
        store.getState().shell.setIsSelectedNodeTextModalOpen(false);
    });
  }, [session, store]);
  // Stays below the effect, since hooks must run in the same order whether the window is open or
  // not.
  if (!isOpen) return null;
  const node = snapshot.selectedNode;
  return (
    <SelectedNodeTextModal
      isOpen
      nodeId={node.id}
      nodeStateLabel={getSelectedNodeStateLabel(snapshot.selectedNodeCanToggle, snapshot.selectedNodeIsCollapsed)}
      text={node.text}
      onClose={() => store.getState().shell.setIsSelectedNodeTextModalOpen(false)}
    />
  );
}

function PresentationRegion() {
  const surface = usePageServices().canvasSurface;
  const { presentation, presentationControls } = surface;
  // Both functions are passed bare, so they must work without presentation as their receiver.
  // getState has to return the same object until something changes, or React would keep rendering.
  const state = useSyncExternalStore(presentation.subscribe, presentation.getState);
  const snapshot = useSessionSnapshot();
  if (!state.isActive || state.rootNodeId === null) return null;
  const map = snapshot.currentMap;
  const slide = presentation.getCurrentSlide(map);
  if (!slide) return null;
  // If the node the presentation started from is no longer in the map, the map's root takes its
  // place, so the panel still has a title node as long as there is a current slide.
  const root = findNodeById(map, state.rootNodeId) ?? map.rootNode;
  return (
    <PresentationHud
      rootNode={root}
      currentSlide={slide}
      slideIndex={state.slideIndex}
      totalSlides={state.slideIds.length}
      onPrev={presentationControls.previous}
      onNext={presentationControls.next}
      onExit={presentationControls.exit}
    />
  );
}

/**
 * The presentation stands outside the map condition because it decides from its own state whether
 * to show. The other four act on a node of the open map.
 */
export function CanvasOverlaysRegion() {
  const hasMap = usePageStore((state) => state.document.hasActiveDocument && !state.document.isStartupScreenVisible);
  return (
    <>
      <PresentationRegion />
      {hasMap ? (
        <>
          <FullTextRegion />
          <EmojiPickerRegion />
          <ColorPickerRegion />
          <TextEditorRegion />
        </>
      ) : null}
    </>
  );
}
