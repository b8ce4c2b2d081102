/*
 * Checks which failures of a model call count as a busy model, and so earn another attempt, and
 * which do not.
 */
import { describe, expect, it } from "vitest";
import { isRetryableAssistantError } from "./retry.ts";

describe("isRetryableAssistantError", () => {
  // Triggers match anywhere in the message, whatever its case. The last three rows are refused for
  // not being Error objects, even where they carry 503.
  it.each<[unknown, boolean]>([
    [new Error("AI_PROXY_ERROR:503"), true],
    [new Error("AI_PROXY_ERROR:429"), true],
    [new Error("The model is under HIGH DEMAND"), true],
    [new Error("Overloaded"), true],
    [new Error("Please try again later"), true],
    [new TypeError("Service temporarily unavailable"), true],
    [new Error("AI_PROXY_ERROR:500"), false],
    [new Error("AI_PROXY_ERROR:502"), false],
    [new Error("The operation was aborted due to timeout"), false],
    ["503", false],
    [{ message: "503" }, false],
    [undefined, false],
  ])("%s → %s", (error, retryable) => {
    expect(isRetryableAssistantError(error)).toBe(retryable);
  });
});
