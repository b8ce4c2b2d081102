/*
 * Exercises the slice store through its public calls: how setters are named, how a write replaces
 * state, and when subscribers are told. Tests that need a store build their own, so no count or
 * listener carries over. Setters are reached through the current state, and their effect is read
 * back with a fresh getState call.
 */
import { describe, expect, it, vi } from "vitest";
import { createSliceStore, setterName } from "./slice-store.ts";

const makeStore = () =>
  createSliceStore({
    counter: { count: 0, items: [] as string[] },
    flags: { isOpen: false, aiLabel: "x" },
  });

describe("slice store", () => {
  it.each([
    ["hasActiveDocument", "setHasActiveDocument"],
    ["aiActivityEvents", "setAIActivityEvents"],
    ["aiConversationByNodeId", "setAIConversationByNodeId"],
    ["isAINodesModeEnabled", "setIsAINodesModeEnabled"],
    ["batchAIState", "setBatchAIState"],
    // "ai" followed by a lower-case letter is a word of its own
    ["aisle", "setAisle"],
  ])("names the setter of %s %s", (value, setter) => {
    expect(setterName(value)).toBe(setter);
  });

  it("replaces a value with a new value or a function of the old one, copying only the touched slice", () => {
    const store = makeStore();
    const before = store.getState();
    store.getState().counter.setCount(2);
    store.getState().counter.setItems((items) => [...items, "a"]);
    const after = store.getState();
    // The slices also carry their setter functions, so a partial match compares just the values.
    expect(after.counter).toMatchObject({ count: 2, items: ["a"] });
    expect(before.counter).toMatchObject({ count: 0, items: [] });
    // The same object must come back for the slice that was not written; readers can then compare
    // by identity to skip work.
    expect(after.flags).toBe(before.flags);
    expect(after).not.toBe(before);
  });

  it("tells subscribers once per change outside a transaction and not at all for an unchanged value", () => {
    const store = makeStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.getState().flags.setIsOpen(true);
    // Writing true over true, and an updater that returns its input, both end at the Object.is
    // check before any notification.
    store.getState().flags.setIsOpen(true);
    store.getState().flags.setIsOpen((open) => open);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("tells each subscriber once for all the setter calls of a transaction, nested or not", () => {
    const store = makeStore();
    const first = vi.fn();
    const second = vi.fn();
    store.subscribe(first);
    store.subscribe(second);
    const result = store.transaction(() => {
      // Each updater gets the count left by the call before it, so the loop ends at exactly 1000
      // although nobody has been told yet.
      for (let i = 0; i < 1000; i += 1) store.getState().counter.setCount((count) => count + 1);
      // The inner transaction brings the depth from 2 back to 1, not to 0, so its end must stay
      // silent.
      store.transaction(() => store.getState().flags.setIsOpen(true));
      // Inside, readers see the latest values at once.
      expect(first).not.toHaveBeenCalled();
      return store.getState().counter.count;
    });
    expect(result).toBe(1000);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("tells nothing for a transaction that changed nothing, and still tells when its function throws", () => {
    const store = makeStore();
    const listener = vi.fn();
    store.subscribe(listener);
    store.transaction(() => store.getState().counter.setCount(0));
    expect(listener).not.toHaveBeenCalled();
    expect(() =>
      store.transaction(() => {
        store.getState().counter.setCount(5);
        throw new Error("boom");
      }),
    ).toThrow("boom");
    // The count was already written when the error was thrown; nothing is rolled back, so the
    // subscriber must hear of 5.
    expect(listener).toHaveBeenCalledTimes(1);
    // A depth left above zero by the throw would hold this notification back, and the total would
    // stay at 1.
    store.getState().counter.setCount(6);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("stops telling a listener once it unsubscribes", () => {
    const store = makeStore();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    unsubscribe();
    store.getState().counter.setCount(1);
    expect(listener).not.toHaveBeenCalled();
  });
});
