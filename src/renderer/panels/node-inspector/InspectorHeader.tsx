// The inspector's header card: the selected node's title, the multi-selection, the node command grid and the
// viewport command bar.
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button.tsx";
import type { WorkspaceInspectorProps } from "./inspector-props.ts";
import {
  getNodeCommandButtons,
  getViewportCommandButtons,
  type NodeCommandId,
  type ViewportCommandId,
} from "./inspector-rules.ts";
import { shownText } from "../../base/shown-text.ts";

/**
 * Splits each command in two: the rules in inspector-rules.ts choose the buttons with their order,
 * icon, label key and disabled flag, while this component supplies the action for each id. A
 * change to when a command is available belongs in the rules, a change to what it does belongs in
 * the tables below.
 */
export function InspectorHeader(props: WorkspaceInspectorProps) {
  const { t } = useTranslation("workspace");
  const { selectedNode } = props;
  // Trimmed for the heading only. A node whose text is just blanks becomes "" here and is shown as
  // untitled, while the node itself is left untouched.
  const title = selectedNode.text.trim();
  // One snapshot serves both button lists, so the node commands and the viewport commands are
  // judged on the same facts within a drawing.
  const state = {
    isReadOnly: props.isReadOnly,
    isRoot: props.selectedNodeIsRoot,
    canToggle: props.selectedNodeCanToggle,
    isCollapsed: props.selectedNodeIsCollapsed,
    hasChildren: selectedNode.children.length > 0,
    movement: props.movementCapabilities,
  };
  // The Record type demands an entry for every NodeCommandId, so adding an id to the union without
  // an action here fails to compile, and the lookup by button.id needs no fallback.
  const nodeCommands: Record<NodeCommandId, () => void> = {
    createChild: props.createChild,
    createSibling: props.createSibling,
    // Passes the raw text, not the trimmed title, so editing starts from exactly what the node
    // holds, outer blanks included.
    rename: () => props.beginEditing(props.selectedNodeId, selectedNode.text),
    moveUp: props.moveSelectedNodeUp,
    moveDown: props.moveSelectedNodeDown,
    indent: props.indentSelectedNode,
    outdent: props.outdentSelectedNode,
    fold: props.foldSelectedNode,
    unfold: props.unfoldSelectedNode,
    deleteNode: props.deleteSelectedNode,
  };
  // Complete by type in the same way as the node commands: each ViewportCommandId must have its
  // action.
  const viewportCommands: Record<ViewportCommandId, () => void> = {
    centerInView: props.centerSelectedNodeInViewport,
    moveToTop: props.alignSelectedNodeToTopInViewport,
    moveToBottom: props.alignSelectedNodeToBottomInViewport,
    centerRoot: props.centerRootNodeInViewport,
    focusParent: props.focusParentNodeInViewport,
    focusFirstChild: props.focusFirstChildNodeInViewport,
  };
  // Held in a variable because styling goes by position, not by id: the first button is primary,
  // the last one is danger and gets the wide class, the rest are secondary. With eight buttons,
  // index 0 is primary, 7 is danger and 1 to 6 are secondary. Reordering the list in the rules
  // therefore moves the danger look to whichever command ends up last.
  const commandButtons = getNodeCommandButtons(state);

  return (
    <section className="inspector-card inspector-header">
      <h2 className="inspector-header__heading">Inspector</h2>
      <div className="inspector-header__title-row">
        <p className="inspector-header__title" data-testid="inspector-title-preview">
          {title === "" ? t("inspector.untitled") : shownText(title)}
        </p>
        {props.canViewSelectedNodeText ? (
          <Button size="sm" variant="ghost" onClick={props.openSelectedNodeTextModal}>
            View full text
          </Button>
        ) : null}
      </div>
      {props.isBatchSelectionActive ? (
        <div className="inspector-header__batch">
          <p>Multi-node selection: {props.batchSelectedNodes.length} nodes.</p>
          <NodeList nodes={props.batchSelectedNodes} />
          <Button size="sm" onClick={props.clearBatchSelection}>
            Clear selection
          </Button>
        </div>
      ) : null}
      <div className="inspector-command-grid">
        {commandButtons.map((button, index) => (
          <Button
            key={button.id}
            size="sm"
            icon={button.icon}
            variant={index === 0 ? "primary" : index === commandButtons.length - 1 ? "danger" : "secondary"}
            className={index === commandButtons.length - 1 ? "inspector-command-grid__wide" : undefined}
            disabled={button.disabled}
            onClick={nodeCommands[button.id]}
          >
            {t(button.labelKey)}
          </Button>
        ))}
      </div>
      <div className="inspector-viewport-bar">
        {getViewportCommandButtons(state).map((button) => (
          <Button
            key={button.id}
            size="sm"
            icon={button.icon}
            disabled={button.disabled}
            onClick={viewportCommands[button.id]}
          >
            {t(button.labelKey)}
          </Button>
        ))}
      </div>
      {props.selectedNodeIsRoot ? <p className="inspector-hint">{t("inspector.rootNodeHint")}</p> : null}
    </section>
  );
}

/** Nodes as their id in code style, a blank and their text. */
export function NodeList({ nodes }: { nodes: readonly { id: string; text: string }[] }) {
  // Ids serve as keys and must be unique in the list. Text is printed as given, so a node with
  // empty text shows only its id.
  return (
    <ul className="inspector-node-list">
      {nodes.map((node) => (
        <li key={node.id}>
          <code>{node.id}</code> {node.text}
        </li>
      ))}
    </ul>
  );
}
