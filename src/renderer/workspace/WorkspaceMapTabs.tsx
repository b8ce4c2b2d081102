// The strip of open maps: select, close and open maps, a preview of a map's outline on hover, edge fades and
// an overflow list when the tabs do not fit, and the active tab kept in view.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import type { TreeRow } from "../canvas/row-projection.ts";
import { buildMinimapLayout } from "../canvas/minimap-layout.ts";
import { fitMinimapToBox } from "../canvas/viewport.ts";
import { Icon } from "../ui/index.ts";
import type { WorkspaceMapTab } from "./map-tabs.ts";
import {
  TAB_PREVIEW_HEIGHT,
  TAB_PREVIEW_HIDE_DELAY_MS,
  TAB_PREVIEW_SHOW_DELAY_MS,
  TAB_PREVIEW_WIDTH,
  getTabScrollTarget,
  placeTabPreview,
} from "./tab-placement.ts";

/**
 * The strip keeps no list of its own: a click only reports an id, and the tabs change once the
 * caller passes a new array. The array's order is the order on screen. Its identity counts too,
 * because the effects that measure and scroll run again whenever a new array arrives.
 */
export interface WorkspaceMapTabsProps {
  /**
   * Ids must be unique within the array, since they serve both as React keys and as the keys under
   * which the tabs' elements are stored.
   */
  tabs: readonly WorkspaceMapTab[];
  /** The visible rows of an open map, read when its preview shows. */
  getPreviewRows(id: string): readonly TreeRow[];
  onSelectMap(id: string): void;
  onCloseMap(id: string): void;
  onAddMap(): void;
}

/**
 * Pixels between the overflow button's lower edge and the list: a button that ends at 40 puts the
 * list's top at 46.
 */
const OVERFLOW_MENU_GAP = 6;

/**
 * left and top go straight into the preview's inline style, while placement only picks the class
 * suffix.
 */
interface PreviewPosition {
  left: number;
  top: number;
  placement: "below" | "above";
}

/**
 * Whether the strip hides tabs past its left and right edges. Looked at again when the tabs change (their
 * elements then are new or hold other labels), and when the strip scrolls or any of them changes size; not on
 * every render of the bar, since each look makes the browser lay the page out there and then.
 */
function useEdgeFades(listRef: RefObject<HTMLDivElement | null>, tabs: readonly WorkspaceMapTab[]) {
  // Both sides start out as not hidden, so the overflow button, which depends on these flags, can
  // appear only after the first measurement.
  const [fades, setFades] = useState({ left: false, right: false });
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const measure = () => {
      // The one pixel of slack on both sides absorbs fractional scroll positions. With 400 visible
      // of 900, position 0 gives right only (400 < 899) and position 200 gives both. Position
      // 499.5 gives left only, because 899.5 is no longer below 899.
      const left = list.scrollLeft > 1;
      const right = list.scrollLeft + list.clientWidth < list.scrollWidth - 1;
      // Handing back the old object when nothing changed lets React skip the render, which matters
      // because scroll events arrive in quick succession.
      setFades((old) => (old.left === left && old.right === right ? old : { left, right }));
    };
    measure();
    list.addEventListener("scroll", measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(list);
    // The tabs are observed as well as the strip, because a longer label widens the scrolled
    // content without changing the strip's own box.
    for (const child of Array.from(list.children)) observer.observe(child);
    return () => {
      list.removeEventListener("scroll", measure);
      observer.disconnect();
    };
  }, [listRef, tabs]);
  return fades;
}

/**
 * The memo spares the layout work when the strip renders again for other reasons, but only if the
 * caller hands over the same rows array as before.
 */
const TabPreviewDrawing = memo(function TabPreviewDrawing({ rows }: { rows: readonly TreeRow[] }) {
  const { t } = useTranslation("workspace");
  if (rows.length === 0) return <p className="map-tab-preview__empty">{t("tabs.noThumbnail")}</p>;
  // Rows in outline order: indented by depth, one below the other.
  const layout = buildMinimapLayout(rows);
  // The scale in the frame maps layout units to pixels, and its padding is the margin left around
  // the drawing.
  const frame = fitMinimapToBox(layout, TAB_PREVIEW_WIDTH, TAB_PREVIEW_HEIGHT);
  const pad = frame.padding;
  // The layout's smallest coordinates are subtracted so that the outermost box starts at the
  // padding, even when they are not zero. Without a minimum, zero is used.
  const originX = layout.minX ?? 0;
  const originY = layout.minY ?? 0;
  return (
    <svg className="map-tab-preview__drawing" width={frame.width} height={frame.height} aria-hidden="true">
      {layout.nodes.map((box) => {
        // With a padding of 8, a minimum of -20 and a scale of 0.5, a box at 100 lands at 8 + 120
        // * 0.5 = 68.
        const x = pad + (box.x - originX) * frame.scale;
        const y = pad + (box.y - originY) * frame.scale;
        // Lower limits keep small boxes visible in a strongly reduced map: at a scale of 0.1, a
        // box 120 wide would come to 12 and is drawn 18 wide.
        const width = Math.max(18, box.width * frame.scale);
        const height = Math.max(6, box.height * frame.scale);
        return (
          <g key={box.id}>
            {box.x > 0 ? (
              <line
                className="map-tab-preview__connector"
                x1={pad}
                x2={x - 4}
                y1={y + height / 2}
                y2={y + height / 2}
              />
            ) : null}
            <rect
              className={
                box.isSelected ? "map-tab-preview__box map-tab-preview__box--selected" : "map-tab-preview__box"
              }
              x={x}
              y={y}
              width={width}
              height={height}
              rx={height / 2}
            />
          </g>
        );
      })}
    </svg>
  );
});

/**
 * Placing the preview takes two passes, because its size is known only once it is in the page. It
 * is first rendered invisibly, then measured against the anchor, and rendered again at the place
 * that was worked out.
 */
function TabPreview({
  tab,
  anchor,
  rows,
  onPointerEnter,
  onPointerLeave,
}: {
  tab: WorkspaceMapTab;
  anchor: HTMLElement;
  rows: readonly TreeRow[];
  onPointerEnter(): void;
  onPointerLeave(): void;
}) {
  const { t } = useTranslation("workspace");
  const previewRef = useRef<HTMLDivElement>(null);
  // Null means not measured yet, and it keeps the preview invisible.
  const [position, setPosition] = useState<PreviewPosition | null>(null);

  // A layout effect runs before the browser paints, so the preview is not seen at its provisional
  // place. New rows or another tab can change its size, hence the measurement runs again for them.
  useLayoutEffect(() => {
    const place = () => {
      const preview = previewRef.current;
      if (!preview) return;
      const rect = anchor.getBoundingClientRect();
      setPosition(
        placeTabPreview({
          anchorRect: rect,
          previewHeight: preview.offsetHeight,
          previewWidth: preview.offsetWidth,
          viewportHeight: window.innerHeight,
          viewportWidth: window.innerWidth,
        }),
      );
    };
    place();
    window.addEventListener("resize", place);
    // Scroll events of inner elements do not bubble up to the window, so the listener works in the
    // capture phase. That way it also hears the strip itself scrolling, which moves the anchor.
    window.addEventListener("scroll", place, true);
    return () => {
      window.removeEventListener("resize", place);
      // The capture flag has to match the one used when adding, or the listener would stay
      // attached.
      window.removeEventListener("scroll", place, true);
    };
  }, [anchor, tab.id, rows]);

  // Hidden through visibility and not through display, because an element without a box would
  // report a width and height of 0 to the measurement.
  const style = position
    ? { left: position.left, top: position.top }
    : { left: 12, top: 12, visibility: "hidden" as const };
  // Rendered into the body so that the scrolling strip cannot clip it. The pointer handlers let
  // the strip keep the preview open while the pointer rests on it.
  return createPortal(
    <div
      ref={previewRef}
      className={`map-tab-preview map-tab-preview--${position?.placement ?? "below"}`}
      style={style}
      role="tooltip"
      data-testid="map-tab-preview"
      onPointerEnter={onPointerEnter}
      onPointerLeave={onPointerLeave}
    >
      <div className="map-tab-preview__header">
        <span className="map-tab-preview__title">{tab.label}</span>
        <span className="map-tab-preview__path">{tab.filePath?.trim() || t("tabs.unsavedMap")}</span>
        <span className="map-tab-preview__count">
          {rows.length > 0 ? t("tabs.visibleNodes", { count: rows.length }) : t("tabs.previewUnavailable")}
        </span>
      </div>
      <div className="map-tab-preview__body">
        <TabPreviewDrawing rows={rows} />
      </div>
    </div>,
    document.body,
  );
}

function OverflowList({
  tabs,
  anchor,
  onChoose,
  onClose,
}: {
  tabs: readonly WorkspaceMapTab[];
  anchor: HTMLElement;
  /**
   * The list does not close itself after a choice; the handler passed in has to do that.
   */
  onChoose(id: string): void;
  onClose(): void;
}) {
  const { t } = useTranslation("workspace");
  const listRef = useRef<HTMLDivElement>(null);
  // Read anew on each render to line up the right edges: in a window 1200 wide, a button whose
  // right edge is at 1100 gives the list a right offset of 100.
  const rect = anchor.getBoundingClientRect();
  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      // A press on the anchor is left alone because its click toggles the list. Closing here first
      // would make that same click open it again.
      if (!listRef.current?.contains(target) && !anchor.contains(target)) onClose();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    // Capturing lets the list notice a press even if an element further down stops the event from
    // bubbling.
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("keydown", onKeyDown);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("keydown", onKeyDown);
    };
  }, [anchor, onClose]);
  return createPortal(
    <div
      ref={listRef}
      className="ui-popover ui-menu map-tabs-overflow"
      role="menu"
      aria-label={t("tabs.overflowMenu")}
      style={{ right: window.innerWidth - rect.right, top: rect.bottom + OVERFLOW_MENU_GAP }}
    >
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="menuitemradio"
          aria-checked={tab.isActive}
          className="ui-menu__item map-tabs-overflow__item"
          onClick={() => onChoose(tab.id)}
        >
          <span className="map-tabs-overflow__check">{tab.isActive ? <Icon name="check" /> : null}</span>
          <span className="map-tabs-overflow__label">{tab.label}</span>
          {tab.isDirty ? <span className="map-tab__dirty" aria-label={t("tabs.unsavedChanges")} /> : null}
        </button>
      ))}
    </div>,
    document.body,
  );
}

export function WorkspaceMapTabs({ tabs, getPreviewRows, onSelectMap, onCloseMap, onAddMap }: WorkspaceMapTabsProps) {
  const { t } = useTranslation("workspace");
  const listRef = useRef<HTMLDivElement>(null);
  // Elements of the rendered tabs by id, filled by their ref callbacks. Scrolling and the
  // preview's anchor both look them up here.
  const tabRefs = useRef(new Map<string, HTMLDivElement>());
  const overflowButtonRef = useRef<HTMLButtonElement>(null);
  const [hoveredId, setHoveredId] = useState<string | null>(null);
  const [isOverflowOpen, setIsOverflowOpen] = useState(false);
  // Kept in a ref because starting or stopping a timer must not cause a render. After cancelTimers
  // at most one of the two is pending, since each starter cancels both first.
  const timers = useRef<{ show: ReturnType<typeof setTimeout> | null; hide: ReturnType<typeof setTimeout> | null }>({
    show: null,
    hide: null,
  });
  // The active tab and the number of tabs at the last run of the scroll effect, which compares
  // them with the new values to choose between a jump and a glide.
  const lastSeen = useRef<{ activeId: string | null; count: number }>({ activeId: null, count: 0 });
  const fades = useEdgeFades(listRef, tabs);

  const cancelTimers = useCallback(() => {
    if (timers.current.show !== null) clearTimeout(timers.current.show);
    if (timers.current.hide !== null) clearTimeout(timers.current.hide);
    timers.current = { show: null, hide: null };
  }, []);
  // The function is returned as the effect's cleanup, so a timer still pending when the strip goes
  // away cannot set state afterwards.
  useEffect(() => cancelTimers, [cancelTimers]);

  // Cancelling the hide timer too means that moving from one tab to the next leaves the old
  // preview up until the new delay has passed, and then swaps it.
  const showPreviewSoon = (id: string) => {
    cancelTimers();
    timers.current.show = setTimeout(() => setHoveredId(id), TAB_PREVIEW_SHOW_DELAY_MS);
  };
  // The delay gives the pointer time to cross the gap between tab and preview; keepPreview then
  // stops the countdown.
  const hidePreviewSoon = useCallback(() => {
    cancelTimers();
    timers.current.hide = setTimeout(() => setHoveredId(null), TAB_PREVIEW_HIDE_DELAY_MS);
  }, [cancelTimers]);
  const keepPreview = useCallback(() => {
    if (timers.current.hide !== null) clearTimeout(timers.current.hide);
    timers.current.hide = null;
  }, []);

  // Looked up in the current tabs, so a preview disappears at once when its tab is closed; the
  // effect below then clears the leftover id.
  const hoveredTab = hoveredId === null ? undefined : tabs.find((tab) => tab.id === hoveredId);
  useLayoutEffect(() => {
    if (hoveredId !== null && !hoveredTab) setHoveredId(null);
  }, [hoveredId, hoveredTab]);

  // Measured from the screen positions: with the strip at 50, the tab at 350 and 200 already
  // scrolled, the tab starts at 350 - 50 + 200 = 500 in the content. An id without an element is
  // ignored.
  const scrollTabIntoView = useCallback((id: string, behavior: ScrollBehavior) => {
    const list = listRef.current;
    const tab = tabRefs.current.get(id);
    if (!list || !tab) return;
    // The tab's place in the strip's scrolled content, whichever element positions the two.
    const tabLeft = tab.getBoundingClientRect().left - list.getBoundingClientRect().left + list.scrollLeft;
    const target = getTabScrollTarget({
      containerClientWidth: list.clientWidth,
      containerScrollLeft: list.scrollLeft,
      tabOffsetLeft: tabLeft,
      tabOffsetWidth: tab.offsetWidth,
    });
    // A null target means that no scrolling is needed.
    if (target !== null) list.scrollTo({ left: target, behavior });
  }, []);

  const activeId = tabs.find((tab) => tab.isActive)?.id ?? null;
  // Ref callbacks have run by the time a layout effect does, so the element of a tab that was just
  // added can already be found.
  useLayoutEffect(() => {
    const previous = lastSeen.current;
    if (activeId === null) {
      lastSeen.current = { activeId: null, count: tabs.length };
      return;
    }
    // The strip glides only when a different tab becomes active and no tab has gone. Going from
    // three tabs to four with the new one active glides; closing it again jumps, as does the first
    // display or a changed label on the same active tab.
    const instant =
      previous.count === 0 ||
      tabs.length < previous.count ||
      previous.activeId === null ||
      previous.activeId === activeId;
    scrollTabIntoView(activeId, instant ? "auto" : "smooth");
    lastSeen.current = { activeId, count: tabs.length };
  }, [tabs, activeId, scrollTabIntoView]);

  // A narrower strip (a smaller window, the longer texts of another language beside it) keeps the active tab,
  // its close button included, in sight.
  const activeIdRef = useRef(activeId);
  // Updated on every render so that the observer below, which is set up once, reads the current id
  // and not the one from its first run.
  activeIdRef.current = activeId;
  useEffect(() => {
    const list = listRef.current;
    if (!list || typeof ResizeObserver === "undefined") return;
    let width = list.clientWidth;
    const observer = new ResizeObserver(() => {
      // Only a change of width counts. The observer's initial call and changes of height are
      // ignored, so they do not undo the user's own scrolling.
      if (list.clientWidth === width) return;
      width = list.clientWidth;
      if (activeIdRef.current !== null) scrollTabIntoView(activeIdRef.current, "auto");
    });
    observer.observe(list);
    return () => observer.disconnect();
  }, [scrollTabIntoView]);

  const fadeClass =
    fades.left && fades.right
      ? " map-tabs__list--fade-both"
      : fades.left
        ? " map-tabs__list--fade-left"
        : fades.right
          ? " map-tabs__list--fade-right"
          : "";
  const hoveredAnchor = hoveredTab ? tabRefs.current.get(hoveredTab.id) : undefined;

  return (
    <div className="map-tabs">
      <div ref={listRef} className={`map-tabs__list${fadeClass}`} role="tablist" aria-label={t("tabs.openMapsLabel")}>
        {tabs.map((tab) => (
          <div
            key={tab.id}
            ref={(element) => {
              // React calls this with null when the element is detached. Deleting the entry then
              // keeps closed tabs from staying in the map.
              if (element) tabRefs.current.set(tab.id, element);
              else tabRefs.current.delete(tab.id);
            }}
            className={tab.isActive ? "map-tab map-tab--active" : "map-tab"}
            data-map-id={tab.id}
            onPointerEnter={() => showPreviewSoon(tab.id)}
            onPointerLeave={hidePreviewSoon}
          >
            <button
              type="button"
              role="tab"
              aria-selected={tab.isActive}
              className="map-tab__select"
              title={tab.label}
              onClick={() => onSelectMap(tab.id)}
            >
              <span className="map-tab__label">{tab.label}</span>
              {tab.isDirty ? (
                <span
                  className="map-tab__dirty"
                  role="img"
                  aria-label={t("tabs.unsavedChanges")}
                  title={t("tabs.unsavedChanges")}
                />
              ) : null}
            </button>
            <button
              type="button"
              className="map-tab__close"
              aria-label={t("tabs.closeTab", { label: tab.label })}
              title={t("tabs.closeTab", { label: tab.label })}
              onClick={() => onCloseMap(tab.id)}
            >
              <Icon name="x" />
            </button>
          </div>
        ))}
      </div>
      {fades.left || fades.right ? (
        <button
          ref={overflowButtonRef}
          type="button"
          className="map-tabs__overflow"
          aria-label={t("tabs.overflowMenu")}
          aria-expanded={isOverflowOpen}
          aria-haspopup="menu"
          onClick={() => setIsOverflowOpen((open) => !open)}
        >
          <Icon name="dots" />
          <span className="map-tabs__overflow-count">{tabs.length}</span>
        </button>
      ) : null}
      <button
        type="button"
        className="map-tabs__add"
        aria-label={t("tabs.addMap")}
        title={t("tabs.addMap")}
        onClick={onAddMap}
      >
        <Icon name="plus" />
      </button>
      {isOverflowOpen && overflowButtonRef.current && (fades.left || fades.right) ? (
        <OverflowList
          tabs={tabs}
          anchor={overflowButtonRef.current}
          onClose={() => setIsOverflowOpen(false)}
          onChoose={(id) => {
            onSelectMap(id);
            // Scrolled here as well, because choosing the tab that is already active need not give
            // the scroll effect a reason to run, although the tab may be out of sight.
            scrollTabIntoView(id, "smooth");
            setIsOverflowOpen(false);
          }}
        />
      ) : null}
      {hoveredTab && hoveredAnchor ? (
        <TabPreview
          tab={hoveredTab}
          anchor={hoveredAnchor}
          rows={getPreviewRows(hoveredTab.id)}
          onPointerEnter={keepPreview}
          onPointerLeave={hidePreviewSoon}
        />
      ) : null}
    </div>
  );
}
