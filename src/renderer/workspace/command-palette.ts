// The command palette's list and its filter. The list is built anew from the selection, the map and the recent
// files each time the palette draws; its texts are fixed English, composed here.
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import { formatParentFolders } from "./map-titles.ts";

export interface PaletteCommand {
  category: string;
  description: string;
  disabled?: boolean;
  handler(): void;
  id: string;
  label: string;
}

/** The commands whose text contains the query (label, category and description), in their given order. */
export function filterPaletteCommands(commands: readonly PaletteCommand[], query: string): PaletteCommand[] {
  const needle = query.trim().toLowerCase();
  if (needle === "") return [...commands];
  return commands.filter((command) =>
    [command.label, command.category, command.description]
      .filter((part) => part !== "")
      .join(" ")
      .trim()
      .toLowerCase()
      .includes(needle),
  );
}

/** What the list depends on, read when the palette draws. */
export interface PaletteContext {
  hasActiveDocument: boolean;
  isInlineEditing: boolean;
  selectedNode: { id: string; text: string; isRoot: boolean; hasChildren: boolean };
  rootText: string;
  isAnyAIActionBusy: boolean;
  canSummarizeSelectedBranch: boolean;
  recentFilePaths: readonly string[];
}

/** What the commands run; an action a page part has not supplied leaves its command out. */
export interface PaletteActions {
  createChild(): void;
  beginEditing(nodeId: string, text: string): void;
  deleteSelectedNode(): void;
  alignSelectedNodeToTopInViewport(): void;
  alignSelectedNodeToBottomInViewport(): void;
  centerSelectedNodeInViewport(): void;
  centerRootNodeInViewport(): void;
  focusParentNodeInViewport(): void;
  focusFirstChildNodeInViewport(): void;
  improveSelectedNodeText(): void;
  generateChildNodeSuggestions(): void;
  summarizeSelectedBranch?(): void;
  exportNodeBranchAsMarkdown?(nodeId: string): void;
  exportNodeBranchAsMermaid?(nodeId: string): void;
  exportNodeBranchAsPlantUML?(nodeId: string): void;
  reopenRecentWorkspaceMap(path: string): void;
  changeOnboardingProfile?(): void;
  restartOnboardingProfileFlow?(): void;
}

const AI_EDITING = "Finish inline editing before running AI actions.";

export function buildPaletteCommands(context: PaletteContext, actions: PaletteActions): PaletteCommand[] {
  const commands: PaletteCommand[] = [];
  const add = (command: Omit<PaletteCommand, "handler">, handler: (() => void) | undefined) => {
    if (handler) commands.push({ ...command, handler });
  };
  if (context.hasActiveDocument) {
    const editing = context.isInlineEditing;
    const node = context.selectedNode;
    const text = node.text;
    const busy = context.isAnyAIActionBusy;
    const canImprove = text.trim() !== "";
    add(
      {
        id: "create-node",
        category: "Edit",
        label: "Create node",
        description: `Create a child node under ${text}.`,
        disabled: editing,
      },
      actions.createChild,
    );
    add(
      { id: "edit-node", category: "Edit", label: "Edit node", description: `Rename ${text}.`, disabled: editing },
      () => actions.beginEditing(node.id, text),
    );
    add(
      {
        id: "delete-node",
        category: "Edit",
        label: "Delete node",
        description: editing
          ? "Finish inline editing before deleting nodes."
          : node.isRoot
            ? "The root node cannot be deleted."
            : `Delete ${text}.`,
        disabled: editing || node.isRoot,
      },
      actions.deleteSelectedNode,
    );
    add(
      {
        id: "align-node-top",
        category: "View",
        label: "Move node to top",
        description: `Move ${text} toward the top of the viewport.`,
        disabled: editing,
      },
      actions.alignSelectedNodeToTopInViewport,
    );
    add(
      {
        id: "align-node-bottom",
        category: "View",
        label: "Move node to bottom",
        description: `Move ${text} toward the bottom of the viewport.`,
        disabled: editing,
      },
      actions.alignSelectedNodeToBottomInViewport,
    );
    add(
      {
        id: "center-node",
        category: "View",
        label: "Center selected node",
        description: `Center ${text} in the viewport.`,
        disabled: editing,
      },
      actions.centerSelectedNodeInViewport,
    );
    add(
      {
        id: "center-root-node",
        category: "View",
        label: "Center root node",
        description: `Center the root node ${context.rootText} in the viewport.`,
        disabled: editing,
      },
      actions.centerRootNodeInViewport,
    );
    add(
      {
        id: "focus-parent-node",
        category: "View",
        label: "Focus parent node",
        description: node.isRoot ? `${text} is already the root node.` : `Focus the parent of ${text}.`,
        disabled: editing || node.isRoot,
      },
      actions.focusParentNodeInViewport,
    );
    add(
      {
        id: "focus-first-child-node",
        category: "View",
        label: "Focus first child",
        description: node.hasChildren ? `Focus the first child of ${text}.` : `${text} does not have child nodes yet.`,
        disabled: editing || !node.hasChildren,
      },
      actions.focusFirstChildNodeInViewport,
    );
    add(
      {
        id: "improve-node",
        category: "AI",
        label: "Improve node",
        description: editing
          ? AI_EDITING
          : canImprove
            ? `Improve the text of ${text}.`
            : "Add text to the selected node before improving it.",
        disabled: editing || busy || !canImprove,
      },
      actions.improveSelectedNodeText,
    );
    add(
      {
        id: "expand-node",
        category: "AI",
        label: "Expand node",
        description: editing ? AI_EDITING : `Generate child suggestions under ${text}.`,
        disabled: editing || busy,
      },
      actions.generateChildNodeSuggestions,
    );
    add(
      {
        id: "summarize-node",
        category: "AI",
        label: "Summarize node",
        description: editing
          ? AI_EDITING
          : context.canSummarizeSelectedBranch
            ? `Summarize the current branch from ${text}.`
            : "Select a branch with enough content to summarize.",
        disabled: editing || busy || !context.canSummarizeSelectedBranch,
      },
      actions.summarizeSelectedBranch,
    );
    const exportBranch = (run: ((nodeId: string) => void) | undefined) => run && (() => run(node.id));
    add(
      {
        id: "export-branch-markdown",
        category: "Export",
        label: "Export branch to Markdown",
        description: `Export the branch from ${text} to a Markdown file.`,
        disabled: editing,
      },
      exportBranch(actions.exportNodeBranchAsMarkdown),
    );
    add(
      {
        id: "export-branch-mermaid",
        category: "Export",
        label: "Export branch to Mermaid",
        description: `Export the branch from ${text} as a Mermaid mindmap.`,
        disabled: editing,
      },
      exportBranch(actions.exportNodeBranchAsMermaid),
    );
    add(
      {
        id: "export-branch-plantuml",
        category: "Export",
        label: "Export branch to PlantUML",
        description: `Export the branch from ${text} as a PlantUML mindmap.`,
        disabled: editing,
      },
      exportBranch(actions.exportNodeBranchAsPlantUML),
    );
  }
  for (const path of context.recentFilePaths) {
    add(
      {
        id: `recent-file-${path}`,
        category: "Recent Files",
        label: `Open recent file: ${getFileDisplayName(path)}`,
        description: formatParentFolders(path),
      },
      () => actions.reopenRecentWorkspaceMap(path),
    );
  }
  add(
    {
      id: "change-onboarding-profile",
      category: "Onboarding",
      label: "Change onboarding profile",
      description: "Open the persona picker and choose a different onboarding profile later.",
    },
    actions.changeOnboardingProfile,
  );
  add(
    {
      id: "test-onboarding-profile-flow",
      category: "Onboarding",
      label: "Test onboarding profile flow",
      description: "Reset onboarding state and reopen the persona picker for first-run testing.",
    },
    actions.restartOnboardingProfileFlow,
  );
  return commands;
}
