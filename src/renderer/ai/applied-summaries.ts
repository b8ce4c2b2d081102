// The response summaries of map AI context entries that record what applying a result did ("Accepted 2 child
// suggestions.") rather than what the model wrote. They are written here and recognised here, so the suggestions
// that read the history as model text can pass over them.
import type { AIContextEntry } from "../../shared/ai-context/index.ts";

const plural = (count: number) => (count === 1 ? "" : "s");

/** The sentences, each with the operation type of the entries it is written into and the pattern that reads it. */
const RECORDS = {
  acceptedChildSuggestions: {
    operationType: "expand-node",
    write: (count: number) => `Accepted ${count} child suggestion${plural(count)}.`,
    pattern: /^Accepted \d+ child suggestions?\.$/,
  },
  addedDevilsAdvocateNodes: {
    operationType: "devils-advocate",
    write: (count: number) => `Added ${count} Devil's advocate node${plural(count)}.`,
    pattern: /^Added \d+ Devil's advocate nodes?\.$/,
  },
  addedSocraticQuestionNodes: {
    operationType: "socratic-questions",
    write: (count: number) => `Added ${count} Socratic question node${plural(count)}.`,
    pattern: /^Added \d+ Socratic question nodes?\.$/,
  },
  insertedPlan: {
    operationType: "ai-apply-preview",
    write: (steps: number) => `Inserted generated plan with ${steps} step${plural(steps)}.`,
    pattern: /^Inserted generated plan with \d+ steps?\.$/,
  },
  importedFromOutline: {
    operationType: "ai-apply-preview",
    write: (count: number) => `Imported ${count} node${plural(count)} from outline.`,
    pattern: /^Imported \d+ nodes? from outline\.$/,
  },
  importedFromTextToMap: {
    operationType: "ai-apply-preview",
    write: (count: number) => `Imported ${count} node${plural(count)} from text-to-map.`,
    pattern: /^Imported \d+ nodes? from text-to-map\.$/,
  },
  batchRefinement: {
    operationType: "refine-node",
    write: (count: number) => `Applied batch refinement to ${count} node${plural(count)}.`,
    pattern: /^Applied batch refinement to \d+ nodes?\.$/,
  },
  branchRefinement: {
    operationType: "refine-node",
    write: (count: number) => `Applied branch refinement to ${count} node${plural(count)}.`,
    pattern: /^Applied branch refinement to \d+ nodes?\.$/,
  },
  generatedChildIdeas: {
    operationType: "expand-selection",
    write: (count: number) => `Generated ${count} child idea${plural(count)}.`,
    pattern: /^Generated \d+ child ideas?\.$/,
  },
} as const;

export type AppliedRecordKind = keyof typeof RECORDS;

export function writeAppliedSummary(kind: AppliedRecordKind, count: number): string {
  return RECORDS[kind].write(count);
}

/** The record of an applied semantic link (also the status text of applying it). */
export function writeLinkedSummary(selectedText: string, relatedText: string): string {
  return `Linked ${selectedText} with ${relatedText}.`;
}

/** Whether an entry's response summary records an apply rather than holding text a model wrote. */
export function isAppliedRecordEntry(entry: Pick<AIContextEntry, "operationType" | "responseSummary">): boolean {
  const summary = entry.responseSummary?.trim();
  if (!summary) return false;
  if (entry.operationType === "semantic-link") return /^Linked [\s\S]+ with [\s\S]+\.$/.test(summary);
  return Object.values(RECORDS).some(
    (record) => record.operationType === entry.operationType && record.pattern.test(summary),
  );
}

export const APPLIED_RECORD_KINDS = Object.keys(RECORDS) as AppliedRecordKind[];
export const appliedRecordOperationType = (kind: AppliedRecordKind): string => RECORDS[kind].operationType;
