// One visible node on the canvas: placed at its layout point, with its branch control and its card. The row is a
// memoised view of its row record (kept by identity while unchanged) and a few numbers, and reaches every handler
// through the one dispatcher, so a map edit or a selection change re-renders only the rows it touched.
import { memo, useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { NodeSide } from "@ordana/core-domain";
import { toSafeCssColour } from "@ordana/exporters";
import { toLocalDateKey } from "../base/local-date.ts";
import { InlineNodeEditor } from "./InlineNodeEditor.tsx";
import { getDropPreviewLabel } from "./node-drop-rules.ts";
import type { RowCue } from "./row-cues.ts";
import type { TreeRowDispatcher } from "./row-dispatcher.ts";
import { getNodeBulletGlyph, getTreeRowDepthClassName, type TreeRow } from "./row-projection.ts";
import { getRowCardClassName, getRowCardTitle, getRowMotionClassNames } from "./row-look.ts";
import { AIProvenance, NodeMedia, NodeTags, RowBadges, TaskCues } from "./RowContent.tsx";
import { RowActionBar } from "./RowActionBar.tsx";
import { RowReviewCards } from "./RowReviewCards.tsx";
import { shownText } from "../base/shown-text.ts";

/**
 * Becomes a class suffix on the row. An exiting row is also made inert, so it takes no clicks or
 * focus while it leaves.
 */
export type RowMotion = "entering" | "exiting" | undefined;

/** "folded" when every child on that side is collapsed; null for a side without children. */
export interface RootFoldSides {
  /**
   * With left "folded" and right null, the root shows one button, on the left, and it offers to
   * unfold.
   */
  left: "folded" | "unfolded" | null;
  right: "folded" | "unfolded" | null;
}

/**
 * The row is memoised with a shallow comparison, so `row`, `foldSides` and `children` must keep
 * their identity while unchanged or the row renders again.
 */
export interface TreeNodeRowProps {
  row: TreeRow;
  /**
   * Takes effect only together with `y`. The test is against undefined, so a coordinate of 0 still
   * places the row.
   */
  x?: number;
  y?: number;
  /** The layout's x is the middle of the row (the org chart). */
  centred?: boolean;
  motion?: RowMotion;
  /** The root of the bidirectional layout shows no branch control. */
  isBidirectionalRoot?: boolean;
  /** On that root: each side that has children, and whether all of them are folded. */
  foldSides?: RootFoldSides;
  /**
   * Handlers are looked up on `dispatcher.current` when an event fires, so replacing a handler
   * needs no render. The dispatcher object itself should stay the same, as a new one would
   * re-render every row.
   */
  dispatcher: TreeRowDispatcher;
  /** The row's further content (badges, bar, menus, cards), drawn after the card. */
  children?: ReactNode;
}

/**
 * Shared by all rows in the module, so only one probe can be active at a time.
 */
let rowRenderProbe: ((nodeId: string) => void) | null = null;

/** Counts row renders for measurements; nothing is counted unless a probe is set. */
export function setRowRenderProbe(probe: ((nodeId: string) => void) | null): void {
  rowRenderProbe = probe;
}

/**
 * The mouse press is stopped before it bubbles to the viewport, where it would start a pan. The
 * viewport's capture handler still sees it first and halts any running inertia.
 */
function NodeToggle({ row, dispatcher }: { row: TreeRow; dispatcher: TreeRowDispatcher }) {
  const label = row.isCollapsed ? "Expand node" : "Collapse node";
  return (
    <button
      type="button"
      className={row.isCollapsed ? "node-toggle node-toggle--collapsed" : "node-toggle"}
      aria-label={label}
      title={label}
      aria-expanded={!row.isCollapsed}
      onMouseDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        event.preventDefault();
        // Passes the state the node is in now, not the one wanted.
        dispatcher.current.toggleNodeExpansionFromCanvas?.(row.id, row.text, row.isCollapsed);
      }}
    >
      <span className="node-toggle__chevron" aria-hidden="true" />
    </button>
  );
}

/** This row's interaction cue, read from the dispatcher's per-row store. */
function useRowCue(dispatcher: TreeRowDispatcher, nodeId: string): RowCue {
  // Memoised because React subscribes anew whenever this function changes, which would otherwise
  // happen on each render of the row.
  const subscribe = useCallback(
    (listener: () => void) => dispatcher.cues.subscribe(nodeId, listener),
    [dispatcher, nodeId],
  );
  // May be a new function each time, but the cue it returns must be the same object until it
  // changes, or React would see a change on every check.
  const get = () => dispatcher.cues.get(nodeId);
  return useSyncExternalStore(subscribe, get, get);
}

/**
 * Translation keys in the "workspace" namespace, written out in full for each side and action.
 */
const SIDE_KEYS = {
  left: { fold: "canvas.foldLeftSide", unfold: "canvas.unfoldLeftSide" },
  right: { fold: "canvas.foldRightSide", unfold: "canvas.unfoldRightSide" },
} as const;

function RootSideFoldButtons({ sides, dispatcher }: { sides: RootFoldSides; dispatcher: TreeRowDispatcher }) {
  const { t } = useTranslation("workspace");
  const surface = dispatcher.surface;
  // Folding a side is an action of the surface, so without one there is nothing for the buttons to
  // call.
  if (!surface) return null;
  return (
    <>
      {(["left", "right"] as NodeSide[]).map((side) => {
        const state = sides[side];
        // A side without children has nothing to fold and gets no button.
        if (state === null) return null;
        // The label names what a click will do, so a folded left side reads the unfold key.
        const label = t(state === "folded" ? SIDE_KEYS[side].unfold : SIDE_KEYS[side].fold);
        return (
          <button
            key={side}
            type="button"
            className={`tree-row__side-fold tree-row__side-fold--${side} tree-row__side-fold--${state}`}
            aria-label={label}
            title={label}
            onMouseDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              // Keeps the click from reaching handlers on the elements around the row.
              event.stopPropagation();
              surface.actions.onFoldRootSide(side);
            }}
          >
            <span className="tree-row__side-fold-chevron" aria-hidden="true" />
          </button>
        );
      })}
    </>
  );
}

/**
 * Combines two inputs: the row record from the props, and the cue for editing, dragging, dropping
 * and previews from the per-row store. A cue change re-renders this row past the memo, without its
 * parent rendering.
 */
function TreeNodeRowView({
  row,
  x,
  y,
  centred,
  motion,
  isBidirectionalRoot,
  foldSides,
  dispatcher,
  children,
}: TreeNodeRowProps) {
  // Runs on each render of the row, including those caused by a cue, so the count shows what
  // really re-rendered.
  rowRenderProbe?.(row.id);
  const placed = x !== undefined && y !== undefined;
  let className = `tree-row ${getTreeRowDepthClassName(row.depth)}`;
  if (placed) className += " tree-row--placed";
  if (centred) className += " tree-row--centred";
  if (motion) className += ` tree-row--${motion}`;
  // An unplaced row gets no inline position and is left to the stylesheet.
  const style: CSSProperties | undefined = placed ? { left: x, top: y } : undefined;
  // The colours are data from the map, so they pass through this check before reaching an inline
  // style. A falsy result leaves the property out and the stylesheet's colour applies.
  const background = toSafeCssColour(row.nodeBackgroundColor);
  const color = toSafeCssColour(row.nodeTextColor);
  // The background is given twice, once as the property and once as a custom property that style
  // rules can read. The cast is needed because `CSSProperties` does not accept custom property
  // names.
  const cardStyle: CSSProperties | undefined =
    background || color
      ? ({
          ...(background ? { background, "--node-color-override": background } : {}),
          ...(color ? { color } : {}),
        } as CSSProperties)
      : undefined;
  const id = row.id;
  const cue = useRowCue(dispatcher, id);
  const surface = dispatcher.surface;
  // Also decides where the badges go. With media they sit in a strip and stay during editing, and
  // without it they sit beside the card and disappear while the text is edited.
  const hasMedia = Boolean(row.nodeMediaImagePath || row.nodeMediaVideoPath);
  if (hasMedia) className += " tree-row--media";
  if (cue.hasPreview) className += " tree-row--with-preview";
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      // The outer row element is registered, not the card, so relation and search marks land on
      // it. React does not manage those attributes, so they survive a re-render of the row.
      dispatcher.registerRowElement(id, element);
      // The cleanup holds the id it was created with. If the id changes, the old entry is removed
      // before the new one is registered.
      return () => dispatcher.registerRowElement(id, null);
    },
    [dispatcher, id],
  );

  return (
    <div
      className={className}
      style={style}
      data-row-id={id}
      data-depth={row.depth}
      ref={ref}
      inert={motion === "exiting"}
    >
      <span className={row.depth === 0 ? "tree-row__stub tree-row__stub--root" : "tree-row__stub"} aria-hidden="true" />
      {isBidirectionalRoot ? null : row.hasChildren ? (
        <NodeToggle row={row} dispatcher={dispatcher} />
      ) : (
        <span className="tree-row__bullet" aria-hidden="true">
          {getNodeBulletGlyph(false)}
        </span>
      )}
      {cue.isEditing ? (
        <InlineNodeEditor nodeId={id} dispatcher={dispatcher} extraClassNames={getRowMotionClassNames(row, cue)} />
      ) : (
        <div
          className={
            row.isSelected ? "tree-row__node-presence tree-row__node-presence--selected" : "tree-row__node-presence"
          }
        >
          <button
            type="button"
            className={getRowCardClassName(row, cue)}
            data-node-id={id}
            title={getRowCardTitle(row)}
            aria-expanded={row.hasChildren ? !row.isCollapsed : undefined}
            style={cardStyle}
            draggable={cue.isDragArmed}
            onMouseDown={(event) => dispatcher.current.handleTreeNodePointerDown?.(event, id)}
            onMouseUp={() => dispatcher.current.resetTreeNodeDrag?.()}
            onClick={(event) => dispatcher.current.handleTreeNodeSelection?.(event, id)}
            onDoubleClick={() =>
              dispatcher.current.handleTreeNodeDoubleClick?.(id, row.text, row.linkHref, row.filePath)
            }
            onKeyDown={(event) => dispatcher.current.handleFocusedTreeNodeKeyDown?.(event, id, row.text)}
            onDragStart={(event) => dispatcher.current.handleTreeNodeDragStart?.(event, id)}
            onDragOver={(event) => dispatcher.current.handleTreeNodeDragOver?.(event, id)}
            onDragLeave={(event) => {
              // Moving onto the card's own text is no leaving of the card.
              const next = event.relatedTarget as Node | null;
              // A null target, as when the drag leaves the window, counts as leaving, so the drop
              // hint does not linger.
              if (!next || !event.currentTarget.contains(next)) dispatcher.current.handleTreeNodeDragLeave?.(id);
            }}
            onDrop={(event) => dispatcher.current.handleTreeNodeDrop?.(event, id, row.text)}
            onDragEnd={() => dispatcher.current.handleTreeNodeDragEnd?.()}
          >
            <NodeMedia row={row} surface={surface} />
            {row.emoji ? <span className="tree-node__emoji">{row.emoji}</span> : null}
            {row.done ? (
              <span className="tree-node__done" aria-hidden="true">
                ✓
              </span>
            ) : null}
            <TaskCues
              row={row}
              node={row.hasChildren ? dispatcher.findNode(id) : undefined}
              today={surface?.today() ?? toLocalDateKey(new Date())}
            />
            <span className="tree-node__text">{shownText(row.text)}</span>
            <NodeTags tags={row.tags} />
            {cue.isDragged && cue.draggedCount > 1 ? (
              <span className="tree-node__drag-count">[{cue.draggedCount}]</span>
            ) : null}
            <AIProvenance row={row} />
            {cue.drop ? (
              <span
                className={
                  cue.drop.isValid ? "tree-node__drop-label" : "tree-node__drop-label tree-node__drop-label--invalid"
                }
              >
                {getDropPreviewLabel(cue.drop.placement, cue.drop.isValid)}
              </span>
            ) : null}
            {row.isCollapsed && row.hasChildren ? <span className="tree-node__count">+{row.childCount}</span> : null}
          </button>
        </div>
      )}
      {surface && !hasMedia && !cue.isEditing ? (
        <RowBadges row={row} cue={cue} surface={surface} place="beside" />
      ) : null}
      {surface && hasMedia ? <RowBadges row={row} cue={cue} surface={surface} place="strip" /> : null}
      {surface && row.isSelected && !cue.isEditing ? <RowActionBar row={row} surface={surface} /> : null}
      {surface && cue.hasPreview ? (
        <RowReviewCards nodeId={id} surface={surface} rowRooms={dispatcher.rowRooms} />
      ) : null}
      {isBidirectionalRoot && foldSides ? <RootSideFoldButtons sides={foldSides} dispatcher={dispatcher} /> : null}
      {children}
    </div>
  );
}

/**
 * The memo lets a render of the rows layer pass over rows whose props are unchanged.
 */
export const TreeNodeRow = memo(TreeNodeRowView);
