// The graph of the watched folders' maps: a circle per linked map and an arrow per link, spread by the force
// simulation one step per frame until it cools; a drag moves a map and stirs the rest, a click opens it. Maps
// without links are listed below.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type RefObject,
} from "react";
import { useTranslation } from "react-i18next";
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { WorkspaceGraphEdge, WorkspaceGraphNode } from "../../../shared/bridge-records.ts";
import {
  indexGraphEdges,
  partitionWorkspaceGraph,
  placeWorkspaceGraphNodes,
  stepWorkspaceGraph,
  truncateGraphLabel,
  workspaceGraphEdgeLine,
  workspaceGraphMapName,
  workspaceGraphSize,
  WORKSPACE_GRAPH_DRAG_REHEAT,
  WORKSPACE_GRAPH_DRAG_THRESHOLD,
  WORKSPACE_GRAPH_LABEL_OFFSET,
  WORKSPACE_GRAPH_NODE_RADIUS,
  WORKSPACE_GRAPH_RELEASE_REHEAT,
  WORKSPACE_GRAPH_START_ALPHA,
  type GraphBody,
} from "./workspace-graph-layout.ts";
import "./workspace-graph.css";

/**
 * The only piece of the desktop bridge needed here is the scan, so a caller or a test can pass an
 * object with that one method.
 */
export interface WorkspaceGraphProps {
  onOpenFile: (filePath: string) => void;
  desktop: Pick<DesktopApi, "scanWorkspaceGraph">;
}

/**
 * While loading and after a failure both lists are empty, so an empty `nodes` says "no maps" only
 * once `isLoading` is false and `error` is null.
 */
interface GraphScan {
  isLoading: boolean;
  error: string | null;
  nodes: WorkspaceGraphNode[];
  edges: WorkspaceGraphEdge[];
}

/**
 * An answer carrying `error` and a rejected promise end in the same shape, so the component has
 * one error case to show. The state is replaced as a whole: nodes and edges from one answer arrive
 * in one render and never mix with an earlier state.
 */
function useWorkspaceGraphScan(desktop: WorkspaceGraphProps["desktop"]): GraphScan {
  const [scan, setScan] = useState<GraphScan>({ isLoading: true, error: null, nodes: [], edges: [] });
  const started = useRef(false);
  useEffect(() => {
    // One scan per showing, even when the effect runs twice.
    if (started.current) return;
    // Set before the call rather than after it, so a second effect run finds it while the first
    // scan is still pending. The ref also outlasts a changed `desktop`, which therefore starts no
    // further scan.
    started.current = true;
    desktop.scanWorkspaceGraph().then(
      (answer) =>
        setScan(
          answer.error
            ? { isLoading: false, error: answer.error, nodes: [], edges: [] }
            : { isLoading: false, error: null, nodes: answer.nodes, edges: answer.edges },
        ),
      (error: unknown) =>
        setScan({
          isLoading: false,
          error: error instanceof Error ? error.message : String(error),
          nodes: [],
          edges: [],
        }),
    );
  }, [desktop]);
  return scan;
}

export function WorkspaceGraph({ onOpenFile, desktop }: WorkspaceGraphProps) {
  const { t } = useTranslation("search");
  const scan = useWorkspaceGraphScan(desktop);
  // Keyed on the scan object, so `connected` stays the same array when the parent renders again. A
  // new array here would change `place` in the drawing and throw the maps back onto the circle.
  const { connected, isolated } = useMemo(() => partitionWorkspaceGraph(scan.nodes, scan.edges), [scan]);

  // The order of these three returns matters: a pending scan and a failed one have no nodes
  // either, so the empty text may come last only.
  if (scan.isLoading) return <p className="hub-muted">{t("hub.graphLoading")}</p>;
  if (scan.error) return <p className="hub-error">{scan.error}</p>;
  if (scan.nodes.length === 0) return <p className="hub-empty">{t("hub.graphEmpty")}</p>;
  return (
    <div className="workspace-graph">
      {connected.length > 0 ? <GraphDrawing maps={connected} edges={scan.edges} onOpenFile={onOpenFile} /> : null}
      {isolated.length > 0 ? (
        <div className="workspace-graph__isolated">
          <h3 className="hub-section__title">{t("hub.graphIsolated")}</h3>
          <div className="workspace-graph__isolated-list">
            {isolated.map((map) => (
              <button
                key={map.filePath}
                type="button"
                className="workspace-graph__isolated-map"
                onClick={() => onOpenFile(map.filePath)}
              >
                <span className="ti ti-sitemap" aria-hidden="true" /> {workspaceGraphMapName(map)}
              </button>
            ))}
          </div>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Used by the render and by `redraw` alike, so React's attribute and the direct writes have the
 * same form.
 */
const translateOf = (body: GraphBody) => `translate(${body.x} ${body.y})`;

/** The arrow head of an edge: a 7 × 7 triangle whose point sits on the line's end. */
function ArrowMarker({ id, className }: { id: string; className: string }) {
  return (
    <marker id={id} viewBox="0 0 7 7" refX="6" refY="3" markerWidth="7" markerHeight="7" orient="auto">
      <path d="M0,0 L0,6 L7,3 z" className={className} />
    </marker>
  );
}

/**
 * The offsets are the pointer's place minus the body's centre at the press, in drawing units, so
 * the map keeps its grip point instead of jumping to the pointer. Pressing at x = 106 on a body at
 * 100 stores 6; a pointer at 130 then puts the body at 124.
 */
interface DragState {
  filePath: string;
  offsetX: number;
  offsetY: number;
}

/**
 * The simulation's frame loop: at most one pending frame, and every start replaces it. Each step hands the
 * bodies to `redraw`, which writes their places into the drawing; no render of the component per frame.
 */
function useGraphSimulation(
  bodies: RefObject<GraphBody[]>,
  edges: ReturnType<typeof indexGraphEdges>,
  size: ReturnType<typeof workspaceGraphSize>,
  redraw: () => void,
) {
  // The id of the requested frame, or null when none is pending.
  const frame = useRef<number | null>(null);
  // The simulation's heat, kept in a ref because it changes on each step and nothing rendered
  // shows it.
  const alpha = useRef(0);
  const cancel = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);
  // A running loop reads its edges, size and redraw through this ref, refreshed on each render.
  // `start` can thus keep its identity, and the effect depending on it does not run again and
  // restart the layout.
  const latest = useRef({ edges, size, redraw });
  latest.current = { edges, size, redraw };
  const start = useCallback(
    (startAlpha: number) => {
      // Without this a restart during a run would leave two loops alive, moving the bodies twice
      // per frame and overwriting each other's alpha.
      cancel();
      alpha.current = startAlpha;
      const step = () => {
        // The frame now running is no longer pending. Clearing it first means that a loop which
        // ends below leaves null behind.
        frame.current = null;
        // `bodies.current` is read at each step because `place` swaps in a new array; a captured
        // one would go on moving bodies that are no longer drawn.
        const next = stepWorkspaceGraph(bodies.current, latest.current.edges, latest.current.size, alpha.current);
        // Null means cooled: no further frame is requested, and the graph costs nothing until the
        // next `start`. From alpha 1 that comes after 195 steps.
        if (next === null) return;
        alpha.current = next;
        latest.current.redraw();
        frame.current = requestAnimationFrame(step);
      };
      frame.current = requestAnimationFrame(step);
    },
    [bodies, cancel],
  );
  // The effect does nothing on mount but hands back `cancel` as its cleanup, so no step runs on
  // after the drawing is gone.
  useEffect(() => cancel, [cancel]);
  return { start };
}

/**
 * Places live in refs and not in state: a render draws wherever the bodies are now, and between
 * renders `redraw` writes the same attributes straight into the elements. Index i means the same
 * map in `maps`, `paths`, `bodies` and `mapElements`, and index k the same link in `bodyEdges` and
 * `edgeElements`. This needs distinct file paths, since bodies are keyed by path and a repeated
 * one would shift the indexes after it.
 */
function GraphDrawing({
  maps,
  edges,
  onOpenFile,
}: {
  maps: WorkspaceGraphNode[];
  edges: WorkspaceGraphEdge[];
  onOpenFile: (filePath: string) => void;
}) {
  const { t } = useTranslation("search");
  const size = useMemo(() => workspaceGraphSize(maps.length), [maps.length]);
  const paths = useMemo(() => maps.map((map) => map.filePath), [maps]);
  const bodyEdges = useMemo(() => indexGraphEdges(paths, edges), [paths, edges]);
  // The table finds a body by path for the pointer handlers, the array below serves the simulation
  // by index. Both hold the same objects, so a pin or a move made through one is seen through the
  // other.
  const table = useRef(new Map<string, GraphBody>());
  const bodies = useRef<GraphBody[]>([]);
  const svgRef = useRef<SVGSVGElement>(null);
  const drag = useRef<DragState | null>(null);
  // Tells a drag from a click. It outlives the release on purpose of the click event, which
  // arrives after pointer up and has to read it.
  const moved = useRef(false);
  const [hovered, setHovered] = useState<string | null>(null);
  const [dragged, setDragged] = useState<string | null>(null);
  const mapElements = useRef<(SVGGElement | null)[]>([]);
  const edgeElements = useRef<(SVGLineElement | null)[]>([]);
  /** Writes every body's place into its circle group and every edge's line. */
  const redraw = useCallback(() => {
    const current = bodies.current;
    current.forEach((body, i) => mapElements.current[i]?.setAttribute("transform", translateOf(body)));
    bodyEdges.forEach((edge, k) => {
      // React sets an element's ref to null on unmount, and an end may lack a body, so such an
      // edge is passed over rather than failing the whole redraw.
      const element = edgeElements.current[k];
      const source = current[edge.source];
      const target = current[edge.target];
      if (!element || !source || !target) return;
      const line = workspaceGraphEdgeLine(source, target);
      element.setAttribute("x1", String(line.x1));
      element.setAttribute("y1", String(line.y1));
      element.setAttribute("x2", String(line.x2));
      element.setAttribute("y2", String(line.y2));
    });
  }, [bodyEdges]);
  const { start } = useGraphSimulation(bodies, bodyEdges, size, redraw);

  // Builds fresh bodies, which drops velocities and pins as well as places. The Map iterates in
  // insertion order, so the array follows `maps`. Table and array must be replaced together.
  const place = useCallback(() => {
    table.current = placeWorkspaceGraphNodes(maps, size.width, size.height);
    bodies.current = [...table.current.values()];
  }, [maps, size]);

  // A new number of maps lays them out again from the circle.
  const count = maps.length;
  // `place` changes with the `maps` array, so a new array of the same length lays the maps out
  // again too. Renders caused by hovering or dragging change none of these dependencies and leave
  // the layout alone.
  useEffect(() => {
    if (count === 0) return;
    place();
    start(WORKSPACE_GRAPH_START_ALPHA);
  }, [count, place, start]);
  // On the first render the effect has not run yet. Placing the bodies here lets that render
  // already draw circles and lines, which would otherwise be skipped for want of a body.
  if (table.current.size === 0 && count > 0) place();

  // Turns a pointer's client coordinates into drawing units with the inverse of the svg's screen
  // matrix, which accounts for scrolling and scaling. With an unscaled drawing whose origin is at
  // (40, 100) on screen, a pointer at (140, 150) gives (100, 50). Where no matrix is available the
  // client coordinates are used as they are.
  const toDrawing = (event: { clientX: number; clientY: number }) => {
    const svg = svgRef.current;
    const matrix = svg?.getScreenCTM?.();
    if (!svg || !matrix) return { x: event.clientX, y: event.clientY };
    const point = new DOMPoint(event.clientX, event.clientY).matrixTransform(matrix.inverse());
    return { x: point.x, y: point.y };
  };

  const onPress = (event: PointerEvent<SVGGElement>, filePath: string) => {
    event.stopPropagation();
    const body = table.current.get(filePath);
    // Only the main button starts a drag.
    if (!body || event.button !== 0) return;
    const point = toDrawing(event);
    drag.current = { filePath, offsetX: point.x - body.x, offsetY: point.y - body.y };
    // Reset at each press, or the flag of an earlier drag would swallow the next click.
    moved.current = false;
    // A simulation step does not move a pinned body, yet still lets it push and pull the others,
    // so they react to the map under the pointer.
    body.pinned = true;
    setDragged(filePath);
    // With the pointer captured, its events keep going to this group and bubble to the svg's
    // handlers, even outside the drawing. The call is optional for environments without pointer
    // capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };

  const onMove = (event: PointerEvent<SVGSVGElement>) => {
    const current = drag.current;
    const body = current ? table.current.get(current.filePath) : undefined;
    if (!current || !body) return;
    const point = toDrawing(event);
    const x = point.x - current.offsetX;
    const y = point.y - current.offsetY;
    if (
      !moved.current &&
      (Math.abs(x - body.x) > WORKSPACE_GRAPH_DRAG_THRESHOLD || Math.abs(y - body.y) > WORKSPACE_GRAPH_DRAG_THRESHOLD)
    ) {
      moved.current = true;
      // Runs once per press, because `moved` is now set. Alpha 0.3 gives the other maps 153 steps
      // to make room.
      start(WORKSPACE_GRAPH_DRAG_REHEAT);
    }
    // Not clamped while dragging: the map may leave the margin, and the first step after it is
    // unpinned brings it back inside.
    body.x = x;
    body.y = y;
    // Drawn at once, since the simulation may be at rest and no frame would then show the move.
    redraw();
  };

  const onRelease = () => {
    const current = drag.current;
    // Pointer up, leave and cancel all end here, and leaving happens without a drag too. The first
    // one clears `drag`, so later ones do nothing.
    if (!current) return;
    const body = table.current.get(current.filePath);
    if (body) {
      body.pinned = false;
      // A pinned body keeps the velocity it had when pressed. Cleared here, or the map would shoot
      // off with that old speed as soon as it is dropped.
      body.vx = 0;
      body.vy = 0;
    }
    drag.current = null;
    setDragged(null);
    // A plain press stirs nothing; after a drag, alpha 0.2 lets the graph settle for 138 steps.
    if (moved.current) start(WORKSPACE_GRAPH_RELEASE_REHEAT);
  };

  const onMapKeyDown = (event: KeyboardEvent<SVGGElement>, filePath: string) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps Space from scrolling the page. A group with the button role has no key handling of its
    // own, so opening by keyboard depends on this handler.
    event.preventDefault();
    onOpenFile(filePath);
  };

  return (
    <>
      <div className="workspace-graph__toolbar">
        <button
          type="button"
          className="hub-text-button"
          title={t("hub.graphReset")}
          onClick={() => {
            // Bodies first, then the loop: `start` cancels a run in progress, and its first step
            // in the next frame already works on the new circle and draws it.
            place();
            start(WORKSPACE_GRAPH_START_ALPHA);
          }}
        >
          <span className="ti ti-refresh" aria-hidden="true" /> {t("hub.graphReset")}
        </button>
      </div>
      <div className="workspace-graph__scroller">
        <svg
          ref={svgRef}
          className="workspace-graph__drawing"
          role="group"
          aria-label={t("hub.graphAriaLabel")}
          width={size.width}
          height={size.height}
          viewBox={`0 0 ${size.width} ${size.height}`}
          onPointerMove={onMove}
          onPointerUp={onRelease}
          onPointerLeave={onRelease}
          onPointerCancel={onRelease}
        >
          <defs>
            <ArrowMarker id="workspace-graph-arrow" className="workspace-graph__arrow" />
            <ArrowMarker
              id="workspace-graph-arrow-strong"
              className="workspace-graph__arrow workspace-graph__arrow--strong"
            />
          </defs>
          <g className="workspace-graph__edges">
            {bodyEdges.map((edge, k) => {
              // Read from the ref at render time, so a hover in the middle of a run draws the line
              // where its maps are now and not where they were at the last render.
              const source = bodies.current[edge.source];
              const target = bodies.current[edge.target];
              if (!source || !target) return null;
              const line = workspaceGraphEdgeLine(source, target);
              // Links in both directions count: an edge stands out when the hovered map is its
              // source or its target.
              const isStrong = hovered !== null && (paths[edge.source] === hovered || paths[edge.target] === hovered);
              return (
                <line
                  key={`${paths[edge.source]}→${paths[edge.target]}`}
                  ref={(element) => void (edgeElements.current[k] = element)}
                  className={isStrong ? "workspace-graph__edge workspace-graph__edge--strong" : "workspace-graph__edge"}
                  data-source={paths[edge.source]}
                  data-target={paths[edge.target]}
                  {...line}
                  markerEnd={isStrong ? "url(#workspace-graph-arrow-strong)" : "url(#workspace-graph-arrow)"}
                />
              );
            })}
          </g>
          {maps.map((map, i) => {
            const body = bodies.current[i];
            if (!body) return null;
            const name = workspaceGraphMapName(map);
            const classes = ["workspace-graph__map"];
            if (hovered === map.filePath) classes.push("workspace-graph__map--hovered");
            if (dragged === map.filePath) classes.push("workspace-graph__map--dragged");
            return (
              <g
                key={map.filePath}
                className={classes.join(" ")}
                role="button"
                tabIndex={0}
                aria-label={name}
                data-file-path={map.filePath}
                ref={(element) => void (mapElements.current[i] = element)}
                transform={translateOf(body)}
                onPointerDown={(event) => onPress(event, map.filePath)}
                onPointerEnter={() => setHovered(map.filePath)}
                onPointerLeave={() => setHovered((current) => (current === map.filePath ? null : current))}
                onClick={() => {
                  // The browser sends a click after a drag as well; without this check, dropping a
                  // map would open it.
                  if (!moved.current) onOpenFile(map.filePath);
                }}
                onKeyDown={(event) => onMapKeyDown(event, map.filePath)}
              >
                <title>{name}</title>
                <circle r={WORKSPACE_GRAPH_NODE_RADIUS} className="workspace-graph__circle" />
                <text y={WORKSPACE_GRAPH_LABEL_OFFSET} textAnchor="middle" className="workspace-graph__label">
                  {truncateGraphLabel(name)}
                </text>
              </g>
            );
          })}
        </svg>
      </div>
    </>
  );
}
