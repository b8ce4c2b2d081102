// The link preview dialog, drawn at the top of the page whenever a preview is loading, ready or failed. Escape
// anywhere in the page closes it, so does a press on the dimmed area around it.
import { useEffect } from "react";
import { Button } from "../../ui/Button.tsx";
import { Modal } from "../../ui/Modal.tsx";
import { MarkdownView } from "../../ui/markdown/MarkdownView.tsx";
import type { LinkPreviewState } from "./link-tools.ts";

/**
 * The node id is left out because the dialog needs only the address and the outcome, not the node
 * they belong to.
 */
export interface LinkPreviewModalProps extends Omit<LinkPreviewState, "nodeId"> {
  onClose: () => void;
  openExternalUrl: (url: string) => void;
}

export function LinkPreviewModal({ data, error, onClose, status, url, openExternalUrl }: LinkPreviewModalProps) {
  // Listens only while the dialog is showing. An onClose with a new identity on each drawing would
  // remove and add the listener each time, which works but is needless churn.
  useEffect(() => {
    if (status === "idle") return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      onClose();
    };
    // The capture flag lets this run on the way down, before handlers on the focused element, so a
    // field that stops the key from bubbling cannot keep the dialog open.
    document.addEventListener("keydown", onKeyDown, true);
    // Removal has to name the same function and the same capture flag, otherwise the listener
    // would stay on the document after closing.
    return () => document.removeEventListener("keydown", onKeyDown, true);
  }, [status, onClose]);

  // Placed after the effect so that the hook runs on idle drawings too, as React requires.
  if (status === "idle") return null;
  // Gives nothing when url is missing or empty. It opens the url prop, not an address from data,
  // so the button also works after a failed load, when there may be no data.
  const openInBrowser = (variant: "primary" | "secondary") =>
    url ? (
      <Button size="sm" variant={variant} onClick={() => openExternalUrl(url)}>
        Open in browser
      </Button>
    ) : null;

  // At most one of the three bodies is drawn. A ready status without data leaves just the frame
  // and its Close button. Image and description appear only for kind "url", rendered text only for
  // kind "markdown"; title and origin are shared by both.
  return (
    <Modal
      title="Link Preview"
      icon="link"
      onDismiss={onClose}
      className="link-preview"
      testId="link-preview"
      headerActions={
        <Button size="sm" variant="ghost" onClick={onClose}>
          Close
        </Button>
      }
    >
      {status === "loading" ? (
        <div className="link-preview__placeholder" aria-busy="true">
          <div className="link-preview__placeholder-image" />
          <div className="link-preview__placeholder-title" />
          <div className="link-preview__placeholder-line" />
          <div className="link-preview__placeholder-line link-preview__placeholder-line--short" />
        </div>
      ) : null}
      {status === "error" ? (
        <div className="link-preview__error" role="alert">
          <p>Could not load preview.</p>
          {error ? <p className="link-preview__reason">{error}</p> : null}
          {openInBrowser("secondary")}
        </div>
      ) : null}
      {status === "ready" && data ? (
        <div className="link-preview__content">
          {data.kind === "url" && data.image ? (
            <img
              className="link-preview__image"
              src={data.image}
              alt={data.title || "Preview"}
              referrerPolicy="no-referrer"
            />
          ) : null}
          {data.title ? <h3 className="link-preview__title">{data.title}</h3> : null}
          <p className="link-preview__origin">{data.origin}</p>
          {data.kind === "url" && data.description ? (
            <p className="link-preview__description">{data.description}</p>
          ) : null}
          {data.kind === "markdown" && data.markdownContent ? (
            <MarkdownView text={data.markdownContent} emptyText={null} className="link-preview__markdown" />
          ) : null}
          {openInBrowser("primary")}
        </div>
      ) : null}
    </Modal>
  );
}
