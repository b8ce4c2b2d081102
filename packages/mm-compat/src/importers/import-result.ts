import type { MindMap } from "@ordana/core-domain";

/** A map made from another tool's document, with the number of nodes made (the root included). */
export interface ImportResult {
  map: MindMap;
  nodeCount: number;
}
