/*
 * Checks both directions of a split message: the relay that passes a request's parts to the
 * desktop process, and the assembly that joins a reply's parts. The fakes record what they receive
 * in arrays, so the assertions show which route each part took.
 */
import { describe, expect, it } from "vitest";
import { readFrame } from "./framing.ts";
import { createReplyAssembly, createTransport } from "./transport.ts";

describe("the bridge's transport", () => {
  it("sends the page's parts on as they come, waiting only for the reply to the last one", async () => {
    const posted: string[] = [];
    const called: string[] = [];
    const transport = createTransport(
      async (text) => (called.push(text), "the answer"),
      (text) => void posted.push(text),
    );
    // Parts 0 and 1 of 3 come before the last index, so they go to `post` and yield null at once;
    // part 2 goes to the binding, whose promise is the answer.
    expect(transport.relayPart("4", 0, 3, "a")).toBeNull();
    expect(transport.relayPart("4", 1, 3, "b")).toBeNull();
    expect(await transport.relayPart("4", 2, 3, "c")).toBe("the answer");
    expect([...posted, ...called].map(readFrame)).toEqual([
      { kind: "part", id: "p4", index: 0, count: 3, text: "a" },
      { kind: "part", id: "p4", index: 1, count: 3, text: "b" },
      { kind: "part", id: "p4", index: 2, count: 3, text: "c" },
    ]);
    // A message the desktop process dropped leaves its last part unanswered: the request fails as unreadable.
    const dropped = createTransport(
      async () => "",
      () => undefined,
    );
    expect(JSON.parse((await dropped.relayPart("5", 1, 2, "x"))!)).toEqual({
      ok: false,
      message: "The request could not be read.",
    });
  });

  it("puts a reply delivered in parts back together whatever their order, once", () => {
    const delivered: [number, string][] = [];
    const deliverPart = createReplyAssembly((id, reply) => void delivered.push([id, reply]));
    deliverPart(7, 2, 3, "c");
    deliverPart(8, 0, 2, "x");
    deliverPart(7, 0, 3, "a");
    // Slot 0 of reply 7 is already filled, so this repeat is ignored: the count stays at 2 of 3
    // and "a" is kept.
    deliverPart(7, 0, 3, "again");
    expect(delivered).toEqual([]);
    deliverPart(7, 1, 3, "b");
    deliverPart(8, 1, 2, "y");
    expect(delivered).toEqual([
      [7, "abc"],
      [8, "xy"],
    ]);
  });
});
