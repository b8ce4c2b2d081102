// The in-map search panel over the canvas: the scope's title and counts, pin and close, the scope tabs, the
// input, and the ranked results grouped by map, numbered, with the match highlighted.
import { memo, useEffect, useRef, useState, type RefObject } from "react";
import { useTranslation } from "react-i18next";
import type { InMapSearchScope } from "../../model/in-map-search-state.ts";
import {
  formatSearchContext,
  splitSearchHighlight,
  type MapSearchGroup,
  type MapSearchResult,
} from "./in-map-search.ts";
import {
  getEmptyScopeMessage,
  getLoadingScopeMessage,
  getNoResultsScopeMessage,
  getSearchScopeDescription,
  getSearchScopeLabel,
  getSearchScopeTitle,
  type ScopeMessage,
  type SearchTranslate,
} from "./in-map-search-texts.ts";
import { keepKeyInside } from "../../model/shortcuts.ts";
import "../panels.css";
import "./search.css";

export interface MapSearchPanelProps {
  /**
   * Counts through all groups in order, from 0: with groups of 3 and 4 results, index 4 is the
   * second result of the second group.
   */
  activeIndex: number;
  /**
   * The value itself carries no meaning; a change of it asks for the input to be focused again.
   */
  focusInputRequestKey: number;
  focusInputSelectText: boolean;
  groups: readonly MapSearchGroup[];
  isLoading: boolean;
  isOpen: boolean;
  isPinned: boolean;
  query: string;
  /**
   * The query the groups were found for, which lags the live text while a search runs; results highlight it, so
   * a key re-draws the result rows only once their results change.
   */
  resultsQuery?: string;
  scope: InMapSearchScope;
  searchedMapCount: number;
  onActivateResult: (result: MapSearchResult, index: number) => void;
  onClose: () => void;
  onMoveActive: (direction: "next" | "previous") => void;
  onPinToggle: () => void;
  onQueryChange: (query: string) => void;
  onScopeChange: (scope: InMapSearchScope) => void;
  onSubmitActiveResult: () => void;
}

/**
 * Also the order in which the scope tabs are drawn.
 */
export const SEARCH_SCOPES: readonly InMapSearchScope[] = ["current", "open", "recent"];

export type MapSearchPanelState = "empty" | "results" | "loading" | "no-results";

/**
 * The order of the checks matters. A blank query is "empty" even while old results are still
 * passed in, and results win over loading, so hits already found stay on screen while a search
 * goes on. For example ("a", 3, true) gives "results" and ("a", 0, true) gives "loading".
 */
export function getMapSearchPanelState(query: string, resultCount: number, isLoading: boolean): MapSearchPanelState {
  if (query.trim() === "") return "empty";
  if (resultCount > 0) return "results";
  return isLoading ? "loading" : "no-results";
}

/** The line under the title: the result count, the loading or zero text, or the invitation to type. */
export function getMapSearchSummary(
  t: SearchTranslate,
  props: Pick<MapSearchPanelProps, "groups" | "isLoading" | "query" | "scope" | "searchedMapCount">,
  resultCount: number,
): string {
  const scopeText = getSearchScopeDescription(t, props.scope, props.searchedMapCount);
  // `count` also lets i18next choose the plural form; the map count is the number of groups, that
  // is, of maps in the result list.
  if (resultCount > 0) return t("inMap.acrossCount", { count: resultCount, mapCount: props.groups.length });
  if (props.query.trim() === "") return t("inMap.typeToSearch", { scope: scopeText });
  return t(props.isLoading ? "inMap.loadingScope" : "inMap.zeroResultsAcross", { scope: scopeText });
}

/**
 * The hooks sit in the inner component because they may not follow an early return. Closing
 * therefore unmounts it, and each opening starts with the first page and a fresh focus of the
 * input.
 */
export function MapSearchPanel(props: MapSearchPanelProps) {
  if (!props.isOpen) return null;
  return <OpenMapSearchPanel {...props} />;
}

function OpenMapSearchPanel(props: MapSearchPanelProps) {
  const { t } = useTranslation("search");
  // Changes only the type: the text helpers take a plainer function type than the typed `t`.
  const translate = t as unknown as SearchTranslate;
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const resultCount = props.groups.reduce((sum, group) => sum + group.results.length, 0);
  const state = getMapSearchPanelState(props.query, resultCount, props.isLoading);
  const title = getSearchScopeTitle(translate, props.scope);

  // Runs on opening and on each new focus request, but not on typing, which would otherwise throw
  // the caret to the end at every key.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    input.focus({ preventScroll: true });
    // Selecting the text lets the next key replace the old query; otherwise the caret goes to the
    // end so typing continues it.
    if (props.focusInputSelectText) input.select();
    else input.setSelectionRange(input.value.length, input.value.length);
  }, [props.focusInputRequestKey, props.focusInputSelectText]);

  // Follows the active result after a move or after new results. The entry is found by its
  // `data-active` attribute, which works because paging draws at least as far as the active index.
  useEffect(() => {
    const list = listRef.current;
    const active = list?.querySelector<HTMLElement>('[data-active="true"]');
    if (!list || !active) return;
    // Focus moves along only when it is already inside the list. While the user types, it stays in
    // the input and only the highlight and the scroll position move.
    if (document.activeElement instanceof HTMLElement && list.contains(document.activeElement)) {
      // The browser's own scrolling is held back because `keepInView` places the entry below.
      active.focus({ preventScroll: true });
    }
    // Measured in the frame, where the layout the paint needs anyway is made once: measuring at once would lay
    // the page out a second time for every key.
    const frame = requestAnimationFrame(() => keepInView(list, active));
    // A further move before the frame comes cancels this measurement, so quick key presses scroll
    // only to the last entry.
    return () => cancelAnimationFrame(frame);
  }, [props.activeIndex, props.groups]);

  // Null exactly when there are results to list. The results container takes its listbox role and
  // label only then, since a message has no options in it.
  const message: ScopeMessage | null =
    state === "empty"
      ? getEmptyScopeMessage(translate, props.scope)
      : state === "loading"
        ? getLoadingScopeMessage(translate, props.scope)
        : state === "no-results"
          ? getNoResultsScopeMessage(translate, props.scope, props.query.trim())
          : null;

  // The hook needs the same `listRef` that is attached to the results container below, as it
  // listens to that element's scrolling.
  const shownCount = useResultPaging(props.groups, props.activeIndex, listRef);
  // Starts from 0 at each render and is raised while the groups are mapped, so they must be mapped
  // in order.
  let flatIndex = 0;
  return (
    <section
      className="floating-surface map-search-panel node-search"
      role="search"
      aria-label={title}
      // The panel's own key presses stay in it; the window's handling of the moving keys ran before.
      onKeyDown={keepKeyInside}
      data-testid="map-search-panel"
    >
      <header className="map-search-panel__header">
        <div className="map-search-panel__heading">
          <h2 className="map-search-panel__title">{title}</h2>
          <p className="map-search-panel__summary">{getMapSearchSummary(translate, props, resultCount)}</p>
        </div>
        <button
          type="button"
          className={props.isPinned ? "map-search-panel__pin map-search-panel__pin--on" : "map-search-panel__pin"}
          aria-label={t(props.isPinned ? "inMap.unpinSearch" : "inMap.pinSearch")}
          aria-pressed={props.isPinned}
          onClick={props.onPinToggle}
        >
          <span className="ti ti-pin" aria-hidden="true" /> {t(props.isPinned ? "inMap.pinned" : "inMap.pin")}
        </button>
        <button
          type="button"
          className="map-search-panel__close"
          aria-label={t("inMap.closeSearch")}
          onClick={props.onClose}
        >
          Esc
        </button>
      </header>
      <div className="map-search-panel__scopes" role="tablist" aria-label={t("inMap.searchScope")}>
        {SEARCH_SCOPES.map((scope) => (
          <button
            key={scope}
            type="button"
            role="tab"
            aria-selected={scope === props.scope}
            className={
              scope === props.scope
                ? "map-search-panel__scope map-search-panel__scope--active"
                : "map-search-panel__scope"
            }
            title={getSearchScopeTitle(translate, scope)}
            onClick={() => props.onScopeChange(scope)}
          >
            {getSearchScopeLabel(translate, scope)}
          </button>
        ))}
      </div>
      <div className="map-search-panel__field">
        <span className="ti ti-search" aria-hidden="true" />
        <input
          ref={inputRef}
          className="map-search-panel__input"
          type="search"
          value={props.query}
          placeholder={t("inMap.searchPlaceholder")}
          aria-label={t("inMap.searchPlaceholder")}
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => props.onQueryChange(event.target.value)}
        />
      </div>
      <div
        className="map-search-panel__results"
        ref={listRef}
        role={message ? undefined : "listbox"}
        aria-label={message ? undefined : title}
      >
        {message ? (
          <div className={`map-search-panel__state map-search-panel__state--${state}`}>
            <p className="map-search-panel__state-title">{message.title}</p>
            <p className="map-search-panel__state-description">{message.description}</p>
            {message.hint ? <p className="map-search-panel__state-hint">{message.hint}</p> : null}
          </div>
        ) : (
          props.groups.map((group) => {
            // The flat index of the group's first result. With groups of 30, 40 and 10 the values
            // are 0, 30 and 70; when 50 results are drawn, the second group gets 50 − 30 = 20 of
            // them and the third is left out.
            const first = flatIndex;
            // Raised by the full length, not by the number drawn, so numbering matches
            // `activeIndex` however many pages are shown.
            flatIndex += group.results.length;
            if (first >= shownCount) return null;
            return (
              <SearchResultGroup
                key={group.mapId}
                group={group}
                firstIndex={first}
                shownCount={shownCount - first}
                activeIndex={props.activeIndex}
                query={props.resultsQuery ?? props.query}
                onActivateResult={props.onActivateResult}
              />
            );
          })
        )}
      </div>
      <p className="map-search-panel__counter" aria-live="polite">
        {t("inMap.resultCount", {
          active: resultCount > 0 ? props.activeIndex + 1 : 0,
          total: resultCount,
        })}
      </p>
    </section>
  );
}

/** Scrolls the list the least that shows the whole entry (its nearest edge). */
function keepInView(list: HTMLElement, entry: HTMLElement): void {
  // The list is the entries' offset parent (it is positioned), so offsets are within its content.
  const top = entry.offsetTop;
  const bottom = top + entry.offsetHeight;
  // An entry already in full view moves nothing. With 300 pixels visible from 100, an entry from
  // 380 to 420 ends below 400, so the list scrolls to 420 − 300 = 120 and the entry sits at the
  // lower edge.
  if (top < list.scrollTop) list.scrollTop = top;
  else if (bottom > list.scrollTop + list.clientHeight) list.scrollTop = bottom - list.clientHeight;
}

/** Results are drawn a page at a time as the list is scrolled, and always as far as the active one. */
export const RESULT_PAGE = 50;

/**
 * Gives the number of results to draw, counted across all groups. It is a multiple of the page
 * size and may exceed the total, which the callers' slicing tolerates.
 */
function useResultPaging(
  groups: readonly MapSearchGroup[],
  activeIndex: number,
  listRef: RefObject<HTMLDivElement | null>,
): number {
  // Holds only the pages gained by scrolling; those needed for the active result are worked out
  // anew at each render.
  const [pages, setPages] = useState(1);
  const [lastGroups, setLastGroups] = useState(groups);
  // Setting state during the render makes React run the component again before it draws, so new
  // results do not appear with the old page count. The comparison is by identity: an equal but
  // newly made array also goes back to the first page.
  if (lastGroups !== groups) {
    setLastGroups(groups);
    setPages(1);
  }
  const total = groups.reduce((sum, group) => sum + group.results.length, 0);
  // Index 49 still fits one page, 50 needs two, and 120 needs floor(2.4) + 1 = 3 pages, or 150
  // results. An index of −1 asks for 0 pages, and the stored count, at least 1, wins.
  const shown = Math.max(pages, Math.floor(activeIndex / RESULT_PAGE) + 1) * RESULT_PAGE;
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const onScroll = () => {
      // Loads 240 pixels before the end, so the next page is usually there before the user reaches
      // it; once everything is drawn, scrolling changes nothing.
      if (shown < total && list.scrollTop + list.clientHeight >= list.scrollHeight - 240) {
        // Counted from what is shown rather than from `pages`. If the active index has stretched
        // the list to 150 while `pages` is still 1, the next value is 4; adding one to `pages`
        // would give 2 and draw nothing more.
        setPages(Math.ceil(shown / RESULT_PAGE) + 1);
      }
    };
    list.addEventListener("scroll", onScroll, { passive: true });
    // The handler holds the `shown` and `total` of its render, so it is replaced whenever either
    // changes.
    return () => list.removeEventListener("scroll", onScroll);
  }, [listRef, shown, total]);
  return shown;
}

interface SearchResultGroupProps {
  group: MapSearchGroup;
  /**
   * The flat index of the group's first result, from which each entry gets its number.
   */
  firstIndex: number;
  /** How many of the group's results are drawn. */
  shownCount: number;
  activeIndex: number;
  query: string;
  onActivateResult: (result: MapSearchResult, index: number) => void;
}

/**
 * Memoized for renders in which no prop changes, such as a key typed while the results still
 * belong to the earlier query. This needs the same group object and the same `onActivateResult`
 * function from one render to the next.
 */
const SearchResultGroup = memo(function SearchResultGroup({
  group,
  firstIndex,
  shownCount,
  activeIndex,
  query,
  onActivateResult,
}: SearchResultGroupProps) {
  // The header's count covers all of the group's results, including those not drawn yet.
  const { t } = useTranslation("search");
  return (
    <div className="map-search-group" role="group" aria-label={group.mapTitle}>
      <div className="map-search-group__header">
        <span className="map-search-group__title">{group.mapTitle}</span>
        <span className="map-search-group__count">{t("inMap.result", { count: group.results.length })}</span>
      </div>
      {group.results.slice(0, shownCount).map((result, offset) => {
        // Back to the flat index: the third entry of a group starting at 30 is 32, and the button
        // shows it as 33.
        const index = firstIndex + offset;
        return (
          <SearchResultButton
            key={result.nodeId}
            result={result}
            index={index}
            isActive={index === activeIndex}
            query={query}
            onActivateResult={onActivateResult}
          />
        );
      })}
    </div>
  );
});

/**
 * Moving the active result gives every drawn group a new `activeIndex`, but here only `isActive`
 * changes, and only for the entry left and the entry reached, so the other buttons are not drawn
 * again.
 */
const SearchResultButton = memo(function SearchResultButton({
  result,
  index,
  isActive,
  query,
  onActivateResult,
}: {
  result: MapSearchResult;
  index: number;
  /**
   * Only the active entry is in the Tab order; the others can still take focus by script or click.
   */
  isActive: boolean;
  query: string;
  onActivateResult: (result: MapSearchResult, index: number) => void;
}) {
  // Made once for two uses: the tooltip, under the node's full text, and the entry's last line.
  const context = formatSearchContext(result.context);
  return (
    <button
      type="button"
      role="option"
      className={isActive ? "search-entry map-search-result search-entry--current" : "search-entry map-search-result"}
      aria-selected={isActive}
      data-active={isActive}
      tabIndex={isActive ? 0 : -1}
      title={`${result.nodeText}\n${context}`}
      onClick={() => onActivateResult(result, index)}
    >
      <span className="map-search-result__number">{index + 1}</span>
      <span className="map-search-result__body">
        <span className="map-search-result__text">
          {splitSearchHighlight(result.nodeText, query).map((part, i) =>
            part.isMatch ? (
              <mark key={i} className="map-search-result__match">
                {part.text}
              </mark>
            ) : (
              <span key={i}>{part.text}</span>
            ),
          )}
        </span>
        {result.noteSnippet ? <span className="map-search-result__snippet">{result.noteSnippet}</span> : null}
        <span className="map-search-result__context">{context}</span>
      </span>
    </button>
  );
});
