// Copy and cut of the selected nodes as the node clipboard text. A cut only marks its nodes: they move when the
// clipboard is pasted under another node.
import {
  countNodeInputs,
  dropNestedNodes,
  findNodeById,
  nodeToInputTree,
  serializeCutNodesForClipboard,
  serializeNodesForClipboard,
  type MapEditorSessionStore,
  type MindMapNode,
} from "@ordana/core-domain";
import { errorMessageOf, UNKNOWN_ERROR } from "../base/error-message.ts";
import { mergeSelectedNodeIds } from "../model/selection.ts";
import type { StatusLine } from "../model/status-line.ts";
import type { InputStore } from "./input-store.ts";

export interface NodeCopyDeps {
  store: InputStore;
  session: MapEditorSessionStore;
  statusLine: Pick<StatusLine, "setIdleStatus" | "reportError">;
  /**
   * Must reject when the text could not be written: that is how a copy or cut learns that it
   * failed.
   */
  writeClipboardText(text: string): Promise<void>;
}

const plural = (count: number) => (count === 1 ? "" : "s");

/** Writes text to the system clipboard; where the asynchronous clipboard is refused, through a copy command. */
export async function writeSystemClipboardText(text: string): Promise<void> {
  try {
    // Where navigator.clipboard does not exist at all, this line throws as well and so leads to
    // the same fallback.
    await navigator.clipboard.writeText(text);
    return;
  } catch (error) {
    const onCopy = (event: ClipboardEvent) => {
      event.clipboardData?.setData("text/plain", text);
      // Without this the browser would carry on with its own copy of the page's selection instead
      // of the text set here.
      event.preventDefault();
    };
    document.addEventListener("copy", onCopy, { once: true });
    const copied = document.execCommand("copy");
    // execCommand fires the event before it returns, so the listener has done its work by now. If
    // no event came, a listener left behind would put this text into the user's next copy.
    document.removeEventListener("copy", onCopy);
    // The first error is passed on, as it says why the clipboard was refused; execCommand only
    // answers false.
    if (!copied) throw error;
  }
}

export function createNodeCopy(deps: NodeCopyDeps) {
  const { store, session, statusLine } = deps;
  const canvas = () => store.getState().canvas;

  /** The selected node and the multi-selected ones still in the map, those inside another's subtree left out. */
  function nodesToCopy(): MindMapNode[] {
    const map = session.getSnapshot().currentMap;
    const ids = mergeSelectedNodeIds(session.getState().selectedNodeId, canvas().multiSelectedNodeIds);
    const nodes = ids.map((id) => findNodeById(map, id)).filter((node): node is MindMapNode => node !== undefined);
    return dropNestedNodes(nodes);
  }

  async function write(text: string, done: () => void): Promise<void> {
    try {
      await deps.writeClipboardText(text);
    } catch (error) {
      statusLine.reportError(`Copy failed: ${errorMessageOf(error, UNKNOWN_ERROR)}`);
      return;
    }
    // Reached only after a successful write, so a failed cut marks no nodes and a failed copy
    // leaves earlier marks alone.
    done();
  }

  async function copyNodes(): Promise<void> {
    const nodes = nodesToCopy();
    if (nodes.length === 0) return;
    const inputs = nodes.map(nodeToInputTree);
    const count = countNodeInputs(inputs);
    await write(serializeNodesForClipboard(inputs), () => {
      // The clipboard now holds a copy, so nodes marked by an earlier cut must no longer count as
      // waiting to move.
      canvas().setPendingCutNodeIds(null);
      statusLine.setIdleStatus(`Copied ${count} node${plural(count)}`);
    });
  }

  async function cutNodes(): Promise<void> {
    // Only the cut is refused in a read-only map; copying changes nothing there and stays
    // possible.
    if (store.getState().shell.isReadOnly) return;
    const { selectedNodeId } = session.getState();
    // The root has no parent to be moved away from, so the cut ends without a message.
    if (selectedNodeId === session.getSnapshot().currentMap.rootNode.id) return;
    const nodes = nodesToCopy();
    if (nodes.length === 0) return;
    const inputs = nodes.map(nodeToInputTree);
    const count = countNodeInputs(inputs);
    await write(serializeCutNodesForClipboard(inputs), () => {
      // Only the topmost nodes are marked; nodes inside their subtrees were dropped by nodesToCopy
      // and go along with them.
      canvas().setPendingCutNodeIds(nodes.map((node) => node.id));
      statusLine.setIdleStatus(`Cut ${count} node${plural(count)} — paste to move`);
    });
  }

  return { copyNodes, cutNodes };
}
