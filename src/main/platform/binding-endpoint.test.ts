/*
 * Drives the desktop end of the binding with hand-written frames and checks both directions:
 * messages arriving in parts, and large answers fetched in parts. The `answer` callbacks stand for
 * the message handler; some record the whole text they were given, which shows when a message
 * counted as complete.
 */
import { describe, expect, it } from "vitest";
import { PART_SIZE, PART_THRESHOLD, readFrame, splitIntoParts } from "../../bridge/framing.ts";
import { BindingEndpoint } from "./binding-endpoint.ts";

/**
 * Answers with the length it received: the 18 characters of the request below give "answer:18".
 */
const echo = async (text: string) => `answer:${text.length}`;

describe("binding framing", () => {
  it("passes whole messages straight through and answers them", async () => {
    const endpoint = new BindingEndpoint();
    expect(await endpoint.receive("1", '{"kind":"request"}', echo)).toBe("answer:18");
  });

  it("puts a message sent in parts back together whatever order they arrive in", async () => {
    const endpoint = new BindingEndpoint();
    // Two full parts and a rest of 17 characters; the arrival order below relies on there being
    // exactly three.
    const text = "é".repeat(PART_SIZE * 2 + 17);
    const parts = splitIntoParts(text);
    const seen: string[] = [];
    const answer = async (whole: string) => (seen.push(whole), "done");
    const order = [2, 0, 1];
    const replies = [];
    for (const i of order) replies.push(await endpoint.receive("1", `Pm1:${i}:${parts.length}:${parts[i]}`, answer));
    expect(replies).toEqual(["", "", "done"]);
    expect(seen).toEqual([text]);
  });

  it("keeps the parts of different senders apart", async () => {
    const endpoint = new BindingEndpoint();
    const seen: string[] = [];
    const answer = async (whole: string) => (seen.push(whole), "done");
    // Both senders use the message id "m1", so each has one of two parts and neither message is
    // complete until sender 1 delivers its second.
    await endpoint.receive("1", "Pm1:0:2:a", answer);
    await endpoint.receive("2", "Pm1:1:2:b", answer);
    expect(seen).toEqual([]);
    await endpoint.receive("1", "Pm1:1:2:c", answer);
    expect(seen).toEqual(["ac"]);
  });

  it("hands a large answer out in parts, each part once the sender asks for it", async () => {
    const endpoint = new BindingEndpoint();
    const big = "x".repeat(PART_THRESHOLD * 3);
    const reply = await endpoint.receive("1", "{}", async () => big);
    const match = /^C(\w+):(\d+)$/.exec(reply)!;
    expect(match).not.toBeNull();
    const parts: string[] = [];
    for (let i = 0; i < Number(match[2]); i += 1) parts.push(await endpoint.receive("1", `T${match[1]}:${i}`, echo));
    expect(parts.join("")).toBe(big);
    // Answers are stored per sender, so another sender asking with the same id gets the empty
    // reply.
    expect(await endpoint.receive("2", `T${match[1]}:0`, echo)).toBe("");
  });

  // An index equal to the count, a count of zero, and an index that is not a number.
  it.each(["Px:1:1:bad", "Pm1:0:0:", "Tm1:x"])("refuses the malformed frame %s", (text) => {
    expect(readFrame(text)).toBeNull();
  });
});
