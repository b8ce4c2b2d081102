// The view commands of the toolbar, the shortcuts and the palette that move to a node: the selected node at the
// centre, top or bottom of the view, and jumps to the root, the parent and the first child.
import { findNodeById, findParentNode, type MapEditorSessionStore } from "@ordana/core-domain";
import type { FocusNodeOptions } from "./node-reveal.ts";

export interface ViewportNavigationDeps {
  session: MapEditorSessionStore;
  focusNode(nodeId: string, options: FocusNodeOptions): boolean;
  requestAnimationFrame(callback: () => void): void;
  setIdleStatus(text: string): void;
}

export function createViewportNavigation(deps: ViewportNavigationDeps) {
  const { session } = deps;
  const snapshot = () => session.getSnapshot();

  const placeSelected = (verticalBias: number, status: (text: string) => string) => () => {
    const node = snapshot().selectedNode;
    return deps.focusNode(node.id, { animate: true, force: true, verticalBias, status: status(node.text) });
  };

  /** Selects a node of the map and brings it into view on the next frame; false for an unknown id. */
  function selectAndFocus(nodeId: string, status: string): boolean {
    if (!findNodeById(snapshot().currentMap, nodeId)) return false;
    session.actions.selectNode(nodeId);
    deps.requestAnimationFrame(() => deps.focusNode(nodeId, { animate: true, force: true, status }));
    return true;
  }

  return {
    centerSelectedNodeInViewport: placeSelected(0.5, (text) => `Centered ${text} in view.`),
    alignSelectedNodeToTopInViewport: placeSelected(0.2, (text) => `Moved ${text} toward the top of the view.`),
    alignSelectedNodeToBottomInViewport: placeSelected(0.8, (text) => `Moved ${text} toward the bottom of the view.`),
    centerRootNodeInViewport() {
      const root = snapshot().currentMap.rootNode;
      return selectAndFocus(root.id, `Centered ${root.text} in view.`);
    },
    focusParentNodeInViewport() {
      const { currentMap, selectedNode } = snapshot();
      const parent = findParentNode(currentMap, selectedNode.id);
      if (!parent) {
        deps.setIdleStatus(`${selectedNode.text} is already at the root level.`);
        return false;
      }
      return selectAndFocus(parent.id, `Focused parent node ${parent.text}.`);
    },
    focusFirstChildNodeInViewport() {
      const { selectedNode } = snapshot();
      const child = selectedNode.children[0];
      if (!child) {
        deps.setIdleStatus(`${selectedNode.text} does not have child nodes yet.`);
        return false;
      }
      return selectAndFocus(child.id, `Focused first child node ${child.text}.`);
    },
  };
}
