// The "Attachments and link" group: a picture or video preview, the attached file or folder with its actions,
// and the link with its map picker, preview and page analysis.
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/Button.tsx";
import { isImageFilePath, isTextDocumentPath, isVideoFilePath } from "../../model/file-types.ts";
import type { WorkspaceInspectorProps } from "./inspector-props.ts";
import { InspectorGroup } from "./InspectorSection.tsx";
import { LinkAnalysisReview } from "./LinkAnalysisReview.tsx";
import type {
  LinkAnalysisController,
  LinkAnalysisState,
  LinkPreviewController,
  LinkPreviewState,
} from "./link-tools.ts";
import { draftFieldKeys } from "./TitleAndNoteSection.tsx";

/**
 * Pairs each controller with its current state. The section calls the controllers on clicks but
 * takes labels, disabled flags and results from the states, so the caller must pass fresh states
 * for a change to show.
 */
export interface LinkToolsView {
  preview: LinkPreviewController;
  previewState: LinkPreviewState;
  analysis: LinkAnalysisController;
  analysisState: LinkAnalysisState;
}

/**
 * Works with two versions of the path and the link: the draft in the input and the value stored on
 * the node. Typing changes only the draft, leaving the field commits it, and the key handler is
 * given both the commit and a reset to the stored value. Each button therefore depends on one
 * particular version, and swapping them changes what it acts on.
 */
export function AttachmentsSection(props: WorkspaceInspectorProps & { linkTools: LinkToolsView }) {
  const { t } = useTranslation("workspace");
  const { selectedNode: node, linkTools } = props;
  // Disables both inputs and every button drawn directly in this section while any node is being
  // edited. The analysis review is not given this flag.
  const isEditing = props.editingNodeId !== null;
  // The text as typed, possibly not yet committed. It goes untrimmed to the input and to the open
  // action, and its file type decides whether the file hub button is offered.
  const draftPath = props.inspectorFilePath;
  // Decides whether there is a path to open, so a draft of only spaces leaves the open button
  // disabled. The file hub and terminal actions receive this trimmed form.
  const trimmedPath = draftPath.trim();
  // The committed path, with a missing one treated as empty. The media preview and the remove
  // button follow it, so they do not change while a new path is being typed.
  const storedPath = node.filePath?.trim() ?? "";
  // Only chooses wording: "folder" and "file" have their own open and remove labels, and any other
  // value falls back to the general attachment labels.
  const kind = props.selectedNodeAttachmentKind;
  // Shared by the reveal, copy path and copy link actions. It joins the draft path with the link
  // stored on the node, so an uncommitted link draft is not part of it.
  const linkRecord = { filePath: draftPath, linkHref: node.link?.href, text: node.text };
  // Any non-empty draft can be previewed, but analysis also needs it to start with lowercase
  // "http". For example, "notes/plan" enables the preview button and leaves the analysis button
  // disabled. Clearing looks at the stored link instead.
  const trimmedLink = props.inspectorLink.trim();
  const isVideo = isVideoFilePath(storedPath);
  // Needs both a picture or video path and image data, so "clip.mp4" without data shows no
  // preview. A video is drawn as a still in an img element with a play mark over it, which means
  // the data must be an image in both cases.
  const showsMedia = (isImageFilePath(storedPath) || isVideo) && Boolean(props.inspectorImageDataUrl);
  const { previewState, analysisState } = linkTools;
  // Keeps the review open while the analysis runs, after it fails, and as long as suggestions are
  // left. The error is compared with undefined, so even an empty message opens it. With no run, no
  // error and an empty list the review is not rendered.
  const showsReview =
    analysisState.isAnalyzing || analysisState.error !== undefined || analysisState.suggestedNodes.length > 0;

  // Preview and analysis are started with the id of the node selected at that render, and their
  // promises are discarded, so progress shows only through the two states. The file hub and
  // terminal buttons are left out altogether when their callbacks are not supplied, and the file
  // hub button also needs a text document path.
  return (
    <InspectorGroup
      className="inspector-attachments"
      openWhen={props.hasAttachmentOrLink}
      testId="inspector-attachments"
      summary={
        <>
          <span className="inspector-group__title">{t("inspector.attachmentsAndLink")}</span>
          <span className="inspector-group__meta">{props.supportingContentSummary}</span>
          <span className="inspector-group__mark" aria-hidden="true">
            +
          </span>
        </>
      }
    >
      {showsMedia ? (
        <figure className="inspector-media">
          <figcaption className="inspector-field__label">
            {isVideo ? t("inspector.videoPreview") : t("inspector.imagePreview")}
          </figcaption>
          <div className="inspector-media__frame">
            <img src={props.inspectorImageDataUrl ?? undefined} alt={node.text} />
            {isVideo ? (
              <span className="inspector-media__play" aria-hidden="true">
                ▶
              </span>
            ) : null}
          </div>
        </figure>
      ) : null}

      <label className="inspector-field">
        <span className="inspector-field__label">{t("inspector.attachedFileOrFolder")}</span>
        <input
          className="ui-input"
          value={draftPath}
          placeholder={"C:\\\\Docs\\\\reference.pdf or C:\\\\Docs\\\\Reference"}
          disabled={isEditing}
          onChange={(event) => props.setInspectorFilePath(event.target.value)}
          onBlur={props.commitInspectorFilePath}
          onKeyDown={draftFieldKeys(props.commitInspectorFilePath, () =>
            props.setInspectorFilePath(node.filePath ?? ""),
          )}
        />
      </label>
      <div className="inspector-actions inspector-actions--wrap">
        <Button size="sm" disabled={isEditing} onClick={props.pickInspectorFilePath}>
          {t("inspector.browseFile")}
        </Button>
        <Button size="sm" disabled={isEditing} onClick={props.pickInspectorFolderPath}>
          {t("inspector.browseFolder")}
        </Button>
        <Button
          size="sm"
          disabled={isEditing}
          title={t("inspector.importFolderChildrenTooltip")}
          onClick={props.onImportChildrenFromFolder}
        >
          {t("inspector.importFolderChildren")}
        </Button>
        <Button
          size="sm"
          variant="primary"
          disabled={isEditing || trimmedPath === ""}
          onClick={() => props.openNodeAttachedLocalPath(node.text, draftPath)}
        >
          {kind === "folder"
            ? t("inspector.openFolder")
            : kind === "file"
              ? t("inspector.openFile")
              : t("inspector.openAttachment")}
        </Button>
        {props.onOpenInFileHub && isTextDocumentPath(draftPath) ? (
          <Button
            size="sm"
            disabled={isEditing || trimmedPath === ""}
            onClick={() => props.onOpenInFileHub?.(trimmedPath)}
          >
            {t("inspector.openInFileHub")}
          </Button>
        ) : null}
        {props.onOpenTerminalHere && trimmedPath !== "" ? (
          <Button size="sm" disabled={isEditing} onClick={() => props.onOpenTerminalHere?.(trimmedPath)}>
            {t("inspector.openTerminalHere")}
          </Button>
        ) : null}
        <Button
          size="sm"
          disabled={isEditing || !props.canRevealSelectedNodeAttachment}
          onClick={() => props.revealNodeAttachedFile(linkRecord)}
        >
          {t("inspector.revealInFolder")}
        </Button>
        <Button
          size="sm"
          disabled={isEditing || !props.selectedNodeClipboardPayload}
          onClick={() => props.copyNodeAttachedFilePath(linkRecord)}
        >
          {t("inspector.copyLocalPath")}
        </Button>
        <Button
          size="sm"
          disabled={isEditing || !props.selectedNodeClipboardPayload}
          onClick={() => props.copyNodeAttachedFileLink(linkRecord)}
        >
          {t("inspector.copyFileLink")}
        </Button>
        <Button
          size="sm"
          variant="ghost"
          disabled={isEditing || storedPath === ""}
          onClick={props.clearInspectorFilePath}
        >
          {kind === "folder"
            ? t("inspector.removeFolder")
            : kind === "file"
              ? t("inspector.removeFile")
              : t("inspector.removeAttachment")}
        </Button>
      </div>

      <label className="inspector-field">
        <span className="inspector-field__label">{t("inspector.linkLabel")}</span>
        <input
          className="ui-input"
          value={props.inspectorLink}
          placeholder="https://example.com/article"
          disabled={isEditing}
          onChange={(event) => props.setInspectorLink(event.target.value)}
          onBlur={props.commitInspectorLink}
          onKeyDown={draftFieldKeys(props.commitInspectorLink, () => props.setInspectorLink(node.link?.href ?? ""))}
        />
      </label>
      <div className="inspector-actions inspector-actions--wrap">
        <Button
          size="sm"
          disabled={isEditing}
          title={t("inspector.linkMapTitle")}
          onClick={props.pickInspectorLinkMindMapFile}
        >
          {t("inspector.linkMap")}
        </Button>
        <Button size="sm" variant="ghost" disabled={isEditing || !node.link?.href} onClick={props.clearInspectorLink}>
          {t("inspector.clearLink")}
        </Button>
        <Button
          size="sm"
          disabled={isEditing || trimmedLink === ""}
          onClick={() => void linkTools.preview.openPreview(props.selectedNodeId, trimmedLink)}
        >
          {previewState.status === "loading" ? t("inspector.loadingLink") : t("inspector.previewLink")}
        </Button>
        <Button
          size="sm"
          icon="sparkles"
          disabled={isEditing || analysisState.isAnalyzing || !trimmedLink.startsWith("http")}
          onClick={() => void linkTools.analysis.analyzeLink(props.selectedNodeId, trimmedLink, node.text)}
        >
          {analysisState.isAnalyzing ? t("inspector.analyzing") : t("inspector.analyzeWithAI")}
        </Button>
      </div>

      {showsReview ? (
        <LinkAnalysisReview
          isAnalyzing={analysisState.isAnalyzing}
          error={analysisState.error}
          suggestedNodes={analysisState.suggestedNodes}
          onConfirm={(nodes) => linkTools.analysis.confirmAnalysis(props.selectedNodeId, nodes)}
          onCancel={linkTools.analysis.cancelAnalysis}
        />
      ) : null}
    </InspectorGroup>
  );
}
