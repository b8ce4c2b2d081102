/*
 * Pins down how a model's raw answer becomes a message and a list of checked actions. The first
 * group feeds whole answers to parseAssistantResponse, which looks for the JSON, parses it and
 * sends each entry of its action list through normalizeAction. The second group calls
 * normalizeAction directly, so the rules of one action type can be read without the text search
 * around them. Expected values are written out in full, and undefined stands for a refused action.
 */
import { describe, expect, it } from "vitest";
import { ASSISTANT_FALLBACK_MESSAGE, normalizeAction, parseAssistantResponse } from "./reply-parser.ts";

/**
 * Rows wrap this same object in prose and fences, so what differs between them is how the JSON is
 * found.
 */
const done = '{"message":"Done","actions":[]}';
/**
 * The blanks around A matter: a row that expects "A" shows that the action went through
 * normalizeAction and was not copied from the parsed JSON.
 */
const renameA = '{"type":"rename-node","nodeId":"n1","text":"  A  "}';

describe("parseAssistantResponse", () => {
  // The search is case-sensitive. Under a JSON label in capitals only the plain fence matches, its
  // text starts with the label, parsing fails, and the whole trimmed answer becomes the message. A
  // fence that never closes gives no fenced text at all, so the slice from the first "{" to the
  // last "}" is parsed instead.
  it.each<[string, string, { message: string; actions: unknown[] }]>([
    [
      "a json fence with prose around it",
      'Sure!\n```json\n{"message":"Renamed","actions":[' + renameA + "]}\n```\nAnything else?",
      { message: "Renamed", actions: [{ type: "rename-node", nodeId: "n1", text: "A" }] },
    ],
    ["a bare object between sentences", `Here you go: ${done} Hope it helps.`, { message: "Done", actions: [] }],
    ["an unlabelled fence", "```\n" + done + "\n```", { message: "Done", actions: [] }],
    [
      "a fence labelled JSON in capitals: the label spoils the JSON",
      "Look:\n```JSON\n" + done + "\n```",
      { message: "Look:\n```JSON\n" + done + "\n```", actions: [] },
    ],
    ["an object without actions", '  {"message":"Hi"}  ', { message: '{"message":"Hi"}', actions: [] }],
    [
      "actions that are not an array",
      '{"message":"Hi","actions":{}}',
      { message: '{"message":"Hi","actions":{}}', actions: [] },
    ],
    [
      "a message that is not text",
      '{"message":5,"actions":[]}',
      { message: '{"message":5,"actions":[]}', actions: [] },
    ],
    ["an empty message stays empty", '{"message":"","actions":[]}', { message: "", actions: [] }],
    ["an empty answer", "   \n ", { message: ASSISTANT_FALLBACK_MESSAGE, actions: [] }],
    ["plain prose", "  I cannot do that.  ", { message: "I cannot do that.", actions: [] }],
    ["a JSON array", "[1,2]", { message: "[1,2]", actions: [] }],
    ["an opened fence that never closes", "```json\n" + done, { message: "Done", actions: [] }],
    [
      "dropped actions leave the others in order",
      '{"message":"ok","actions":[{"type":"delete-node","nodeId":"x"},' +
        renameA +
        ',null,{"type":"move-node","nodeId":"a","targetId":"b","placement":"after"}]}',
      {
        message: "ok",
        actions: [
          { type: "rename-node", nodeId: "n1", text: "A" },
          { type: "move-node", nodeId: "a", targetId: "b", placement: "after" },
        ],
      },
    ],
  ])("%s", (_label, answer, expected) => {
    expect(parseAssistantResponse(answer)).toEqual(expected);
  });

  // Trimming touches the answer around the JSON and the fallback message, not a message read from
  // a valid object.
  it("keeps the message exactly as written", () => {
    expect(parseAssistantResponse('{"message":"  spaced  ","actions":[]}').message).toBe("  spaced  ");
  });

  it("stays linear on many unclosed fences", () => {
    // Each opening also serves as the closing fence of the one before. The first fence therefore
    // holds a single blank, which trims to an empty text and does not parse, so all 400,000
    // characters are treated as prose.
    const answer = "```json ".repeat(50_000);
    expect(parseAssistantResponse(answer).actions).toEqual([]);
  });
});

describe("normalizeAction", () => {
  it.each<[string, unknown, unknown]>([
    ["not an object", "rename-node", undefined],
    ["no text type", { type: 3 }, undefined],
    ["an unknown type", { type: "delete-node", nodeId: "a" }, undefined],
    [
      "create-children from texts, surplus fields left out",
      { type: "create-children", parentNodeId: "p", texts: ["A", " "], extra: 1 },
      { type: "create-children", parentNodeId: "p", texts: ["A", " "] },
    ],
    [
      "create-children from children: texts and objects with a text",
      { type: "create-children", parentNodeId: "p", children: [{ text: "A" }, "B", 3, { text: 4 }] },
      { type: "create-children", parentNodeId: "p", texts: ["A", "B"] },
    ],
    [
      "create-children prefers texts when both are arrays",
      { type: "create-children", parentNodeId: "p", texts: [], children: ["B"] },
      undefined,
    ],
    ["create-children without a parent", { type: "create-children", parentNodeId: "", texts: ["A"] }, undefined],
    ["create-children with nothing usable", { type: "create-children", parentNodeId: "p", texts: [1] }, undefined],
    [
      "create-subtree passes its children on unchecked",
      { type: "create-subtree", parentNodeId: "p", children: [{ text: "A", children: [5] }, "x"] },
      { type: "create-subtree", parentNodeId: "p", children: [{ text: "A", children: [5] }, "x"] },
    ],
    ["create-subtree without an array", { type: "create-subtree", parentNodeId: "p", children: {} }, undefined],
    [
      "rename-node trims its text",
      { type: "rename-node", nodeId: "n", text: " New " },
      { type: "rename-node", nodeId: "n", text: "New" },
    ],
    ["rename-node with a blank text", { type: "rename-node", nodeId: "n", text: "   " }, undefined],
    ["rename-node without a node", { type: "rename-node", text: "New" }, undefined],
    ...(["before", "after", "inside"] as const).map((placement): [string, unknown, unknown] => [
      `move-node ${placement}`,
      { type: "move-node", nodeId: "a", targetId: "b", placement },
      { type: "move-node", nodeId: "a", targetId: "b", placement },
    ]),
    [
      "move-node with another placement",
      { type: "move-node", nodeId: "a", targetId: "b", placement: "Inside" },
      undefined,
    ],
    ["move-node without a target", { type: "move-node", nodeId: "a", placement: "after" }, undefined],
    [
      "set-node-link trims its address",
      { type: "set-node-link", nodeId: "n", url: "  https://example.org/a  " },
      { type: "set-node-link", nodeId: "n", url: "https://example.org/a" },
    ],
    [
      "set-node-link over plain http",
      { type: "set-node-link", nodeId: "n", url: "http://example.org" },
      { type: "set-node-link", nodeId: "n", url: "http://example.org" },
    ],
    ["set-node-link to ftp", { type: "set-node-link", nodeId: "n", url: "ftp://example.org" }, undefined],
    [
      "set-node-link with its scheme in capitals",
      { type: "set-node-link", nodeId: "n", url: "HTTPS://x.org" },
      undefined,
    ],
    ["set-node-link to a script", { type: "set-node-link", nodeId: "n", url: "javascript:alert(1)" }, undefined],
  ])("%s", (_label, raw, expected) => {
    // A surplus field with a value makes toEqual fail, which is how the row with extra proves that
    // actions are rebuilt from their own fields.
    expect(normalizeAction(raw)).toEqual(expected);
  });
});
