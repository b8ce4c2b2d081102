// The texts that review cards copy to the clipboard.
import type { BatchAIReviewItem } from "./review-records.ts";

function unifyLineEnds(text: string): string {
  return text.replace(/\r\n?/g, "\n");
}

export function normalizeCopyText(text: string | null | undefined): string | null {
  if (!text) return null;
  const normalized = unifyLineEnds(text).trim();
  return normalized === "" ? null : normalized;
}

function keptItemTexts(items: readonly { text: string }[]): string[] {
  return items.map((item) => unifyLineEnds(item.text ?? "").trim()).filter((text) => text !== "");
}

export function formatItemsAsLines(items: readonly { text: string }[]): string | null {
  const texts = keptItemTexts(items);
  return texts.length === 0 ? null : texts.join("\n");
}

export function formatItemsAsNumberedLines(items: readonly { text: string }[]): string | null {
  const texts = keptItemTexts(items);
  return texts.length === 0 ? null : texts.map((text, index) => `${index + 1}. ${text}`).join("\n");
}

function singleLine(text: string): string {
  return text.replace(/\r\n|\r|\n/g, " ").trim();
}

/** One line per card, question and answer separated by a tab, so it pastes into a spreadsheet as two columns. */
export function formatFlashcardsForCopy(cards: readonly { question: string; answer: string }[]): string | null {
  const lines: string[] = [];
  for (const card of cards) {
    const question = singleLine(card.question ?? "");
    const answer = singleLine(card.answer ?? "");
    if (question === "" || answer === "") continue;
    lines.push(`${question}\t${answer}`);
  }
  return lines.length === 0 ? null : lines.join("\n");
}

/** Each changed node with its text before and after, a blank line between nodes. */
export function formatBatchAIResultsForCopy(items: readonly BatchAIReviewItem[]): string | null {
  const blocks = items
    .filter((item) => item.status === "changed" && item.refinedText !== null)
    .map((item) => `${item.nodeText} (${item.nodeId})\nBefore: ${item.originalText}\nAfter: ${item.refinedText}`);
  return normalizeCopyText(blocks.join("\n\n"));
}
