// The map quick switcher: the open maps and the recent files, filtered by a typed query; taking one hands it to
// the workspace, which activates the map or reopens the file (and closes the switcher).
import { useTranslation } from "react-i18next";
import { ListDialog, ListDialogEmpty, ListDialogResult, useFilteredList } from "./ListDialog.tsx";
import type { QuickSwitcherItem } from "./command-lists.ts";
import { filterQuickSwitcherItems } from "./quick-switcher.ts";

/**
 * The order of items matters: the arrows step through the filtered list as it comes, while the
 * screen groups it with open maps first. The two agree only when open items precede recent ones.
 */
export interface MapQuickSwitcherProps {
  isOpen: boolean;
  items: readonly QuickSwitcherItem[];
  onClose(): void;
  onSelect(item: QuickSwitcherItem): void;
}

/**
 * Mounts the inner component only while open, so each opening starts with an empty query and the
 * first result highlighted.
 */
export function MapQuickSwitcher(props: MapQuickSwitcherProps) {
  return props.isOpen ? <OpenMapQuickSwitcher {...props} /> : null;
}

/**
 * Works with one flat list of results for the keyboard and a grouped view of the same list for the
 * screen; the index in the flat list ties them together.
 */
function OpenMapQuickSwitcher({ items, onClose, onSelect }: MapQuickSwitcherProps) {
  const { t } = useTranslation("workspace");
  const { results, highlight, setHighlight, dialogProps } = useFilteredList(items, filterQuickSwitcherItems);
  // Enter passes the highlight and a click its row's index. Unlike the command palette, this does
  // not call onClose itself, so closing after a choice is left to onSelect.
  const take = (index: number) => {
    const item = results[index];
    // An empty result list still has highlight 0, which finds no item, so Enter is ignored.
    if (item) onSelect(item);
  };
  // Each entry keeps its index in results, as the highlight and take count there and not within a
  // section. For results A (open), B (recent), C (open), the open section holds A with 0 and C
  // with 2, and the recent one holds B with 1. A section without entries is dropped, heading
  // included.
  const sections = (["open", "recent"] as const)
    .map((group) => ({
      group,
      title: t(group === "open" ? "quickSwitcher.openMaps" : "quickSwitcher.recentMaps"),
      entries: results.flatMap((item, index) => (item.group === group ? [{ item, index }] : [])),
    }))
    .filter((section) => section.entries.length > 0);
  return (
    <ListDialog
      className="map-quick-switcher"
      ariaLabel={t("quickSwitcher.ariaLabel")}
      inputLabel={t("quickSwitcher.title")}
      placeholder={t("quickSwitcher.searchPlaceholder")}
      {...dialogProps}
      onTake={() => take(highlight)}
      onClose={onClose}
    >
      {results.length === 0 ? (
        <ListDialogEmpty title={t("quickSwitcher.noMatch")} hint={t("quickSwitcher.noMatchHint")} />
      ) : (
        sections.map((section) => (
          <section key={section.group} className="list-dialog__section" aria-label={section.title}>
            <h3 className="list-dialog__section-title">
              {section.title}
              <span className="list-dialog__section-count">{section.entries.length}</span>
            </h3>
            <div role="listbox" aria-label={section.title}>
              {section.entries.map(({ item, index }) => (
                <ListDialogResult
                  key={item.id}
                  index={index}
                  isHighlighted={index === highlight}
                  onHighlight={setHighlight}
                  onTake={take}
                >
                  <span className="list-dialog__result-main">
                    <span className="list-dialog__result-label">
                      {item.label}
                      {item.isDirty ? (
                        <span className="list-dialog__result-dirty" aria-label={t("quickSwitcher.unsavedChanges")}>
                          *
                        </span>
                      ) : null}
                      {item.isActive ? (
                        <span className="list-dialog__result-active">{t("quickSwitcher.activeBadge")}</span>
                      ) : null}
                    </span>
                    <span className="list-dialog__result-description">{item.description}</span>
                  </span>
                  <span className="list-dialog__result-badge">
                    {t(item.group === "open" ? "quickSwitcher.groupOpen" : "quickSwitcher.groupRecent")}
                  </span>
                </ListDialogResult>
              ))}
            </div>
          </section>
        ))
      )}
    </ListDialog>
  );
}
