// Splits an AI summary answer into an overview and key points, and builds the text a summary preview copies.
import { removeListMarker, startsWithListMarker } from "./list-markers.ts";

export interface FormattedSummary {
  formattedText: string;
  keyPoints: string[];
  overview: string;
}

const OVERVIEW_HEADING = /^overview:?$/i;
/**
 * The colon is required here, so a sentence such as "Overview of the plan" is not taken for a
 * heading and stays ordinary text.
 */
const OVERVIEW_WITH_TEXT = /^overview\s*:(.*)$/i;
const KEY_POINTS_HEADING = /^key\s*points?:?$/i;
const KEY_POINTS_WITH_TEXT = /^key\s*points?\s*:(.*)$/i;

export function formatSummaryText(summary: string): FormattedSummary {
  const lines = summary
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");
  const overviewLines: string[] = [];
  const points: string[] = [];
  // Tells where a plain line without heading or marker belongs. It starts false, so text before
  // any heading counts as overview.
  let inKeyPoints = false;

  for (const line of lines) {
    if (OVERVIEW_HEADING.test(line)) {
      inKeyPoints = false;
      continue;
    }
    const overviewMatch = OVERVIEW_WITH_TEXT.exec(line);
    if (overviewMatch) {
      inKeyPoints = false;
      const text = overviewMatch[1].trim();
      if (text !== "") overviewLines.push(text);
      continue;
    }
    if (KEY_POINTS_HEADING.test(line)) {
      inKeyPoints = true;
      continue;
    }
    const keyPointsMatch = KEY_POINTS_WITH_TEXT.exec(line);
    if (keyPointsMatch) {
      inKeyPoints = true;
      const text = removeListMarker(keyPointsMatch[1].trim());
      if (text !== "") points.push(text);
      continue;
    }
    // A list item opens the key points even without a heading. Plain lines after it are points as
    // well, until an overview heading switches back.
    if (startsWithListMarker(line)) {
      points.push(removeListMarker(line));
      inKeyPoints = true;
      continue;
    }
    (inKeyPoints ? points : overviewLines).push(line);
  }

  const overviewText = overviewLines.join(" ").trim();
  // With no overview text the first point is promoted and then left out of the list: points One
  // and Two give overview "One" and key points ["Two"]. With neither, the trimmed summary is used,
  // which for blank input leaves just "Overview:" as the formatted text.
  const overview = overviewText || points[0] || summary.trim();
  const keyPoints = overviewText === "" && points.length > 0 ? points.slice(1) : points;
  const keyPointLines =
    keyPoints.length > 0 ? `\n\nKey Points:\n${keyPoints.map((point) => `- ${point}`).join("\n")}` : "";
  return { formattedText: `Overview:\n${overview}${keyPointLines}`.trim(), keyPoints, overview };
}
