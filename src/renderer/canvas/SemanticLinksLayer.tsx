// The semantic links of the selected node, under the connector lines. Nothing is watched or measured unless the
// selected node has links; then its link ends are measured at most once per animation frame, whatever number of
// size or subtree changes arrive, and an unchanged measurement draws nothing new. Moving the whole layer (a pan
// or a zoom) changes no measurement and asks for none, and neither does a new list of the same links.
import { memo, useLayoutEffect, useState, type RefObject } from "react";
import type { SemanticLink } from "../../shared/ai-context/model.ts";
import type { FrameClock } from "./canvas-view-store.ts";
import {
  areNodeMeasurementsEqual,
  buildSemanticLinkCurve,
  getLinkEndsKey,
  hasSemanticLinks,
  measureCentres,
  NODE_ELEMENT_SELECTOR,
  selectNodeSemanticLinks,
  type NodeMeasurement,
} from "./semantic-links.ts";

export interface SemanticLinksLayerProps {
  emphasis?: string;
  maxVisibleLinks: number;
  selectedNodeId: string | null;
  semanticLinks: readonly SemanticLink[];
  /** The transformed layer: where the centres are measured from. */
  rootRef: RefObject<HTMLElement | null>;
  clock: FrameClock;
  /** Told of each measurement, for benchmarks. */
  onMeasure?: (milliseconds: number) => void;
}

const LAYER_CLASS = "semantic-links-layer";

function isOwnDrawing(node: Node): boolean {
  const element = node instanceof Element ? node : node.parentElement;
  return element?.closest(`.${LAYER_CLASS}`) != null;
}

function measure(root: HTMLElement, ends: ReadonlySet<string>): NodeMeasurement {
  const rootBox = root.getBoundingClientRect();
  // The scale the layer is drawn at right now, also halfway through an eased move.
  const scale = root.offsetWidth > 0 ? rootBox.width / root.offsetWidth : 1;
  const elements: { id: string; box: DOMRect }[] = [];
  for (const element of root.querySelectorAll<HTMLElement>(NODE_ELEMENT_SELECTOR)) {
    const id = element.dataset.nodeId ?? "";
    if (ends.has(id)) elements.push({ id, box: element.getBoundingClientRect() });
  }
  return measureCentres(rootBox, scale, elements, { width: root.scrollWidth, height: root.scrollHeight });
}

export const SemanticLinksLayer = memo(function SemanticLinksLayer({
  emphasis = "build",
  maxVisibleLinks,
  selectedNodeId,
  semanticLinks,
  rootRef,
  clock,
  onMeasure,
}: SemanticLinksLayerProps) {
  const [measurement, setMeasurement] = useState<NodeMeasurement | null>(null);
  const active = hasSemanticLinks(semanticLinks, selectedNodeId);
  const endsKey = getLinkEndsKey(semanticLinks, selectedNodeId);

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!active || !root) {
      setMeasurement(null);
      return;
    }
    const ends = new Set(endsKey.split("\n"));
    let frame: number | null = null;
    let stopped = false;
    const run = () => {
      const started = performance.now();
      const next = measure(root, ends);
      onMeasure?.(performance.now() - started);
      setMeasurement((previous) => (areNodeMeasurementsEqual(previous, next) ? previous : next));
    };
    const request = () => {
      if (frame !== null || stopped) return;
      frame = clock.requestAnimationFrame(() => {
        frame = null;
        if (!stopped) run();
      });
    };
    const resizes = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(request);
    const watched = new Set<Element>();
    const watchEnds = () => {
      if (!resizes) return;
      const now = new Set<Element>();
      for (const element of root.querySelectorAll<HTMLElement>(NODE_ELEMENT_SELECTOR))
        if (ends.has(element.dataset.nodeId ?? "")) now.add(element);
      for (const element of watched) if (!now.has(element)) resizes.unobserve(element);
      for (const element of now) if (!watched.has(element)) resizes.observe(element);
      watched.clear();
      for (const element of now) watched.add(element);
    };
    resizes?.observe(root);
    watchEnds();
    const changes = new MutationObserver((records) => {
      const relevant = records.some((record) => {
        // The layer's own transform moves everything alike: no centre changes in its units.
        if (record.target === root && record.type === "attributes") return record.attributeName !== "style";
        // The curves drawn from a measurement do not move any node.
        if (isOwnDrawing(record.target)) return false;
        if (record.type !== "childList") return true;
        return [...record.addedNodes, ...record.removedNodes].some((node) => !isOwnDrawing(node));
      });
      if (!relevant) return;
      if (records.some((record) => record.type === "childList")) watchEnds();
      request();
    });
    changes.observe(root, { subtree: true, childList: true, attributes: true });
    run();
    // Once this state is on the screen, one more look.
    request();
    return () => {
      stopped = true;
      if (frame !== null) clock.cancelAnimationFrame(frame);
      resizes?.disconnect();
      changes.disconnect();
    };
  }, [active, endsKey, rootRef, clock, onMeasure]);

  if (!active || !measurement) return null;
  const chosen = selectNodeSemanticLinks(semanticLinks, selectedNodeId, measurement.nodesById, maxVisibleLinks);
  if (chosen.length === 0) return null;
  return (
    <svg
      className={`${LAYER_CLASS} ${LAYER_CLASS}--${emphasis}`}
      width={measurement.width}
      height={measurement.height}
      viewBox={`0 0 ${measurement.width} ${measurement.height}`}
      aria-hidden="true"
    >
      {chosen.map((link) => {
        const curve = buildSemanticLinkCurve(
          link,
          measurement.nodesById.get(link.sourceNodeId)!,
          measurement.nodesById.get(link.targetNodeId)!,
          emphasis,
        );
        return (
          <path
            key={curve.id}
            className="semantic-links-layer__path"
            d={curve.d}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
            strokeOpacity={curve.opacity}
            strokeWidth={curve.width}
          />
        );
      })}
    </svg>
  );
});
