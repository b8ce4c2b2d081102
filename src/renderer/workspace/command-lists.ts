// The command palette's commands and the map quick switcher's items, built anew from the selection, the map and
// the metadata whenever they are shown. Texts are the page's own English texts.
import type { RecentFile } from "../../shared/bridge-records.ts";
import { getFileDisplayName } from "../../shared/request-helpers.ts";
import { formatParentFolders, getMapSessionDescription } from "../model/map-titles.ts";
import { buildWorkspaceMapTabs, type MapTabsInput } from "./map-tabs.ts";

/**
 * One entry of the palette. The filter joins label, category and description with spaces and
 * searches that text, so the wording of any of the three decides whether a query finds the
 * command. The id and the disabled flag play no part in the match.
 */
export interface PaletteCommand {
  id: string;
  category: string;
  label: string;
  description: string;
  /**
   * The recent file and onboarding commands leave this out, so undefined has to count as enabled.
   * The flag does not guard the handler, which stays callable when it is true; whoever runs a
   * command must look at the flag first.
   */
  disabled?: boolean;
  handler(): void;
}

export interface PaletteInput {
  hasActiveDocument: boolean;
  isEditing: boolean;
  /**
   * Null removes the map commands altogether, just as a missing document does. The text, child
   * count and root flag are a snapshot, so a list kept across a rename or a selection change would
   * still describe the old node.
   */
  selectedNode: { id: string; text: string; childCount: number; isRoot: boolean } | null;
  rootText: string;
  /**
   * Holds back the three AI commands together, whichever AI action is running.
   */
  isAnyAIActionBusy: boolean;
  canSummarizeSelectedBranch: boolean;
  canImproveSelectedNodeText: boolean;
  recentFiles: readonly RecentFile[];
}

/** What the commands run; the root binds them to the canvas, the AI runs, the exports and the documents. */
export interface PaletteHandlers {
  /**
   * Most of these are handed to the commands as bare function references. Called as
   * command.handler(), they get the command as "this", so an implementation must not rely on
   * "this" being the handlers object.
   */
  createChild(): void;
  beginEditing(nodeId: string, text: string): void;
  /**
   * Takes no node id, unlike beginEditing and the branch exports, so the implementation has to
   * find its node itself when it runs.
   */
  deleteSelectedNode(): void;
  alignSelectedNodeToTopInViewport(): void;
  alignSelectedNodeToBottomInViewport(): void;
  centerSelectedNodeInViewport(): void;
  centerRootNodeInViewport(): void;
  focusParentNodeInViewport(): void;
  focusFirstChildNodeInViewport(): void;
  improveSelectedNodeText(): void;
  generateChildNodeSuggestions(): void;
  summarizeSelectedBranch(): void;
  exportNodeBranchAsMarkdown(nodeId: string): void;
  exportNodeBranchAsMermaid(nodeId: string): void;
  exportNodeBranchAsPlantUML(nodeId: string): void;
  reopenRecentWorkspaceMap(path: string): void;
  changeOnboardingProfile(): void;
  restartOnboardingProfileFlow(): void;
}

const FINISH_EDITING_FOR_AI = "Finish inline editing before running AI actions.";

/**
 * Gives the whole set or nothing. A command that cannot run now stays in the list as disabled, so
 * the others keep their places, and several descriptions then tell the reason, such as "The root
 * node cannot be deleted."
 */
function mapCommands(input: PaletteInput, on: PaletteHandlers): PaletteCommand[] {
  const node = input.selectedNode;
  // Both checks are needed: after the last map is closed the session still holds a blank map, so a
  // node alone does not prove that a document is open. Past this line node is not null, which the
  // handlers below rely on.
  if (!input.hasActiveDocument || !node) return [];
  const { isEditing } = input;
  const text = node.text;
  const aiBlocked = isEditing || input.isAnyAIActionBusy;
  // Only editing replaces the description, not a busy AI action. With isEditing false and
  // isAnyAIActionBusy true, "Expand node" is disabled but still reads "Generate child suggestions
  // under ...".
  const aiDescription = (ready: string) => (isEditing ? FINISH_EDITING_FOR_AI : ready);
  return [
    {
      id: "create-node",
      category: "Edit",
      label: "Create node",
      description: `Create a child node under ${text}.`,
      disabled: isEditing,
      handler: on.createChild,
    },
    {
      id: "edit-node",
      category: "Edit",
      label: "Edit node",
      description: `Rename ${text}.`,
      disabled: isEditing,
      // The id and the text are fixed when the list is built, so editing starts on the node the
      // description names.
      handler: () => on.beginEditing(node.id, text),
    },
    {
      id: "delete-node",
      category: "Edit",
      label: "Delete node",
      description: isEditing
        ? "Finish inline editing before deleting nodes."
        : node.isRoot
          ? "The root node cannot be deleted."
          : `Delete ${text}.`,
      disabled: isEditing || node.isRoot,
      handler: on.deleteSelectedNode,
    },
    {
      id: "align-node-top",
      category: "View",
      label: "Move node to top",
      description: `Move ${text} toward the top of the viewport.`,
      disabled: isEditing,
      handler: on.alignSelectedNodeToTopInViewport,
    },
    {
      id: "align-node-bottom",
      category: "View",
      label: "Move node to bottom",
      description: `Move ${text} toward the bottom of the viewport.`,
      disabled: isEditing,
      handler: on.alignSelectedNodeToBottomInViewport,
    },
    {
      id: "center-node",
      category: "View",
      label: "Center selected node",
      description: `Center ${text} in the viewport.`,
      disabled: isEditing,
      handler: on.centerSelectedNodeInViewport,
    },
    {
      id: "center-root-node",
      category: "View",
      label: "Center root node",
      description: `Center the root node ${input.rootText} in the viewport.`,
      disabled: isEditing,
      handler: on.centerRootNodeInViewport,
    },
    {
      id: "focus-parent-node",
      category: "View",
      label: "Focus parent node",
      description: node.isRoot ? `${text} is already the root node.` : `Focus the parent of ${text}.`,
      disabled: isEditing || node.isRoot,
      handler: on.focusParentNodeInViewport,
    },
    {
      id: "focus-first-child-node",
      category: "View",
      label: "Focus first child",
      description:
        node.childCount === 0 ? `${text} does not have child nodes yet.` : `Focus the first child of ${text}.`,
      disabled: isEditing || node.childCount === 0,
      handler: on.focusFirstChildNodeInViewport,
    },
    {
      id: "improve-node",
      category: "AI",
      label: "Improve node",
      description: aiDescription(
        input.canImproveSelectedNodeText
          ? `Improve the text of ${text}.`
          : "Add text to the selected node before improving it.",
      ),
      disabled: aiBlocked || !input.canImproveSelectedNodeText,
      handler: on.improveSelectedNodeText,
    },
    {
      id: "expand-node",
      category: "AI",
      label: "Expand node",
      description: aiDescription(`Generate child suggestions under ${text}.`),
      disabled: aiBlocked,
      handler: on.generateChildNodeSuggestions,
    },
    {
      id: "summarize-node",
      category: "AI",
      label: "Summarize node",
      description: aiDescription(
        input.canSummarizeSelectedBranch
          ? `Summarize the current branch from ${text}.`
          : "Select a branch with enough content to summarize.",
      ),
      disabled: aiBlocked || !input.canSummarizeSelectedBranch,
      handler: on.summarizeSelectedBranch,
    },
    {
      id: "export-branch-markdown",
      category: "Export",
      label: "Export branch to Markdown",
      description: `Export the branch from ${text} to a Markdown file.`,
      disabled: isEditing,
      // Wrapped in a function because the export needs an id. It is the id from the time the list
      // was built, so the branch exported is the one named in the description even if the
      // selection has moved since.
      handler: () => on.exportNodeBranchAsMarkdown(node.id),
    },
    {
      id: "export-branch-mermaid",
      category: "Export",
      label: "Export branch to Mermaid",
      description: `Export the branch from ${text} as a Mermaid mindmap.`,
      disabled: isEditing,
      handler: () => on.exportNodeBranchAsMermaid(node.id),
    },
    {
      id: "export-branch-plantuml",
      category: "Export",
      label: "Export branch to PlantUML",
      description: `Export the branch from ${text} as a PlantUML mindmap.`,
      disabled: isEditing,
      handler: () => on.exportNodeBranchAsPlantUML(node.id),
    },
  ];
}

/** The palette's list in its fixed order: the map's commands while a map is active, then recent files and onboarding. */
export function buildPaletteCommands(input: PaletteInput, on: PaletteHandlers): PaletteCommand[] {
  // Recent files and onboarding depend on neither a document nor editing. With no map open and no
  // recent files the list therefore still holds the two onboarding commands.
  return [
    ...mapCommands(input, on),
    ...input.recentFiles.map((file) => ({
      id: `recent-file-${file.filePath}`,
      category: "Recent Files",
      label: `Open recent file: ${getFileDisplayName(file.filePath)}`,
      description: formatParentFolders(file.filePath),
      handler: () => on.reopenRecentWorkspaceMap(file.filePath),
    })),
    {
      id: "change-onboarding-profile",
      category: "Onboarding",
      label: "Change onboarding profile",
      description: "Open the persona picker and choose a different onboarding profile later.",
      handler: on.changeOnboardingProfile,
    },
    {
      id: "test-onboarding-profile-flow",
      category: "Onboarding",
      label: "Test onboarding profile flow",
      description: "Reset onboarding state and reopen the persona picker for first-run testing.",
      handler: on.restartOnboardingProfileFlow,
    },
  ];
}

/**
 * The id means different things in the two groups. For an open map it is the tab's id and can be
 * focused directly; for a recent file it is the path behind a prefix, so reopening must use
 * filePath instead.
 */
export interface QuickSwitcherItem {
  id: string;
  group: "open" | "recent";
  label: string;
  description: string;
  isActive?: boolean;
  isDirty?: boolean;
  /** The recent file's path. */
  filePath?: string;
}

/** The open maps in tab order, then the recent files that are not open. */
export function buildQuickSwitcherItems(
  input: MapTabsInput & { recentFiles: readonly RecentFile[] },
): QuickSwitcherItem[] {
  const tabs = buildWorkspaceMapTabs(input);
  // Unsaved maps have a null path and are left out of the set. Paths are compared as exact
  // strings: with /maps/a.mm and an unsaved map open, and a.mm and b.mm recent, only b.mm is added
  // to the recent group.
  const openPaths = new Set(tabs.map((tab) => tab.filePath).filter((path) => path !== null));
  return [
    ...tabs.map((tab) => ({
      id: tab.id,
      group: "open" as const,
      label: tab.label,
      description: getMapSessionDescription(tab),
      isActive: tab.isActive,
      isDirty: tab.isDirty,
    })),
    ...input.recentFiles
      .filter((file) => !openPaths.has(file.filePath))
      .map((file) => ({
        id: `recent-map-${file.filePath}`,
        group: "recent" as const,
        label: getFileDisplayName(file.filePath),
        description: file.filePath,
        filePath: file.filePath,
      })),
  ];
}

/** What choosing an item does, once the switcher has closed. */
export function chooseQuickSwitcherItem(
  item: QuickSwitcherItem,
  on: {
    focusWorkspaceMap(id: string, options: { focusStatus: string }): void;
    reopenRecentWorkspaceMap(path: string): void;
  },
): void {
  // The group decides, not the presence of a path. A recent item without a path does nothing.
  if (item.group === "open") on.focusWorkspaceMap(item.id, { focusStatus: `Focused ${item.label}.` });
  else if (item.filePath) on.reopenRecentWorkspaceMap(item.filePath);
}
