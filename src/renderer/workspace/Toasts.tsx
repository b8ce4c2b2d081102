// The short-lived notices over the workspace: a web address found in the clipboard, a copied branch, an exported
// HTML file, a published map, and a metadata database that had to be set aside. Each hides itself after its
// lifetime by calling its dismiss callback; a new callback starts the full lifetime again.
import "./toasts.css";
import { useEffect, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { systemClock, type PageClock } from "../base/clock.ts";
import { Button, ToastFrame } from "../ui/index.ts";
import {
  BRANCH_COPIED_TOAST_MS,
  CLIPBOARD_NODE_TEXT_SHOWN_LENGTH,
  CLIPBOARD_URL_SHOWN_LENGTH,
  CLIPBOARD_URL_TOAST_MS,
  EXPORTED_PATH_SHOWN_LENGTH,
  HTML_EXPORTED_TOAST_MS,
  MAP_PUBLISHED_TOAST_MS,
  PUBLISHED_URL_SHOWN_LENGTH,
  formatPublishedUntil,
  shortenKeepingEnd,
  shortenKeepingStart,
} from "./toast-rules.ts";

/** Calls `onDismiss` once `lifetimeMs` has passed; cancelled when the toast goes or restarted for a new callback. */
export function useToastLifetime(lifetimeMs: number, onDismiss: () => void, clock: PageClock = systemClock): void {
  useEffect(() => {
    const handle = clock.setTimeout(onDismiss, lifetimeMs);
    return () => clock.clearTimeout(handle);
  }, [lifetimeMs, onDismiss, clock]);
}

interface ToastCardProps {
  icon: string;
  label: string;
  value: string;
  /** The whole value, when the line shows it shortened. */
  valueTitle?: string;
  detail?: ReactNode;
  actions?: ReactNode;
  name: string;
}

/** The one look of every notice: the icon, a label line, a value line, an optional third line, its buttons. */
export function ToastCard({ icon, label, value, valueTitle, detail, actions, name }: ToastCardProps) {
  return (
    <ToastFrame icon={icon} actions={actions} className={`workspace-toast workspace-toast--${name}`}>
      <div className="workspace-toast__label">{label}</div>
      <div className="workspace-toast__value" title={valueTitle}>
        {value}
      </div>
      {detail ? <div className="workspace-toast__detail">{detail}</div> : null}
    </ToastFrame>
  );
}

interface TimedToastProps {
  onDismiss: () => void;
  clock?: PageClock;
}

export interface ClipboardUrlToastProps extends TimedToastProps {
  url: string;
  selectedNodeText: string;
  isLoading: boolean;
  onConfirm: () => void;
}

export function ClipboardUrlToast({
  url,
  selectedNodeText,
  isLoading,
  onConfirm,
  onDismiss,
  clock,
}: ClipboardUrlToastProps) {
  const { t } = useTranslation("common");
  useToastLifetime(CLIPBOARD_URL_TOAST_MS, onDismiss, clock);
  return (
    <ToastCard
      name="clipboard-url"
      icon="link"
      label={t("clipboardUrl.label")}
      value={shortenKeepingStart(url, CLIPBOARD_URL_SHOWN_LENGTH)}
      valueTitle={url}
      detail={
        <>
          {t("clipboardUrl.createChildIn")}{" "}
          <strong>{shortenKeepingStart(selectedNodeText, CLIPBOARD_NODE_TEXT_SHOWN_LENGTH)}</strong>
        </>
      }
      actions={
        <>
          <Button size="sm" variant="primary" disabled={isLoading} onClick={onConfirm}>
            {isLoading ? t("clipboardUrl.creating") : t("clipboardUrl.createNode")}
          </Button>
          <Button size="sm" variant="ghost" onClick={onDismiss}>
            {t("discard")}
          </Button>
        </>
      }
    />
  );
}

export function BranchCopiedToast({ onDismiss, clock }: TimedToastProps) {
  useToastLifetime(BRANCH_COPIED_TOAST_MS, onDismiss, clock);
  return <ToastCard name="branch-copied" icon="clipboard-check" label="Copied" value="Branch copied to clipboard" />;
}

/** A notice about a file: its path shortened to keep its name, a button that shows it in its folder, a close. */
function FileToast(props: {
  name: string;
  icon: string;
  label: string;
  filePath: string;
  detail: string;
  revealLabel: string;
  closeLabel: string;
  onReveal(): void;
  onDismiss(): void;
}) {
  return (
    <ToastCard
      name={props.name}
      icon={props.icon}
      label={props.label}
      value={shortenKeepingEnd(props.filePath, EXPORTED_PATH_SHOWN_LENGTH)}
      valueTitle={props.filePath}
      detail={props.detail}
      actions={
        <>
          <Button size="sm" icon="folder-open" onClick={props.onReveal}>
            {props.revealLabel}
          </Button>
          <Button size="sm" variant="ghost" onClick={props.onDismiss}>
            {props.closeLabel}
          </Button>
        </>
      }
    />
  );
}

export interface HtmlExportedToastProps extends TimedToastProps {
  filePath: string;
  onReveal: () => void;
}

export function HtmlExportedToast({ filePath, onReveal, onDismiss, clock }: HtmlExportedToastProps) {
  useToastLifetime(HTML_EXPORTED_TOAST_MS, onDismiss, clock);
  return (
    <FileToast
      name="html-exported"
      icon="file-type-html"
      label="HTML exportado"
      filePath={filePath}
      detail="Ruta copiada al portapapeles"
      revealLabel="Abrir carpeta"
      closeLabel="Cerrar"
      onReveal={onReveal}
      onDismiss={onDismiss}
    />
  );
}

export interface MapPublishedToastProps extends TimedToastProps {
  url: string;
  expiresAt: string | null;
  onOpenBrowser: () => void;
  onCopyUrl: () => void;
  locale?: string;
}

export function MapPublishedToast({
  url,
  expiresAt,
  onOpenBrowser,
  onCopyUrl,
  onDismiss,
  clock,
  locale,
}: MapPublishedToastProps) {
  useToastLifetime(MAP_PUBLISHED_TOAST_MS, onDismiss, clock);
  const until = formatPublishedUntil(expiresAt, locale);
  return (
    <ToastCard
      name="map-published"
      icon="world-upload"
      label="Mapa publicado"
      value={shortenKeepingEnd(url, PUBLISHED_URL_SHOWN_LENGTH)}
      valueTitle={url}
      detail={until ? `Disponible hasta ${until}` : undefined}
      actions={
        <>
          <Button size="sm" icon="copy" onClick={onCopyUrl}>
            Copiar URL
          </Button>
          <Button size="sm" variant="primary" icon="external-link" onClick={onOpenBrowser}>
            Abrir
          </Button>
          <Button size="sm" variant="ghost" onClick={onDismiss}>
            Cerrar
          </Button>
        </>
      }
    />
  );
}

export interface DamagedDatabaseToastProps {
  onDismiss: () => void;
  setAsidePath: string;
  onReveal: () => void;
}

/**
 * The metadata database could not be read and was kept under another name while a fresh one started. Told only
 * once, it stays until the user closes it, so a dialog in front of it cannot let it pass unread.
 */
export function DamagedDatabaseToast({ setAsidePath, onReveal, onDismiss }: DamagedDatabaseToastProps) {
  return (
    <FileToast
      name="damaged-database"
      icon="database-exclamation"
      label="Ordana's records could not be read"
      filePath={setAsidePath}
      detail="The damaged file was kept there. Recent maps and watched folders start afresh; your maps are untouched."
      revealLabel="Show in folder"
      closeLabel="Close"
      onReveal={onReveal}
      onDismiss={onDismiss}
    />
  );
}
