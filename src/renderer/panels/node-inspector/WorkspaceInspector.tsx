// The workspace inspector: the side panel that shows and edits the selected node. It stays mounted while hidden
// (inert, out of the accessibility tree) so its drafts and tools survive; the link preview dialog is drawn at
// the top of the page, outside the panel, and stays open when the panel hides.
import { useEffect, useMemo, useState } from "react";
import { useTranslation } from "react-i18next";
import { useStateCell } from "../state-cell.ts";
import { AITab } from "./AITab.tsx";
import { AttachmentsSection, type LinkToolsView } from "./AttachmentsSection.tsx";
import { DetailsTab } from "./DetailsTab.tsx";
import type { WorkspaceInspectorProps } from "./inspector-props.ts";
import { InspectorHeader } from "./InspectorHeader.tsx";
import { inspectorTabPanelId, InspectorTabs, type InspectorTabDescriptor } from "./InspectorTabs.tsx";
import { createLinkAnalysisController, createLinkPreviewController, type LinkPreviewCache } from "./link-tools.ts";
import { LinkPreviewModal } from "./LinkPreviewModal.tsx";
import { NodeSourceSection } from "./NodeSourceSection.tsx";
import { TagsSection } from "./TagsSection.tsx";
import { BranchProgressSection, ExportSection, TaskSection } from "./TaskSections.tsx";
import { TitleAndNoteSection } from "./TitleAndNoteSection.tsx";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import "./inspector.css";

export interface InspectorLinkToolDeps {
  /**
   * The two link tool controllers are built on this object, and the preview dialog uses its
   * openExternalUrl; the narrow type keeps the rest of the desktop bridge out of reach here.
   */
  desktop: Pick<DesktopApi, "fetchLinkPreview" | "fetchPageContent" | "analyzePageContent" | "openExternalUrl">;
  /** One cache for the whole page. */
  cache: LinkPreviewCache;
}

/**
 * Draws one tab at a time, so switching tabs unmounts the sections of the previous one together
 * with their local state. What has to outlast a switch, the tag draft and the link tools, is
 * therefore held here and passed down. The citation section is keyed by node id, so it starts
 * afresh for each node selected.
 */
export function WorkspaceInspector(props: WorkspaceInspectorProps & { linkToolDeps: InspectorLinkToolDeps }) {
  const { t } = useTranslation("workspace");
  const { linkToolDeps, selectedNodeId } = props;
  // TagsSection is unmounted on the other tabs and during batch selection; a half-typed tag
  // survives both because it is kept at this level.
  const [tagDraft, setTagDraft] = useState("");

  // The link tools live as long as the inspector; the analysis creates its children through the node commands
  // as they are at the time of the click.
  const latestCreate = useLatest(props.createChildWithLinkAtNode);
  // The initializer runs for the mount, not for later renders, so the controller keeps its
  // identity. A different desktop or cache passed in later has no effect on it.
  const [preview] = useState(() => createLinkPreviewController(linkToolDeps.desktop, linkToolDeps.cache));
  // The arrow looks up latestCreate.current when it is called. Passing the prop itself would tie
  // the controller to the function of the first render.
  const [analysis] = useState(() =>
    createLinkAnalysisController(linkToolDeps.desktop, (parentId, text, href) =>
      latestCreate.current(parentId, text, href),
    ),
  );
  const previewState = useStateCell(preview.state);
  const analysisState = useStateCell(analysis.state);
  // The attachments section gets both tools with their current states, and the dialog below reads
  // the same previewState, so the two cannot disagree about the preview.
  const linkTools: LinkToolsView = { preview, previewState, analysis, analysisState };

  // Another node: the preview closes and a running analysis is dropped.
  useEffect(() => {
    // The work sits in the cleanup, so it runs when the selection moves on and when the inspector
    // unmounts, but does nothing on a plain mount. Going from node a to node b, the cleanup left
    // by a's effect runs before b's effect.
    return () => {
      preview.closePreview();
      analysis.cancelAnalysis();
    };
  }, [selectedNodeId, preview, analysis]);

  // Rebuilt when t changes, as on a switch of language. A tab added here also needs its own branch
  // in the panel below, or the panel stays empty.
  const tabs = useMemo<InspectorTabDescriptor[]>(
    () => [
      {
        id: "edit",
        label: t("inspector.editTab"),
        description: "Short title on canvas, detailed notes in the inspector",
      },
      { id: "ai", label: t("inspector.aiTab"), description: "AI actions plus node-level AI context" },
      { id: "details", label: t("inspector.detailsTab"), description: t("inspector.detailsDescription") },
    ],
    [t],
  );
  // Names the panel's id and its aria-labelledby; the latter, inspector-tab-edit for example, has
  // to match the id carried by the tab button.
  const tab = props.activeInspectorTab;
  // When visible, aria-hidden becomes undefined so that the attribute is absent, while inert takes
  // the plain boolean.
  const hidden = !props.shouldShowInspector;

  return (
    <>
      <aside
        className={props.workspaceSidebarClassName}
        aria-label="Inspector"
        aria-hidden={hidden || undefined}
        inert={hidden}
        data-testid="workspace-inspector"
      >
        <InspectorHeader {...props} />
        <InspectorTabs activeTab={tab} tabs={tabs} onChange={props.setActiveInspectorTab} />
        <div
          className="inspector-panel"
          role="tabpanel"
          id={inspectorTabPanelId(tab)}
          aria-labelledby={`inspector-tab-${tab}`}
        >
          {tab === "edit" ? (
            <>
              <TitleAndNoteSection {...props} />
              <NodeSourceSection
                key={selectedNodeId}
                nodeId={selectedNodeId}
                source={props.selectedNode.source}
                setNodeSource={props.setNodeSource}
              />
              <TaskSection {...props} />
              <BranchProgressSection {...props} />
              <ExportSection onExportBranchImage={props.onExportBranchImage} />
              <AttachmentsSection {...props} linkTools={linkTools} />
              {!props.isBatchSelectionActive ? (
                <TagsSection
                  selectedNode={props.selectedNode}
                  editingNodeId={props.editingNodeId}
                  setNodeTags={props.setNodeTags}
                  tagDraft={tagDraft}
                  setTagDraft={setTagDraft}
                />
              ) : null}
              {props.editingNodeId !== null ? (
                <p className="inspector-hint inspector-hint--lock">{t("inspector.finishInlineEditing")}</p>
              ) : null}
            </>
          ) : null}
          {tab === "ai" ? <AITab {...props} /> : null}
          {tab === "details" ? <DetailsTab {...props} /> : null}
        </div>
      </aside>
      <LinkPreviewModal
        status={previewState.status}
        data={previewState.data}
        error={previewState.error}
        url={previewState.url}
        onClose={preview.closePreview}
        openExternalUrl={(url) => void linkToolDeps.desktop.openExternalUrl(url).catch(() => false)}
      />
    </>
  );
}

/**
 * Gives long-lived callbacks a fixed object through which they reach the newest value.
 */
function useLatest<T>(value: T): { readonly current: T } {
  // The box is made at mount and stays the same object, so a closure that captured it on the first
  // render still sees later writes.
  const [box] = useState(() => ({ current: value }));
  // Written during render, so event handlers that run afterwards find the value of the latest
  // render.
  box.current = value;
  return box;
}
