// Turning generated plans and summaries into node titles and steps.
import { formatSummaryText } from "./summary-text.ts";

export { removeListMarker, startsWithListMarker } from "./list-markers.ts";

export function getPlanNodeTitle(title: string | null | undefined, fallback = "Plan"): string {
  const trimmed = typeof title === "string" ? title.trim() : "";
  return trimmed === "" ? fallback : trimmed;
}

/**
 * Both patterns require whitespace after the marker, so a step such as "-5 degrees" or "1.5 kg of
 * flour" keeps its beginning.
 */
const PLAN_BULLET = /^[-*+]\s+/;
const PLAN_NUMBER = /^\d+[.)]\s+/;

export function parsePlanSteps(planText: string): string[] {
  const steps: string[] = [];
  for (const rawLine of planText.replace(/\r\n?/g, "\n").split("\n")) {
    const line = rawLine.trim();
    if (line === "") continue;
    // Both patterns are anchored to the start of the line, so the order matters: "+ 2. Ship"
    // becomes "Ship", while "2. + Ship" loses only its number and becomes "+ Ship".
    const step = line.replace(PLAN_BULLET, "").replace(PLAN_NUMBER, "").trim();
    if (step !== "") steps.push(step);
  }
  return steps;
}

export function createSummaryNodeTitle(summaryText: string): string {
  const overview = formatSummaryText(summaryText).overview.trim();
  if (overview === "") return "Summary";
  // The prefix is added only where the overview lacks it: "Growth is steady" becomes "Summary:
  // Growth is steady".
  return /^summary\s*:/i.test(overview) ? overview : `Summary: ${overview}`;
}

export function getSummaryKeyPoints(summaryText: string): string[] {
  return formatSummaryText(summaryText).keyPoints;
}

export function getFormattedSummaryText(summaryText: string): string {
  return formatSummaryText(summaryText).formattedText;
}
