// @vitest-environment jsdom
// When the semantic links measure: only while the selected node has links, at most once a frame whatever number
// of changes arrive, never for a move of the whole layer, and not again for a new list of the same links.
import { act, cleanup, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { SemanticLink } from "../../shared/ai-context/model.ts";
import type { FrameClock } from "./canvas-view-store.ts";
import { SemanticLinksLayer } from "./SemanticLinksLayer.tsx";

afterEach(cleanup);

const link = (source: string, target: string, similarity = 0.5): SemanticLink => ({
  createdAt: "2026-01-01T00:00:00.000Z",
  id: `${source}::${target}`,
  similarity,
  sourceNodeId: source,
  targetNodeId: target,
});

/**
 * A hand-driven frame clock: callbacks wait in the queue until `run` is called, so a test decides
 * when a frame passes and can count those pending. Its `setTimeout` drops the callback, so nothing
 * that relies on a timer ever runs here.
 */
function frames() {
  const queue = new Map<number, (time: number) => void>();
  let next = 0;
  const clock: FrameClock = {
    now: () => 0,
    requestAnimationFrame(callback) {
      queue.set((next += 1), callback);
      return next;
    },
    cancelAnimationFrame: (id) => void queue.delete(id),
    setTimeout: () => 0,
    clearTimeout: () => undefined,
  };
  const run = () =>
    act(() => {
      // The due callbacks are copied out and the queue emptied before any is called, so a frame
      // requested during this run waits for the next one, as in a browser.
      const due = [...queue.values()];
      queue.clear();
      for (const callback of due) callback(0);
    });
  return { clock, run, waiting: () => queue.size };
}

/** A layer over three drawn nodes, with every measurement counted. */
function drawn(selectedNodeId: string, links: SemanticLink[]) {
  const root = document.createElement("div");
  for (const id of ["a", "b", "c"]) {
    const node = document.createElement("button");
    node.dataset.nodeId = id;
    root.append(node);
  }
  document.body.append(root);
  const rootRef = createRef<HTMLElement>() as { current: HTMLElement | null };
  // The ref is filled before rendering because the layer measures during its first render pass,
  // when the node elements must already be found.
  rootRef.current = root;
  const { clock, run, waiting } = frames();
  const measured: number[] = [];
  const onMeasure = (ms: number) => void measured.push(ms);
  const props = { maxVisibleLinks: 6, rootRef, clock, onMeasure };
  const view = render(<SemanticLinksLayer {...props} selectedNodeId={selectedNodeId} semanticLinks={links} />);
  const rerender = (id: string, next: SemanticLink[]) =>
    view.rerender(<SemanticLinksLayer {...props} selectedNodeId={id} semanticLinks={next} />);
  // Mutation observers report in a microtask, so awaiting a resolved promise lets them deliver
  // before the test goes on.
  const flushMutations = () => act(async () => await Promise.resolve());
  return { root, run, waiting, measured, rerender, flushMutations };
}

describe("measuring the semantic links", () => {
  it("measures nothing for a selected node without links, whatever changes", async () => {
    // The only link joins a and b, so the selected c has no partner to measure.
    const h = drawn("c", [link("a", "b")]);
    h.root.append(document.createElement("span"));
    await h.flushMutations();
    h.run();
    expect(h.measured).toHaveLength(0);
    expect(h.waiting()).toBe(0);
  });

  it("measures once at once and once on the next frame, then at most once a frame for many changes", async () => {
    const h = drawn("a", [link("a", "b"), link("c", "a")]);
    expect(h.measured).toHaveLength(1);
    h.run();
    expect(h.measured).toHaveLength(2);
    // Each change is flushed on its own, giving five separate deliveries instead of one batch, and
    // still only one frame may be waiting afterwards.
    for (let i = 0; i < 5; i += 1) {
      h.root.querySelector<HTMLElement>('[data-node-id="b"]')!.textContent = `longer title ${i}`;
      await h.flushMutations();
    }
    expect(h.waiting()).toBe(1);
    h.run();
    expect(h.measured).toHaveLength(3);
  });

  it("asks for nothing when the whole layer moves, or when the same links come as a new list", async () => {
    const links = [link("a", "b")];
    const h = drawn("a", links);
    // Runs the follow-up frame of the first render, so that the baseline taken next holds no
    // measurement still to come.
    h.run();
    const before = h.measured.length;
    // The transform is set on the root itself, not on a node inside it.
    h.root.style.transform = "translate(40px, 10px) scale(1.2)";
    await h.flushMutations();
    // Both the array and its entries are copies, so comparing links by reference would wrongly see
    // a change.
    h.rerender(
      "a",
      links.map((entry) => ({ ...entry })),
    );
    await h.flushMutations();
    h.run();
    expect(h.measured).toHaveLength(before);
    // A new partner is something new to measure.
    h.rerender("a", [...links, link("c", "a", 0.9)]);
    // No frame is run after this rerender, so the extra measurement must have happened at once.
    expect(h.measured.length).toBeGreaterThan(before);
  });
});
