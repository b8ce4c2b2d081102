// Page analysis: one prompt that turns a linked page into proposed child nodes, and the reading of its answer.
import type { AIClient } from "../service/client.ts";
import type { PageAnalysisNode, PageAnalysisRequest, PageAnalysisResult } from "./types.ts";

export const PAGE_ANALYSIS_TEXT_LIMIT = 4000;
export const PAGE_ANALYSIS_LINK_LIMIT = 10;
export const PAGE_ANALYSIS_TEMPERATURE = 0.3;
export const PAGE_ANALYSIS_MAX_OUTPUT_TOKENS = 1024;

const ANSWER_TEMPLATE =
  '{"nodes":[{"text":"...","type":"content" | "link","note":"optional short note","href":"optional URL, only for type link"}]}';

/**
 * Null and undefined become "", so the words "null" and "undefined" never reach the prompt; other
 * values are converted, 3 to "3". The result is a string, which the slice and trim calls on it
 * rely on.
 */
function asText(value: unknown): string {
  return typeof value === "string" ? value : value === undefined || value === null ? "" : String(value);
}

export function buildPageAnalysisPrompt(request: PageAnalysisRequest): string {
  const title = request.title === undefined || request.title === null ? "(no title)" : asText(request.title);
  // Anything but a list counts as no links. The cut comes before the lines are built, so entries
  // past the tenth are never read; a null entry within the first ten yields "- : " instead of
  // throwing.
  const links = Array.isArray(request.links) ? request.links.slice(0, PAGE_ANALYSIS_LINK_LIMIT) : [];
  const lines = [
    `You are analyzing a webpage to extract useful mind map nodes for the node: "${asText(request.nodeText)}".`,
    "",
    `Page title: ${title}`,
    "",
    "Page text excerpt:",
    asText(request.text).slice(0, PAGE_ANALYSIS_TEXT_LIMIT),
    "",
    ...(links.length > 0
      ? ["Key links found on the page:", ...links.map((link) => `- ${asText(link?.text)}: ${asText(link?.href)}`)]
      : [""]),
    "",
    "Return ONLY a JSON object (no markdown, no explanation) with this shape:",
    ANSWER_TEMPLATE,
    "",
    "Rules:",
    "- Up to 5 nodes of type 'content': key concepts, takeaways, or facts from the page text.",
    "- Up to 3 nodes of type 'link': the most relevant links found on the page.",
    "- Keep node text under 60 characters.",
    "- Only include high-signal content relevant to the node topic.",
  ];
  return lines.join("\n");
}

/**
 * Checks just the two fields a node must have. note and href pass with any value, which is why
 * their type is unknown: whoever uses them has to check them first.
 */
function isPageAnalysisNode(entry: unknown): entry is PageAnalysisNode {
  if (typeof entry !== "object" || entry === null || Array.isArray(entry)) return false;
  const { text, type } = entry as Record<string, unknown>;
  return typeof text === "string" && (type === "content" || type === "link");
}

/**
 * The nodes of the model's answer: the JSON object between its first "{" and last "}"; entries without a text or
 * with another type are dropped, the rest pass unchanged. No usable JSON gives no nodes.
 */
export function normalizePageAnalysisAnswer(answer: string): { nodes: PageAnalysisNode[]; rawText: string } {
  const rawText = asText(answer).trim();
  // Taking the outermost braces strips code fences and prose around the object. A stray brace in
  // that prose widens the cut, the parse fails and the answer gives no nodes.
  const start = rawText.indexOf("{");
  const end = rawText.lastIndexOf("}");
  // Also covers a missing "}", as -1 is below any found start, and a reversed pair such as "} {",
  // where end 0 is below start 2.
  if (start === -1 || end < start) return { nodes: [], rawText };
  let value: unknown;
  try {
    value = JSON.parse(rawText.slice(start, end + 1));
  } catch {
    return { nodes: [], rawText };
  }
  const nodes = (value as { nodes?: unknown } | null)?.nodes;
  return { nodes: Array.isArray(nodes) ? nodes.filter(isPageAnalysisNode) : [], rawText };
}

/**
 * Anything can be thrown: a plain string, null or an error with an empty message all end as
 * "Unknown error", so the failure result has a non-empty text.
 */
function failureText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message !== "" ? message : "Unknown error";
}

/** One model call for one page; a failed call is answered, never thrown. */
export async function runPageAnalysis(
  request: PageAnalysisRequest,
  getAITextClient: () => Promise<AIClient>,
): Promise<PageAnalysisResult> {
  // Building the prompt and obtaining the client sit inside the try too, so a rejected factory
  // becomes a failed result like a rejected call. Both awaits must stay in here for that.
  try {
    const prompt = buildPageAnalysisPrompt((request ?? {}) as PageAnalysisRequest);
    const client = await getAITextClient();
    const answer = await client.generateText({
      prompt,
      temperature: PAGE_ANALYSIS_TEMPERATURE,
      maxOutputTokens: PAGE_ANALYSIS_MAX_OUTPUT_TOKENS,
    });
    // ok tells that the call went through, not that nodes were found: an unreadable answer gives
    // ok true, an empty list and its rawText.
    return { ok: true, ...normalizePageAnalysisAnswer(answer.text) };
  } catch (error) {
    return { ok: false, error: failureText(error), nodes: [], rawText: "" };
  }
}
