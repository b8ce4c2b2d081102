// What the main area shows while no map is open: the ways to start one.
import { useTranslation } from "react-i18next";
import { Button, Icon } from "../ui/index.ts";

/**
 * The callbacks take no arguments and their results are not awaited, so progress and failures are
 * for the parent to show.
 */
export interface EmptyWorkspaceProps {
  onNewMap(): void;
  onOpenMap(): void;
  onTodayMap(): void;
}

/**
 * Keeps no state: it stays until the parent stops rendering it, and a press changes nothing here
 * by itself. The heading is a fixed text, while the other words come from the "startup"
 * translations.
 */
export function EmptyWorkspace({ onNewMap, onOpenMap, onTodayMap }: EmptyWorkspaceProps) {
  const { t } = useTranslation("startup");
  return (
    <section className="empty-workspace" data-testid="empty-workspace">
      <div className="empty-workspace__mark" aria-hidden="true">
        <Icon name="sitemap" />
      </div>
      <h1 className="empty-workspace__title">Ordana</h1>
      <p className="empty-workspace__text">{t("noRecentFiles")}</p>
      <div className="empty-workspace__actions">
        <Button variant="primary" icon="file-plus" onClick={onNewMap}>
          {t("newMap")}
        </Button>
        <Button icon="folder-open" onClick={onOpenMap}>
          {t("openFromDisk")}
        </Button>
        <Button variant="ghost" icon="calendar-event" onClick={onTodayMap}>
          {t("today")}
        </Button>
      </div>
    </section>
  );
}
