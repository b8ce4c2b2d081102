import { describe, expect, it } from "vitest";
import { PART_THRESHOLD, readFrame } from "./framing.ts";
import { createReplyAssembly, createTransport } from "./transport.ts";

describe("the bridge's transport", () => {
  it("sends a large message's parts without waiting for each, and answers with the reply to the last one", async () => {
    const posted: string[] = [];
    const called: string[] = [];
    const transport = createTransport(
      async (text) => (called.push(text), "the answer"),
      (text) => void posted.push(text),
    );
    const text = "é".repeat(PART_THRESHOLD * 2 + 5);
    expect(await transport.exchange(text)).toBe("the answer");
    const frames = [...posted, ...called].map((frame) => readFrame(frame));
    expect(called).toHaveLength(1);
    expect(frames.map((frame) => frame?.kind === "part" && frame.index)).toEqual(frames.map((_, i) => i));
    expect(frames.map((frame) => (frame?.kind === "part" ? frame.text : "")).join("")).toBe(text);
    expect(await transport.exchange("{}")).toBe("the answer");
    expect(called.at(-1)).toBe("{}");
  });

  it("puts a reply delivered in parts back together whatever their order, once", () => {
    const delivered: [number, string][] = [];
    const deliverPart = createReplyAssembly((id, reply) => void delivered.push([id, reply]));
    deliverPart(7, 2, 3, "c");
    deliverPart(8, 0, 2, "x");
    deliverPart(7, 0, 3, "a");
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
