// The canvas's own chrome around the viewport: the floating toolbar, the header's full-text button and the
// focused-canvas overlay shown while the map is down to one visible node.
import { Fragment, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { findNodeById } from "@ordana/core-domain";
import { Icon } from "../ui/Icon.tsx";
import { buildToolbarButtons } from "./canvas-toolbar.ts";
import { useStoreValue, type CanvasSurface } from "./canvas-surface.ts";
import { isLongNodeText } from "../model/node-records.ts";
import type { TreeRow } from "./row-projection.ts";
import { shownText } from "../base/shown-text.ts";

/**
 * Draws the toolbar from a list of button descriptions that is rebuilt on each render out of the
 * toolbar flags, the layout mode and the root's layout. A click sends only the button's command to
 * the surface's actions, so this component decides nothing about what a command does. Mouse
 * presses stop at the toolbar and do not bubble to React handlers further up.
 */
export function CanvasToolbar({ surface, rootLayout }: { surface: CanvasSurface; rootLayout: string | undefined }) {
  const { t } = useTranslation("workspace");
  // The getter has to return the same object until a flag changes, since React compares snapshots
  // by identity and would otherwise keep rendering.
  const flags = useSyncExternalStore(surface.toolbarFlags.subscribe, surface.toolbarFlags.get);
  const layoutMode = useStoreValue(surface.store, (state) => state.shell.layoutMode);
  const buttons = buildToolbarButtons({ ...flags, layoutMode, rootLayout });
  return (
    <div className="canvas-toolbar" role="toolbar" aria-label="Canvas tools" onMouseDown={(e) => e.stopPropagation()}>
      {buttons.map((button) => {
        // One translated text serves as tooltip and accessible name, because the button itself
        // shows just an icon and perhaps a badge.
        const title = t(button.titleKey);
        // Without a look the join leaves a trailing space, which the trim below removes.
        const className = ["canvas-toolbar__button", button.look ? `canvas-toolbar__button--${button.look}` : ""].join(
          " ",
        );
        // A keyed Fragment lets a button and its divider stay direct children of the toolbar; the
        // key requires each command to occur once in the list.
        return (
          <Fragment key={button.command}>
            <button
              type="button"
              className={className.trim()}
              title={title}
              aria-label={title}
              aria-pressed={button.look === "pressed" ? true : undefined}
              onClick={() => surface.actions.runToolbarCommand(button.command)}
            >
              <Icon name={button.icon} />
              {button.badge !== null ? <span className="canvas-toolbar__badge">{button.badge}</span> : null}
            </button>
            {button.dividerAfter ? <span className="canvas-toolbar__divider" aria-hidden="true" /> : null}
          </Fragment>
        );
      })}
    </div>
  );
}

/** "View full text" beside the title, for a selected node whose title is long or has several lines. */
export function FullTextButton({ surface, text }: { surface: CanvasSurface; text: string }) {
  if (!isLongNodeText(text)) return null;
  return (
    <button type="button" className="tree-canvas__full-text" onClick={surface.actions.openSelectedNodeTextModal}>
      View full text
    </button>
  );
}

/**
 * Offers the next steps while one node is visible: unfold it, add a child or ask AI. The title
 * comes from the session's current map, while whether it can unfold comes from the projected row,
 * so the card still works without a row, with expanding disabled.
 */
export function FocusedCanvasOverlay({
  surface,
  targetRow,
  onExpand,
}: {
  surface: CanvasSurface;
  targetRow: TreeRow | null;
  /** Unfolds the target row (the canvas's own toggle). */
  onExpand(nodeId: string, text: string, isCollapsed: boolean): void;
}) {
  const { session } = surface;
  const snapshot = useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
  // The row's node is looked up by id in the current map; with no row, or an id the map does not
  // hold, the selected node stands in.
  const node =
    (targetRow ? findNodeById(snapshot.currentMap, targetRow.id) : undefined) ?? snapshot.selectedNode ?? null;
  // This return has to stay below the hook above, which must run on every render.
  if (!node) return null;
  // Trimming comes first so that leading white space does not use up the length limit; a blank
  // title becomes an empty string, which is falsy and yields "Untitled".
  const title = shownText(node.text.trim()) || "Untitled";
  // A leaf or an already open row gives false, which both disables the button and switches the
  // explanation to the wording about adding a step.
  const canExpand = targetRow !== null && targetRow.hasChildren && targetRow.isCollapsed;
  const expand = () => {
    // The collapsed flag handed over is the state before the toggle, and it is true whenever this
    // call is reached.
    if (targetRow && canExpand) onExpand(targetRow.id, targetRow.text, targetRow.isCollapsed);
  };
  return (
    <div className="focused-canvas-overlay">
      <section
        className="focused-canvas-overlay__card"
        aria-label={`Focused canvas actions for ${title}`}
        onMouseDown={(event) => event.stopPropagation()}
      >
        <p className="focused-canvas-overlay__label">Focused canvas mode</p>
        <h3 className="focused-canvas-overlay__title">{title}</h3>
        <p className="focused-canvas-overlay__text">
          {canExpand
            ? "This branch is folded down to a single visible node. Expand it or keep building from here."
            : "The canvas is down to a single visible node. Add the next step or ask AI to extend the branch."}
        </p>
        <div className="focused-canvas-overlay__actions">
          <button type="button" className="ui-button ui-button--secondary" disabled={!canExpand} onClick={expand}>
            Expand branch
          </button>
          <button type="button" className="ui-button ui-button--primary" onClick={surface.actions.createChild}>
            Add child
          </button>
          <button
            type="button"
            className="ui-button ui-button--secondary"
            onClick={() => surface.actions.openAskAI(targetRow?.id ?? node.id)}
          >
            Ask AI
          </button>
        </div>
      </section>
    </div>
  );
}
