// Commands that create, delete and move nodes.
import type { AINodeMetadataInput, DropPlacement, MindMap, NodeInput, NodeSide } from "../types.ts";
import type { MapCommand, MapCommandResult, MapCommandType } from "./commands.ts";
import { setNodePositionInTree, toggleNodeExpansion, withRootNode } from "./field-setters.ts";
import { findNodeById } from "./lookup.ts";
import {
  addChildForest,
  addChildNode,
  addChildNodes,
  addChildNodeWithChildren,
  addChildTree,
  addSiblingNode,
  deleteNode,
  indentNode,
  moveNodeDown,
  moveNodesInside,
  moveNodeToTarget,
  moveNodeUp,
  outdentNode,
} from "./structure.ts";

/**
 * Building a command touches no map. The work waits in execute, which receives the map that is
 * current when the command runs, and an undefined result means that nothing changed.
 */
function command(type: MapCommandType, execute: (map: MindMap) => MapCommandResult | undefined): MapCommand {
  return { type, execute };
}

export function createChildNodeCommand(parentId: string, text = "New Node"): MapCommand {
  return command("create-child-node", (map) => {
    // addChildNode gives undefined for an unknown parent, and the && below passes that on as "no
    // change". The other creating commands follow the same pattern, with metadata naming the new
    // nodes so that the caller can select them.
    const added = addChildNode(map, parentId, text);
    return added && { map: added.map, metadata: { nodeId: added.nodeId } };
  });
}

export function createChildNodesCommand(
  parentId: string,
  texts: readonly string[],
  aiMetadata?: AINodeMetadataInput,
): MapCommand {
  return command("create-child-nodes", (map) => {
    // A value that is not an array at run time, whatever its declared type, counts as an empty
    // list.
    const added = addChildNodes(map, parentId, Array.isArray(texts) ? texts : [], aiMetadata);
    return added && { map: added.map, metadata: { nodeIds: added.nodeIds } };
  });
}

export function createChildNodeWithChildrenCommand(
  parentId: string,
  text: string,
  childTexts: readonly string[],
  aiMetadata?: AINodeMetadataInput,
): MapCommand {
  return command("create-child-node-with-children", (map) => {
    const added = addChildNodeWithChildren(
      map,
      parentId,
      text,
      Array.isArray(childTexts) ? childTexts : [],
      aiMetadata,
    );
    return added && { map: added.map, metadata: { childNodeIds: added.childNodeIds, nodeId: added.nodeId } };
  });
}

export function createChildTreeCommand(
  parentId: string,
  input: NodeInput,
  aiMetadata?: AINodeMetadataInput,
): MapCommand {
  return command("create-child-tree", (map) => {
    const added = addChildTree(map, parentId, input, aiMetadata);
    return added && { map: added.map, metadata: { nodeId: added.nodeId } };
  });
}

export function createChildForestCommand(
  parentId: string,
  forest: { children?: NodeInput[] | null },
  aiMetadata?: AINodeMetadataInput,
): MapCommand {
  return command("create-child-forest", (map) => {
    // nodeIds lists the top nodes of the forest only; nodes nested deeper are added without being
    // reported.
    const added = addChildForest(map, parentId, forest, aiMetadata);
    return added && { map: added.map, metadata: { nodeIds: added.nodeIds } };
  });
}

export function createSiblingNodeCommand(nodeId: string, text = "New Node"): MapCommand {
  return command("create-sibling-node", (map) => {
    const added = addSiblingNode(map, nodeId, text);
    return added && { map: added.map, metadata: { nodeId: added.nodeId } };
  });
}

export function deleteNodeCommand(nodeId: string): MapCommand {
  return command("delete-node", (map) => {
    const deleted = deleteNode(map, nodeId);
    return deleted && { map: deleted.map, metadata: { fallbackNodeId: deleted.fallbackNodeId } };
  });
}

/** Deletes each listed node in order, skipping those already gone (inside a node deleted before). */
export function deleteNodesCommand(nodeIds: readonly string[]): MapCommand {
  return command("delete-nodes", (map) => {
    let current = map;
    let fallbackNodeId: string | undefined;
    // Each deletion works on the result of the one before. With a (node-2) holding a1 (node-3),
    // the list [node-2, node-3] removes a first, then finds no node-3 and moves on.
    for (const id of nodeIds) {
      const deleted = deleteNode(current, id);
      if (!deleted) continue;
      current = deleted.map;
      // The last deletion decides, because an earlier fallback may itself be deleted. If a holds
      // only a1 and a2, deleting a1 falls back to a2; deleting a2 next falls back to a.
      fallbackNodeId = deleted.fallbackNodeId;
    }
    // An unset fallback doubles as the sign that no deletion took place, as when the list is empty
    // or names only the root.
    if (fallbackNodeId === undefined) return undefined;
    return { map: current, metadata: { fallbackNodeId } };
  });
}

export function toggleNodeExpansionCommand(nodeId: string): MapCommand {
  return command("toggle-node-expansion", (map) => {
    const toggled = toggleNodeExpansion(map, nodeId);
    if (!toggled) return undefined;
    // The lookup cannot miss, since an unknown id already returned undefined above. It reads the
    // toggled map to report the new state, not the old one.
    return { map: toggled, metadata: { expansionState: findNodeById(toggled, nodeId)!.expansionState } };
  });
}

/**
 * Shared by the four one-step moves. The node keeps its id when it moves, so the metadata simply
 * repeats the id that was passed in.
 */
function movement(type: MapCommandType, nodeId: string, move: (map: MindMap, id: string) => MindMap | undefined) {
  return command(type, (map) => {
    const moved = move(map, nodeId);
    return moved && { map: moved, metadata: { nodeId } };
  });
}

export const moveNodeUpCommand = (nodeId: string): MapCommand => movement("move-node-up", nodeId, moveNodeUp);
export const moveNodeDownCommand = (nodeId: string): MapCommand => movement("move-node-down", nodeId, moveNodeDown);
export const indentNodeCommand = (nodeId: string): MapCommand => movement("indent-node", nodeId, indentNode);
export const outdentNodeCommand = (nodeId: string): MapCommand => movement("outdent-node", nodeId, outdentNode);

/** A passed position (null included) also sets or removes the moved node's side of the root. */
export function moveNodeToTargetCommand(
  nodeId: string,
  targetId: string,
  placement: DropPlacement,
  position?: NodeSide | null,
): MapCommand {
  return command("move-node-to-target", (map) => {
    // The position goes into the move as well, since a changed side can make an otherwise
    // pointless drop valid: dropping a node where it already stands is refused unless its side
    // differs.
    const moved = moveNodeToTarget(map, nodeId, targetId, placement, position);
    if (!moved) return undefined;
    // Only undefined means "leave the side alone"; null has to reach the next step, where it
    // removes the side.
    if (position === undefined) return { map: moved, metadata: { nodeId } };
    // Starts from the moved tree. Using the root of the original map here would lose the move.
    const rootNode = setNodePositionInTree(moved.rootNode, nodeId, position);
    return { map: withRootNode(moved, rootNode), metadata: { nodeId } };
  });
}

export function moveNodesToTargetCommand(nodeIds: readonly string[], targetId: string): MapCommand {
  return command("move-nodes-to-target", (map) => {
    const moved = moveNodesInside(map, Array.isArray(nodeIds) ? nodeIds : [], targetId);
    if (!moved) return undefined;
    // Reports the nodes that were really moved, which can be fewer than requested: a listed node
    // inside another listed node travels with its ancestor.
    return { map: moved.map, metadata: { nodeIds: moved.nodeIds } };
  });
}
