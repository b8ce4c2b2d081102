/*
 * Checks which text a caught value turns into: a message with visible characters comes back
 * untouched, outer spaces included, and everything else gives way to the fallback that the caller
 * passed in.
 */
import { describe, expect, it } from "vitest";
import { errorMessageOf } from "./error-message.ts";

describe("the message of a failure", () => {
  it.each([
    ["an error's message, as it stands", new Error(" Disk full "), " Disk full "],
    ["a thrown text", "Bridge gone", "Bridge gone"],
    ["an error without a message", new Error(""), "Fallback."],
    ["an error whose message is white space", new Error(" \n"), "Fallback."],
    ["an empty thrown text", "", "Fallback."],
    ["a thrown record", { message: "not an error" }, "Fallback."],
    ["nothing thrown", undefined, "Fallback."],
  ])("%s", (_case, error, expected) => {
    expect(errorMessageOf(error, "Fallback.")).toBe(expected);
  });
});
