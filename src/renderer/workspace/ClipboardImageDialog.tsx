// Asks for the title of the node a pasted image becomes; the image is shown from its temporary page address.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Button, Modal } from "../ui/index.ts";
import "./clipboard-image-dialog.css";

/**
 * The dialog shows objectUrl without ever revoking it, so the address must stay valid for as long
 * as the dialog is mounted.
 */
export interface ClipboardImageDialogProps {
  objectUrl: string;
  onConfirm(title: string): void;
  onCancel(): void;
}

export function ClipboardImageDialog({ objectUrl, onConfirm, onCancel }: ClipboardImageDialogProps) {
  const { t } = useTranslation("workspace");
  const [title, setTitle] = useState("");
  // Decides both whether the confirm button is enabled and what is handed on: "  Plan " is
  // confirmed as "Plan".
  const trimmed = title.trim();
  // Escape cancels wherever the focus is.
  useEffect(() => {
    // A press that another handler has already taken is left alone; one taken here is marked the
    // same way, so later handlers that check the mark skip it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      onCancel();
    };
    // Listening in the capture phase hears the key before handlers on inner elements do. The
    // removal must pass the same flag, or the listener would stay behind.
    window.addEventListener("keydown", onKeyDown, true);
    return () => window.removeEventListener("keydown", onKeyDown, true);
  }, [onCancel]);
  // Enter in the field comes here without passing the disabled button, so a blank title has to be
  // stopped again.
  const confirm = () => {
    if (trimmed !== "") onConfirm(trimmed);
  };
  return (
    <Modal
      title={t("clipboardImage.title")}
      icon="photo"
      onDismiss={onCancel}
      className="clipboard-image-dialog"
      footer={
        <>
          <Button variant="ghost" onClick={onCancel}>
            {t("clipboardImage.cancel")}
          </Button>
          <Button variant="primary" disabled={trimmed === ""} onClick={confirm}>
            {t("clipboardImage.confirm")}
          </Button>
        </>
      }
    >
      <label className="clipboard-image-dialog__field">
        <span className="clipboard-image-dialog__label">{t("clipboardImage.nodeTextLabel")}</span>
        <input
          className="ui-input"
          value={title}
          placeholder={t("clipboardImage.nodeTextPlaceholder")}
          autoComplete="off"
          onChange={(event) => setTitle(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            event.preventDefault();
            confirm();
          }}
        />
      </label>
      <img className="clipboard-image-dialog__preview" src={objectUrl} alt="clipboard" />
    </Modal>
  );
}
