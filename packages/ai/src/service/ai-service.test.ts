/*
 * Runs the service against a fake client that records each request and gives back a fixed answer,
 * so both ends of an operation can be checked: what was sent and what came out. Each service test
 * makes its own client and shares only the small map, whose node `n` has one child, "Book". The
 * last table checks `joinSystemInstruction` by itself.
 */
import { describe, expect, it } from "vitest";
import { createBrinLoftAIService } from "./ai-service.ts";
import type { AIClient, GenerateTextRequest } from "./client.ts";
import { joinSystemInstruction } from "./client.ts";
import { PromptBuilderError } from "./errors.ts";
import { mapFrom } from "./test-maps.ts";

/**
 * The returned `requests` is the very array the client pushes to, so a test reads it after the
 * call. The request is recorded before the answer is given.
 */
function recordingClient(answer: string) {
  const requests: GenerateTextRequest[] = [];
  const client: AIClient = {
    async generateText(request) {
      requests.push(request);
      return { text: answer };
    },
  };
  return { client, requests };
}

const map = mapFrom({
  id: "root",
  text: "Trip",
  children: [{ id: "n", text: "Flights", children: [{ text: "Book" }] }],
});

describe("createBrinLoftAIService", () => {
  it("hands the built prompt to the client and keeps the answer as rawText", async () => {
    // "Label two" is one of the prompt's example labels and is dropped from `items`, while
    // `rawText` keeps even the outer blanks.
    const { client, requests } = recordingClient('  ["Compare fares", "Label two"]  ');
    const result = await createBrinLoftAIService(client).generateChildren(map, "n", { excludeLabels: ["Hotels"] });
    expect(result).toEqual({ items: ["Compare fares"], rawText: '  ["Compare fares", "Label two"]  ' });
    expect(requests).toHaveLength(1);
    expect(requests[0].prompt).toContain('Exclude: "Book", "Hotels". Return different, complementary alternatives.');
    expect(requests[0].systemInstruction).toBe(
      "You are a JSON API. Return only a valid JSON array of strings, nothing else.",
    );
  });

  it("asks for JSON where the prompt kind does and sends no system instruction for a plan", async () => {
    const { client, requests } = recordingClient("[]");
    const service = createBrinLoftAIService(client);
    await service.detectKnowledgeGaps(map, "n");
    // Only the recorded request matters here: a rejected answer would still leave `requests[1]` in
    // place.
    await service.convertBranchToPlan(map, "n").catch(() => undefined);
    expect(requests[0].responseMimeType).toBe("application/json");
    expect(requests[1].systemInstruction).toBeUndefined();
    expect(joinSystemInstruction(requests[1])).toBe(requests[1].prompt);
  });

  it("sends nothing when the prompt cannot be built", async () => {
    const { client, requests } = recordingClient("x");
    const service = createBrinLoftAIService(client);
    // Both inputs are blank, so prompt building fails before the client is called.
    await expect(service.refineNode(map, "n", "  ", undefined)).rejects.toBeInstanceOf(PromptBuilderError);
    await expect(service.convertTextToMap("   ")).rejects.toThrow(
      "Text input is required to build a text-to-map prompt.",
    );
    expect(requests).toHaveLength(0);
  });

  it("refines without a conversation history", async () => {
    const { client, requests } = recordingClient("Shorter flights");
    const result = await createBrinLoftAIService(client).refineNode(map, "n", "Shorter", null as never);
    expect(result).toEqual({ refinedText: "Shorter flights", rawText: "Shorter flights" });
    expect(requests[0].prompt).toBe('Shorter\n\n"Flights"\n(subtopics: Book)');
  });

  // The empty instruction must not leave two line feeds before the prompt.
  it.each([
    ["a system instruction", { prompt: "P", systemInstruction: "S" }, "S\n\nP"],
    ["none", { prompt: "P" }, "P"],
    ["an empty one", { prompt: "P", systemInstruction: "" }, "P"],
  ])("joins %s with the prompt", (_name, request, text) => {
    expect(joinSystemInstruction(request)).toBe(text);
  });
});
