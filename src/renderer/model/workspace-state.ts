// The open maps of a window as a pure value: tab order, the active map, the activation order and each map's
// view. Every operation returns a new value for a change and the very same value when nothing changes.
import { createDefaultZoomPanState, type ZoomPanState } from "./zoom-pan.ts";

export type InspectorTab = "edit" | "ai" | "details";

/**
 * Also the runtime check for tab names read from storage. A tab added to the type but not to this
 * list would be normalised to "edit", and stored views naming it would be dropped.
 */
export const INSPECTOR_TABS: readonly InspectorTab[] = ["edit", "ai", "details"];

export interface MapUiState {
  activeInspectorTab: InspectorTab;
  isInspectorCollapsed: boolean;
  multiSelectedNodeIds: string[];
}

export interface MapViewState {
  position: { x: number; y: number };
  /** Absent when never set; null when set to nothing. */
  selectedNodeId?: string | null;
  /**
   * Required here although stored views may lack it; normalizeWorkspaceState fills it in.
   */
  uiState: MapUiState;
  zoom: number;
}

export interface WorkspaceState {
  activeMapId: string | null;
  /**
   * Keyed by map id. It may hold a view for a map that is not open, which openMapInWorkspace then
   * takes up.
   */
  mapStates: Record<string, MapViewState>;
  /**
   * Tab order. Each id must occur once, since opening, renaming and closing find a map by its id
   * alone.
   */
  openMaps: string[];
  /** Activation order, most recent last; never stored. */
  recentMapIds: string[];
}

/** The part of a workspace that is stored and read back. */
export type StorableWorkspaceState = Pick<WorkspaceState, "activeMapId" | "mapStates" | "openMaps">;

/**
 * The fields are unknown because toMapViewState passes them through the same checks as stored
 * data.
 */
export interface MapViewOptions {
  activeInspectorTab?: unknown;
  isInspectorCollapsed?: unknown;
  multiSelectedNodeIds?: unknown;
  selectedNodeId?: unknown;
}

type Loose = Record<string, unknown>;

/**
 * Arrays are excluded because typeof gives "object" for them too.
 */
const isRecord = (value: unknown): value is Loose =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === "string";
const isNonBlankText = (value: unknown): value is string => isText(value) && value.trim() !== "";
const isNumber = (value: unknown): value is number => typeof value === "number";
const isInspectorTab = (value: unknown): value is InspectorTab => INSPECTOR_TABS.includes(value as InspectorTab);

/**
 * A Set keeps the first place of each text, so ["b", "a", "b"] gives ["b", "a"]. Trimming serves
 * only the blank test; the texts come back unchanged.
 */
function uniqueNonBlankTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return [...new Set(value.filter(isNonBlankText))];
}

/**
 * The lenient reader: each bad or missing field gets its own default and the good ones are kept.
 * Compare isValidMapUiState, which refuses the whole record.
 */
export function normalizeMapUiState(value?: unknown): MapUiState {
  const record = isRecord(value) ? value : {};
  return {
    activeInspectorTab: isInspectorTab(record.activeInspectorTab) ? record.activeInspectorTab : "edit",
    isInspectorCollapsed: record.isInspectorCollapsed === true,
    multiSelectedNodeIds: uniqueNonBlankTexts(record.multiSelectedNodeIds),
  };
}

/**
 * Strict about types only. Blank or repeated ids pass here, because normalizeMapUiState removes
 * them afterwards.
 */
function isValidMapUiState(value: unknown): boolean {
  return (
    isRecord(value) &&
    isInspectorTab(value.activeInspectorTab) &&
    typeof value.isInspectorCollapsed === "boolean" &&
    Array.isArray(value.multiSelectedNodeIds) &&
    value.multiSelectedNodeIds.every(isText)
  );
}

function isValidMapViewState(value: unknown): value is Loose & { position: { x: number; y: number }; zoom: number } {
  if (!isRecord(value) || !isNumber(value.zoom)) return false;
  const position = value.position;
  if (!isRecord(position) || !isNumber(position.x) || !isNumber(position.y)) return false;
  // An absent uiState is accepted, since defaults can replace it, but one that is present must be
  // wholly valid.
  if (value.uiState !== undefined && !isValidMapUiState(value.uiState)) return false;
  return value.selectedNodeId === undefined || value.selectedNodeId === null || isText(value.selectedNodeId);
}

/**
 * Returns an object to spread rather than a value, so that an id that was never set leaves no key
 * at all. Anything else that is not a non-blank text becomes null.
 */
function normalizeSelectedNodeId(value: unknown): { selectedNodeId?: string | null } {
  if (value === undefined) return {};
  return { selectedNodeId: isNonBlankText(value) ? value : null };
}

/** Cleans any value read from storage into the storable workspace; never fails. */
export function normalizeWorkspaceState(value: unknown): StorableWorkspaceState {
  const record = isRecord(value) ? value : {};
  const openMaps = uniqueNonBlankTexts(record.openMaps);
  // The active id must be one of the cleaned openMaps, otherwise a stored state could point to a
  // map without a tab.
  const activeMapId = isText(record.activeMapId) && openMaps.includes(record.activeMapId) ? record.activeMapId : null;
  const storedStates = isRecord(record.mapStates) ? record.mapStates : {};
  const entries: [string, MapViewState][] = [];
  // Walking openMaps rather than the stored views drops views of maps that are not open and puts
  // the entries in tab order.
  for (const id of openMaps) {
    // An own-key test, because an id such as "constructor" would otherwise find the member
    // inherited from Object.prototype.
    const view = Object.hasOwn(storedStates, id) ? storedStates[id] : undefined;
    if (!isValidMapViewState(view)) continue;
    entries.push([
      id,
      {
        position: { x: view.position.x, y: view.position.y },
        ...normalizeSelectedNodeId(view.selectedNodeId),
        uiState: normalizeMapUiState(view.uiState),
        zoom: view.zoom,
      },
    ]);
  }
  // Built from entries, so that a path such as "__proto__" stays an ordinary key.
  return { activeMapId, mapStates: Object.fromEntries(entries), openMaps };
}

export function createEmptyWorkspaceState(): WorkspaceState {
  return { activeMapId: null, mapStates: {}, openMaps: [], recentMapIds: [] };
}

/**
 * The whole options object can go to normalizeMapUiState, which reads only its three inspector
 * fields; the selected id is handled apart to keep absent and null distinct.
 */
export function toMapViewState(zoomPan: ZoomPanState, options: MapViewOptions = {}): MapViewState {
  return {
    position: { x: zoomPan.offsetX, y: zoomPan.offsetY },
    ...normalizeSelectedNodeId(options.selectedNodeId),
    uiState: normalizeMapUiState(options),
    zoom: zoomPan.scale,
  };
}

/**
 * The inverse of toMapViewState for the transform only; selection and inspector state are not
 * carried over.
 */
export function toZoomPanState(view?: MapViewState | null): ZoomPanState {
  if (!view) return createDefaultZoomPanState();
  return { offsetX: view.position.x, offsetY: view.position.y, scale: view.zoom };
}

export function createDefaultMapViewState(): MapViewState {
  return toMapViewState(createDefaultZoomPanState());
}

/**
 * Removes every earlier copy first, so the result holds the id exactly once, at the end; an id not
 * yet listed is just appended.
 */
function moveToEnd(ids: readonly string[], id: string): string[] {
  return [...ids.filter((other) => other !== id), id];
}

/**
 * Activating the map that is already active still returns a new object; only an id that is not
 * open gives the same state back.
 */
export function activateMapInWorkspace(state: WorkspaceState, id: string): WorkspaceState {
  if (!state.openMaps.includes(id)) return state;
  return { ...state, activeMapId: id, recentMapIds: moveToEnd(state.recentMapIds, id) };
}

export function openMapInWorkspace(
  state: WorkspaceState,
  id: string,
): { evictedMapId: string | null; state: WorkspaceState } {
  if (state.openMaps.includes(id)) return { evictedMapId: null, state: activateMapInWorkspace(state, id) };
  // A view held for a map that is not open wins over the default, so its position and zoom return
  // with the tab.
  const view = Object.hasOwn(state.mapStates, id) ? state.mapStates[id] : createDefaultMapViewState();
  return {
    // No map is ever closed to make room.
    evictedMapId: null,
    state: {
      activeMapId: id,
      mapStates: { ...state.mapStates, [id]: view },
      openMaps: [...state.openMaps, id],
      recentMapIds: moveToEnd(state.recentMapIds, id),
    },
  };
}

/**
 * Closing also forgets the map's view, so opening the same id later starts from the default unless
 * a view is put back.
 */
export function closeMapInWorkspace(state: WorkspaceState, id: string): WorkspaceState {
  const index = state.openMaps.indexOf(id);
  if (index === -1) return state;
  const openMaps = state.openMaps.filter((other) => other !== id);
  const mapStates = Object.fromEntries(Object.entries(state.mapStates).filter(([other]) => other !== id));
  // After the removal, index points at the former right neighbour. Closing active B in A, B, C
  // leaves A, C, where index 1 is C; closing C leaves A, B, where index 2 is empty and index 1
  // gives B. With no tabs left both reads are undefined and the result is null.
  const activeMapId = state.activeMapId === id ? (openMaps[index] ?? openMaps[index - 1] ?? null) : state.activeMapId;
  return { activeMapId, mapStates, openMaps, recentMapIds: state.recentMapIds.filter((other) => other !== id) };
}

/**
 * Gives an open map a new id, as when "unsaved:1" becomes a file path. A newId that is already
 * open is refused, because two tabs would then share one id and one view.
 */
export function rekeyMapInWorkspace(state: WorkspaceState, oldId: string, newId: string): WorkspaceState {
  if (oldId === newId || !state.openMaps.includes(oldId) || state.openMaps.includes(newId)) return state;
  const replace = (id: string) => (id === oldId ? newId : id);
  const view = Object.hasOwn(state.mapStates, oldId) ? state.mapStates[oldId] : createDefaultMapViewState();
  // The old key is filtered out and the new one added last, so a view left under newId from
  // earlier is overwritten by the renamed map's own.
  const mapStates = Object.fromEntries([
    ...Object.entries(state.mapStates).filter(([id]) => id !== oldId),
    [newId, view] as const,
  ]);
  return {
    activeMapId: state.activeMapId === null ? null : replace(state.activeMapId),
    mapStates,
    openMaps: state.openMaps.map(replace),
    recentMapIds: state.recentMapIds.map(replace),
  };
}

/**
 * Replaces the view whole, without merging, and leaves the active map and both orders alone. The
 * check on openMaps keeps a late update for a closed map from bringing its view back.
 */
export function setMapViewStateInWorkspace(state: WorkspaceState, id: string, view: MapViewState): WorkspaceState {
  if (!state.openMaps.includes(id)) return state;
  return { ...state, mapStates: { ...state.mapStates, [id]: view } };
}
