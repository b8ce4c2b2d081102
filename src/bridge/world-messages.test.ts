/*
 * Pins the port's text grammar as a table of texts and their parsed results, with null for what
 * must be refused.
 */
import { describe, expect, it } from "vitest";
import { readPortText } from "./world-messages.ts";

describe("world port texts", () => {
  // Only the separators before the body are cut, so colons inside it survive. `part:7:3:3:x` is
  // null because an index must stay below its count.
  it.each([
    ["menu", { kind: "menu" }],
    ['send:12:{"kind":"page-start","x":"a:b"}', { kind: "send", id: "12", body: '{"kind":"page-start","x":"a:b"}' }],
    ['reply:3:{"ok":true}', { kind: "reply", id: "3", body: '{"ok":true}' }],
    ['part:7:1:3:"a:b', { kind: "part", id: "7", index: 1, count: 3, body: '"a:b' }],
    ["part:7:3:3:x", null],
    ["part:x:0:1:x", null],
    [
      'event:["brinloft:terminal-data",{"data":"a:b"}]',
      { kind: "event", body: '["brinloft:terminal-data",{"data":"a:b"}]' },
    ],
    ["mnemonic:F", { kind: "mnemonic", body: "F" }],
    ["accelerators:[]", { kind: "accelerators", body: "[]" }],
    ["send::{}", null],
    ["reply:{}", null],
    ["other:1:{}", null],
    ["menus", null],
  ])("%j", (text, expected) => {
    expect(readPortText(text)).toEqual(expected);
  });
});
