// The browser-tab switcher's floating panel: the extension's tabs with a search, pinned addresses on top, and a
// click or Enter that brings a tab to the front in the browser. Its state lives in the controller; its corner and
// collapsed flag come from the floating-panel position of the page.
import {
  useEffect,
  useRef,
  useSyncExternalStore,
  type KeyboardEvent,
  type PointerEvent,
  type SyntheticEvent,
} from "react";
import { useTranslation } from "react-i18next";
import type { BrowserTab } from "../../shared/bridge-records.ts";
import { CloseButton, CollapseButton, HubButton } from "../panels/floating/HubControls.tsx";
import { FLOATING_PANELS } from "../panels/floating/floating-panel-position.ts";
import {
  useFloatingPanelPosition,
  type FloatingPanelPosition,
} from "../panels/floating/use-floating-panel-position.ts";
import "../panels/panels.css";
import { outsideOf, usePointerDrag } from "../ui/floating/use-pointer-drag.ts";
import type { TabSwitcherController } from "./tab-switcher-controller.ts";
import "./tab-switcher.css";

/**
 * Start condition of the header drag. The header also holds the refresh, collapse and close
 * buttons, whose presses must stay clicks.
 */
const notOnButton = outsideOf("button");

/** A floating hub's place as its position controller keeps it. */
export type PanelPlacement = FloatingPanelPosition;

export interface TabSwitcherPanelProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * A dependency of the opening effect: passing another controller while the panel is open closes
   * the old one and opens the new one, so keep the same object between renders.
   */
  controller: TabSwitcherController;
  placement: PanelPlacement;
}

/** The keyboard focus goes into the search field this long after each opening. */
export const SEARCH_FOCUS_DELAY_MS = 30;

/**
 * Keeps pointer and click events inside the panel from reaching handlers of the page behind it.
 * Handlers on the panel's own children have already run by then, since React calls them from the
 * inside out.
 */
const stop = (event: SyntheticEvent) => event.stopPropagation();

/** Favicons the page may show: web addresses and inline images; anything else keeps the placeholder. */
function showableIcon(url: unknown): url is string {
  return typeof url === "string" && /^(https?:\/\/|data:image\/)/.test(url);
}

/**
 * Renders what the controller publishes and turns input into controller calls, keeping for itself
 * only refs and the drag flag. The search text, the highlighted row, the pins and the loading
 * state all come from the controller, so a render after a closed period picks them up from there.
 */
export function TabSwitcherPanel({ isOpen, onClose, controller, placement }: TabSwitcherPanelProps) {
  const { t } = useTranslation("workspace");
  // Both functions are passed without their object, so they must not depend on this. getState has
  // to return the same object until something changes; a fresh one per call would make React
  // render without end.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const searchRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Set by a drag of the header, so the click that ends it activates no tab.
  const dragging = useRef(false);
  const headerDrag = usePointerDrag({
    position: placement.position,
    // Set on a move, not on the press, so a plain click on the header leaves activation enabled.
    onMove: (position) => {
      dragging.current = true;
      placement.setPosition(position);
    },
    canStart: notOnButton,
  });

  // Opening and closing the controller are paired here: the cleanup runs when the panel closes,
  // when it unmounts and when the controller is exchanged. It also cancels a focus that is still
  // waiting, for a panel closed within the 30 ms.
  useEffect(() => {
    if (!isOpen) return;
    controller.open();
    const focus = setTimeout(() => searchRef.current?.focus(), SEARCH_FOCUS_DELAY_MS);
    return () => {
      clearTimeout(focus);
      controller.close();
    };
  }, [isOpen, controller]);

  useEffect(() => {
    // Finds the row by its index attribute, which saves a ref per row. The list is absent while
    // loading, after an error, without rows or when collapsed, and then nothing happens.
    const row = listRef.current?.querySelector<HTMLElement>(`[data-row-index="${state.focusedIndex}"]`);
    // "nearest" scrolls only when the row is out of view, so the list stays still while the
    // highlight moves among visible rows. The optional call allows for DOMs without
    // scrollIntoView, such as jsdom.
    row?.scrollIntoView?.({ block: "nearest" });
  }, [state.focusedIndex]);

  // Must come after the hooks above, which React expects in the same number and order on each
  // render.
  if (!isOpen) return null;

  const { pinned, others } = state.view;
  const activate = (tab: BrowserTab) => {
    if (!dragging.current) controller.activate(tab);
  };

  // Sits on the dialog, so the keys work while the search field has the focus. Handled keys lose
  // their default, which keeps the arrows from moving the text cursor. Enter is claimed only if
  // activateFocused reports success; any other key returns early and types as usual.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") onClose();
    else if (event.key === "ArrowDown" || event.key === "ArrowUp") controller.moveFocus(event.key);
    else if (event.key !== "Enter" || dragging.current || !controller.activateFocused()) return;
    event.preventDefault();
  };

  // Also serves a cancelled pointer. No click follows in that case, but the flag still has to be
  // cleared, or rows would stay blocked after an interrupted drag.
  const onHeaderPointerUp = (event: PointerEvent<HTMLElement>) => {
    headerDrag.onPointerUp(event);
    // The click that ends a drag must not activate a tab: clear the flag once this event is handled.
    setTimeout(() => (dragging.current = false), 0);
  };

  // The index counts through both groups in display order: with one pinned tab and two others the
  // rows are 0, 1 and 2. It has to agree with the controller's focusedIndex, because the highlight
  // and the scrolling both compare against it.
  const row = (tab: BrowserTab, index: number, isPinned: boolean) => {
    const isFocused = index === state.focusedIndex;
    const classes = [
      "tab-switcher__row",
      isFocused && "tab-switcher__row--focused",
      tab.active && "tab-switcher__row--active",
    ];
    const pinLabel = isPinned ? t("tabSwitcher.unpin") : t("tabSwitcher.pin");
    return (
      <div
        key={`${tab.windowId}:${tab.id}:${index}`}
        role="option"
        aria-selected={isFocused}
        data-row-index={index}
        className={classes.filter(Boolean).join(" ")}
        onClick={() => activate(tab)}
      >
        {showableIcon(tab.favIconUrl) ? (
          <img
            className="tab-switcher__favicon"
            src={tab.favIconUrl}
            alt=""
            onError={(event) => (event.currentTarget.style.visibility = "hidden")}
          />
        ) : (
          <span className="tab-switcher__favicon tab-switcher__favicon--empty" aria-hidden="true" />
        )}
        <span className="tab-switcher__texts">
          <span className="tab-switcher__title">{tab.title || tab.url}</span>
          <span className="tab-switcher__url">{tab.url}</span>
        </span>
        {tab.active ? <span className="tab-switcher__active-dot" aria-hidden="true" /> : null}
        <button
          type="button"
          className="tab-switcher__pin"
          aria-label={pinLabel}
          title={pinLabel}
          onClick={(event) => {
            // The button lies inside the row, whose own click handler would otherwise bring the
            // tab to the front.
            event.stopPropagation();
            // A pin belongs to the address, not to the tab id, so it still applies when the page
            // is opened again in another tab.
            controller.togglePin(tab.url);
          }}
        >
          {isPinned ? "×" : "↑"}
        </button>
      </div>
    );
  };

  // The first matching case wins: loading hides an earlier error, and an error hides the rows. The
  // empty message therefore means that a finished load, or the current search, left no tab to
  // show.
  const list = () => {
    if (state.isLoading) return <p className="tab-switcher__message">{t("tabSwitcher.loading")}</p>;
    if (state.error) {
      // Two known causes get their own text; any other error value falls through to the general
      // one.
      const key =
        state.error === "not-connected"
          ? "tabSwitcher.notConnected"
          : state.error === "timeout"
            ? "tabSwitcher.timeout"
            : "tabSwitcher.error";
      return (
        <p className="tab-switcher__message tab-switcher__message--error" role="alert">
          {t(key)}
        </p>
      );
    }
    if (state.view.rows.length === 0) return <p className="tab-switcher__message">{t("tabSwitcher.empty")}</p>;
    // The heading and the divider are not options and take no index. The divider appears only
    // between two groups, so neither a list without pins nor one that is all pins has it.
    return (
      <div className="tab-switcher__list" role="listbox" aria-label={t("tabSwitcher.title")} ref={listRef}>
        {pinned.length > 0 ? (
          <>
            <div className="tab-switcher__section" role="presentation">
              {t("tabSwitcher.pinned")}
            </div>
            {pinned.map((tab, i) => row(tab, i, true))}
            {others.length > 0 ? <div className="tab-switcher__divider" role="separator" /> : null}
          </>
        ) : null}
        {others.map((tab, i) => row(tab, pinned.length + i, false))}
      </div>
    );
  };

  // Key presses are not stopped here, unlike clicks and pointer presses, so they travel on to the
  // page after onKeyDown. Collapsing removes the list but leaves the header and the search field
  // in place.
  return (
    <div
      className={`floating-surface floating-hub tab-switcher${placement.isCollapsed ? " tab-switcher--collapsed" : ""}`}
      role="dialog"
      aria-label={t("tabSwitcher.title")}
      style={{ left: placement.position.x, top: placement.position.y }}
      onClick={stop}
      onMouseDown={stop}
      onPointerDown={stop}
      onKeyDown={onKeyDown}
    >
      <div
        className="floating-hub__header tab-switcher__header"
        onPointerDown={headerDrag.onPointerDown}
        onPointerMove={headerDrag.onPointerMove}
        onPointerUp={onHeaderPointerUp}
        onPointerCancel={onHeaderPointerUp}
      >
        <span className="tab-switcher__grip" aria-hidden="true">
          ⠿
        </span>
        <span className="floating-hub__title">{t("tabSwitcher.title")}</span>
        <HubButton
          label={t("tabSwitcher.refresh")}
          text="↻"
          disabled={state.isLoading}
          onClick={() => controller.load()}
        />
        <CollapseButton isCollapsed={placement.isCollapsed} onToggle={placement.toggleCollapse} />
        <CloseButton label={t("tabSwitcher.close")} onClose={onClose} />
      </div>
      <div className="tab-switcher__search">
        <input
          ref={searchRef}
          type="search"
          className="tab-switcher__search-field"
          value={state.search}
          placeholder={t("tabSwitcher.searchPlaceholder")}
          aria-label={t("tabSwitcher.searchPlaceholder")}
          onChange={(event) => controller.setSearch(event.target.value)}
        />
      </div>
      {placement.isCollapsed ? null : <div className="tab-switcher__body">{list()}</div>}
    </div>
  );
}

/** The switcher as the page renders it: always, keeping its state while closed, at its stored place. */
export function BrowserTabSwitcher(props: Omit<TabSwitcherPanelProps, "placement">) {
  // The place is looked up here and not in the panel, so the panel can be given any object of the
  // same shape, for example a fixed position.
  const placement = useFloatingPanelPosition(FLOATING_PANELS.tabSwitcher);
  return <TabSwitcherPanel {...props} placement={placement} />;
}
