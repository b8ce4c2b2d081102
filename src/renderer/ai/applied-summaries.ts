// The response summaries of map AI context entries that record what applying a result did ("Accepted 2 child
// suggestions.") rather than what the model wrote. They are written here and recognised here, so the suggestions
// that read the history as model text can pass over them.
import type { AIContextEntry } from "../../shared/ai-context/index.ts";

const plural = (count: number) => (count === 1 ? "" : "s");

/** A sentence "<before><count> <noun>[s]<after>": how it is written, and the pattern that reads it back. */
function counted(before: string, noun: string, after: string) {
  const literal = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return {
    write: (count: number) => `${before}${count} ${noun}${plural(count)}${after}`,
    pattern: new RegExp(`^${literal(before)}\\d+ ${literal(noun)}s?${literal(after)}$`),
  };
}

/** The sentences, each with the operation type of the entries it is written into. */
const RECORDS = {
  acceptedChildSuggestions: { operationType: "expand-node", ...counted("Accepted ", "child suggestion", ".") },
  addedDevilsAdvocateNodes: { operationType: "devils-advocate", ...counted("Added ", "Devil's advocate node", ".") },
  addedSocraticQuestionNodes: {
    operationType: "socratic-questions",
    ...counted("Added ", "Socratic question node", "."),
  },
  insertedPlan: { operationType: "ai-apply-preview", ...counted("Inserted generated plan with ", "step", ".") },
  importedFromOutline: { operationType: "ai-apply-preview", ...counted("Imported ", "node", " from outline.") },
  importedFromTextToMap: { operationType: "ai-apply-preview", ...counted("Imported ", "node", " from text-to-map.") },
  batchRefinement: { operationType: "refine-node", ...counted("Applied batch refinement to ", "node", ".") },
  branchRefinement: { operationType: "refine-node", ...counted("Applied branch refinement to ", "node", ".") },
  generatedChildIdeas: { operationType: "expand-selection", ...counted("Generated ", "child idea", ".") },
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
