// What the main area shows while no map is open.
import { useTranslation } from "react-i18next";
import { Icon } from "../ui/index.ts";

export function EmptyWorkspace() {
  const { t } = useTranslation("startup");
  return (
    <section className="empty-workspace" data-testid="empty-workspace">
      <div className="empty-workspace__mark" aria-hidden="true">
        <Icon name="sitemap" />
      </div>
      <h1 className="empty-workspace__title">Ordana</h1>
      <p className="empty-workspace__text">{t("noRecentFiles")}</p>
    </section>
  );
}
