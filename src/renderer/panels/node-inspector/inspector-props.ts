// Everything the inspector shows and every change it asks for, in one record that the root fills on each render.
// The inspector owns no document data: its own state is the tag draft, the citation drafts and the two link tools.
import type { MindMapNode, MovementCapabilities, NodePriority, NodeSource, NoteFormat } from "@ordana/core-domain";
import type { NodeFileLink, NodeLinkFields } from "@ordana/mm-compat";
import type { AIActivityEvent, AIActivitySummary } from "../../model/activity-events.ts";
import type { AIProvenanceBadge } from "../../ai/ai-node-metadata.ts";
import type { AIInsightsState } from "../../ai/map-ai-state.ts";
import type { AIInsightDisplayItem } from "../../ai/map-insights.ts";
import type { ContextualAISuggestion } from "../../ai/quick-actions.ts";
import type { MultiNodeAIAction } from "../../ai/review-records.ts";
import type { KnowledgeGap } from "../../../shared/bridge-records.ts";
import type { InspectorTab } from "../../model/workspace-state.ts";
import type { AttachmentKind } from "../../model/inspector-draft-state.ts";

/**
 * Suggestions and insights each carry their own value, so the record allows both to be primary, or
 * neither.
 */
export type SurfaceEmphasis = "primary" | "default";

/**
 * Holds stored data and drafts side by side: selectedNode is the node as the map has it, while
 * inspectorText, inspectorLink, inspectorFilePath and inspectorNote are drafts and may differ from
 * it until committed.
 */
export interface WorkspaceInspectorValues {
  activeInspectorTab: InspectorTab;
  shouldShowInspector: boolean;
  /**
   * The complete class list of the panel's outer element. WorkspaceInspector adds nothing to it
   * when it hides, so a change of look has to come in through this value.
   */
  workspaceSidebarClassName: string;
  selectedNode: MindMapNode;
  /**
   * Must be the id of selectedNode. Sections read values from the node and send changes with this
   * id, so a mismatch would write one node's edit to another.
   */
  selectedNodeId: string;
  selectedNodeIsRoot: boolean;
  selectedNodeCanToggle: boolean;
  selectedNodeIsCollapsed: boolean;
  movementCapabilities: MovementCapabilities;
  selectedNodeStateLabel: string;
  canViewSelectedNodeText: boolean;
  editingNodeId: string | null;
  isReadOnly: boolean;
  /**
   * While true, the edit tab leaves out the tag section.
   */
  isBatchSelectionActive: boolean;
  batchSelectedNodes: readonly MindMapNode[];
  /**
   * Refilled by followSelectedNodeDrafts in one transaction with the link and path drafts, when
   * the selection changes or one of those stored fields does.
   */
  inspectorText: string;
  inspectorLink: string;
  inspectorFilePath: string;
  /**
   * Unlike the title, link and path, this draft is not refilled by followSelectedNodeDrafts.
   */
  inspectorNote: string;
  inspectorNoteFormat: NoteFormat;
  nodeTitleSupportText: string;
  nodeNoteSupportText: string;
  /**
   * Null does not mean that nothing is attached. It also stands for a path whose kind is still
   * being looked up and for one whose lookup failed.
   */
  selectedNodeAttachmentKind: AttachmentKind | null;
  hasAttachmentOrLink: boolean;
  supportingContentSummary: string;
  canRevealSelectedNodeAttachment: boolean;
  selectedNodeClipboardPayload: NodeFileLink | undefined;
  inspectorImageDataUrl: string | null;
  /**
   * Undefined hides the progress section. With done 2 and total 3 it reads 67 percent and both
   * branch buttons are enabled.
   */
  branchProgress: { done: number; total: number } | undefined;
  isAnyAIActionBusy: boolean;
  isExplainingNode: boolean;
  canUseAINodeInspector: boolean;
  proactiveAISuggestions: readonly ContextualAISuggestion[];
  suggestionSurfaceEmphasis: SurfaceEmphasis;
  aiInsightsState: AIInsightsState;
  aiInsightDisplayItems: readonly AIInsightDisplayItem[];
  activeInsightId: string | null;
  pinnedInsightId: string | null;
  insightSurfaceEmphasis: SurfaceEmphasis;
  knowledgeGaps: readonly KnowledgeGap[];
  isDetectingGaps: boolean;
  knowledgeGapsError: string | null;
  selectedNodeProvenance: AIProvenanceBadge | undefined;
  selectedNodeAIActivityEvents: readonly AIActivityEvent[];
  lastSelectedNodeAIActivityEvent: AIActivityEvent | undefined;
  hasSelectedNodeAIHistory: boolean;
  lastAIActivityEvent: AIActivityEvent | undefined;
  aiActivitySummary: AIActivitySummary;
  /** The time the ages in the history are measured from (the page's clock at this render). */
  now: number;
}

/** The node and viewport commands of the header card (the canvas's own). */
export interface InspectorNodeCommands {
  /** Starts renaming the node inline on the canvas. */
  beginEditing(nodeId: string, text: string): void;
  /**
   * The commands without parameters carry no node id, so the right node must already be selected
   * when they are called.
   */
  createChild(): void;
  createSibling(): void;
  moveSelectedNodeUp(): void;
  moveSelectedNodeDown(): void;
  indentSelectedNode(): void;
  outdentSelectedNode(): void;
  foldSelectedNode(): void;
  unfoldSelectedNode(): void;
  deleteSelectedNode(): void;
  /** Selects the parent, makes a child there with the text, linked when href is not empty; answers its id. */
  createChildWithLinkAtNode(parentId: string, text: string, href: string): string | null | undefined;
  /**
   * From here on the commands concern the viewport. The tests expect their buttons to stay enabled
   * in read-only mode, except where there is no parent or child to go to.
   */
  centerSelectedNodeInViewport(): void;
  alignSelectedNodeToTopInViewport(): void;
  alignSelectedNodeToBottomInViewport(): void;
  centerRootNodeInViewport(): void;
  focusParentNodeInViewport(): void;
  focusFirstChildNodeInViewport(): void;
}

/**
 * The draft fields work in pairs: a set call stores the text as it is typed, and the commit call
 * takes no text and uses what was set. A commit without a preceding set therefore has nothing new
 * to store.
 */
export interface WorkspaceInspectorActions extends InspectorNodeCommands {
  setActiveInspectorTab(tab: InspectorTab): void;
  openSelectedNodeTextModal(): void;
  clearBatchSelection(): void;
  setInspectorText(text: string): void;
  commitInspectorText(): void;
  openNoteEditor(): void;
  clearInspectorNote(): void;
  /**
   * When left out, the list of detected commands is not drawn at all, its copy buttons included.
   */
  onRunCommand?: (command: string) => void;
  /**
   * The promise can reject, so a caller has to handle that; the command list ignores a failure.
   */
  writeClipboardText(text: string): Promise<void>;
  // Details of the edit tab
  setNodeSource(nodeId: string, source: NodeSource | undefined): void;
  /**
   * Names its node explicitly, as the other setNode calls do, and undefined removes the date. The
   * date input sends the form made by toDueDate, such as 2024-03-05.
   */
  setNodeDueDate(nodeId: string, date: string | undefined): void;
  setNodePriority(nodeId: string, priority: NodePriority | undefined): void;
  /**
   * Takes the node's whole tag list rather than the one tag that was added or removed.
   */
  setNodeTags(nodeId: string, tags: readonly string[]): void;
  onToggleNodeDone(nodeId: string): void;
  onMarkBranchDone(nodeId: string): void;
  onClearBranchDone(nodeId: string): void;
  onExportBranchImage(): void;
  setInspectorFilePath(text: string): void;
  commitInspectorFilePath(): void;
  clearInspectorFilePath(): void;
  pickInspectorFilePath(): void;
  pickInspectorFolderPath(): void;
  onImportChildrenFromFolder(): void;
  openNodeAttachedLocalPath(nodeText: string, path: string): void;
  onOpenInFileHub?: (path: string) => void;
  onOpenTerminalHere?: (path: string) => void;
  revealNodeAttachedFile(node: NodeLinkFields): void;
  copyNodeAttachedFilePath(node: NodeLinkFields): void;
  copyNodeAttachedFileLink(node: NodeLinkFields): void;
  setInspectorLink(text: string): void;
  commitInspectorLink(): void;
  clearInspectorLink(): void;
  pickInspectorLinkMindMapFile(): void;
  // The AI tab and the history
  triggerProactiveAISuggestion(suggestion: ContextualAISuggestion): void;
  dismissProactiveAISuggestion(suggestionId: string): void;
  explainSelectedNode(): void;
  executeMultiNodeAIAction(actionId: MultiNodeAIAction): void;
  runAIInsights(): void;
  togglePinnedInsight(insightId: string): void;
  dismissAIInsight(insightId: string): void;
  jumpToInsightNode(nodeId: string): void;
  setHoveredInsightId(insightId: string | null): void;
  openAskAI(nodeId: string): void;
  onDetectKnowledgeGaps(): void;
  onClearKnowledgeGaps(): void;
  focusAIActivityEvent(event: AIActivityEvent): void;
  resumeAIActivityEvent(event: AIActivityEvent): void;
}

/**
 * Most sections of the edit tab receive this record whole by spreading; ExportSection picks out
 * the one field it uses, which keeps its dependency visible in its type.
 */
export type WorkspaceInspectorProps = WorkspaceInspectorValues & WorkspaceInspectorActions;
