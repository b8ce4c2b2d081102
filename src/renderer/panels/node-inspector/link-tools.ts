// The two tools of the inspector's link field: a preview of what the address is, and an AI analysis of its page
// into proposed child nodes. Only the latest request of each may change its state: an answer that arrives after
// a newer request, a close, a cancel or a change of node is dropped (the desktop's work is not stopped).
import type { DesktopApi } from "../../../shared/bridge-contract.ts";
import type { LinkPreviewData, PageAnalysisNode as AnsweredPageNode } from "../../../shared/bridge-records.ts";
import { errorMessageOf } from "../../base/error-message.ts";
import { createStateCell, type StateCell } from "../state-cell.ts";

/** A node the page analysis proposes; the model's note and address are kept only when they are texts. */
export interface PageAnalysisNode {
  text: string;
  type: "content" | "link";
  note?: string;
  href?: string;
}

function toProposedNode(node: AnsweredPageNode): PageAnalysisNode {
  const proposed: PageAnalysisNode = { text: node.text, type: node.type };
  if (typeof node.note === "string" && node.note.trim() !== "") proposed.note = node.note;
  if (node.type === "link" && typeof node.href === "string" && node.href.trim() !== "") proposed.href = node.href;
  return proposed;
}

export interface LinkPreviewState {
  data?: LinkPreviewData;
  error?: string;
  nodeId?: string;
  status: "idle" | "loading" | "ready" | "error";
  url?: string;
}

export const IDLE_LINK_PREVIEW_STATE: LinkPreviewState = Object.freeze({ status: "idle" });

/** Address, exactly as previewed → the data of its last successful preview; for the life of the page. */
export type LinkPreviewCache = Map<string, LinkPreviewData>;

export interface LinkPreviewController {
  readonly state: StateCell<LinkPreviewState>;
  openPreview(nodeId: string, url: string): Promise<void>;
  closePreview(): void;
}

export function createLinkPreviewController(
  desktop: Pick<DesktopApi, "fetchLinkPreview">,
  cache: LinkPreviewCache,
): LinkPreviewController {
  const state = createStateCell<LinkPreviewState>(IDLE_LINK_PREVIEW_STATE);
  let current = 0;
  return {
    state,
    async openPreview(nodeId, url) {
      const request = (current += 1);
      const cached = cache.get(url);
      if (cached) {
        state.set({ status: "ready", data: cached, nodeId, url });
        return;
      }
      state.set({ status: "loading", nodeId, url });
      try {
        const answer = await desktop.fetchLinkPreview(url);
        if (request !== current) return;
        if (answer.ok && answer.data) {
          cache.set(url, answer.data);
          state.set({ status: "ready", data: answer.data, nodeId, url });
        } else {
          const error = !answer.ok && answer.error ? answer.error : "Failed to load preview";
          state.set({ status: "error", error, nodeId, url });
        }
      } catch (error) {
        if (request !== current) return;
        state.set({ status: "error", error: errorMessageOf(error, "Unknown error"), nodeId, url });
      }
    },
    closePreview() {
      current += 1;
      state.set(IDLE_LINK_PREVIEW_STATE);
    },
  };
}

export interface LinkAnalysisResult {
  nodes: PageAnalysisNode[];
  rawText: string;
}

/** The page's text from the desktop, then the AI's proposed nodes about it. */
export async function analyzeLinkPage(
  desktop: Pick<DesktopApi, "fetchPageContent" | "analyzePageContent">,
  url: string,
  nodeText: string,
): Promise<LinkAnalysisResult> {
  const page = await desktop.fetchPageContent(url);
  if (!page.ok || !page.text) {
    throw new Error((!page.ok && page.error) || "Failed to fetch page content.");
  }
  const analysis = await desktop.analyzePageContent({
    links: page.links,
    nodeText,
    text: page.text,
    title: page.title,
  });
  if (!analysis.ok) throw new Error(analysis.error || "AI analysis failed.");
  return {
    nodes: analysis.nodes.filter((node) => typeof node.text === "string").map(toProposedNode),
    rawText: analysis.rawText,
  };
}

export interface LinkAnalysisState {
  error?: string;
  isAnalyzing: boolean;
  suggestedNodes: PageAnalysisNode[];
}

export const IDLE_LINK_ANALYSIS_STATE: LinkAnalysisState = Object.freeze({
  isAnalyzing: false,
  suggestedNodes: Object.freeze([]) as unknown as PageAnalysisNode[],
});

/** The node command that makes one child, linked when an address is given; answers its id. */
export type CreateChildWithLinkAtNode = (parentId: string, text: string, href: string) => string | null | undefined;

export interface LinkAnalysisController {
  readonly state: StateCell<LinkAnalysisState>;
  analyzeLink(nodeId: string, url: string, nodeText: string): Promise<void>;
  confirmAnalysis(nodeId: string, nodes: readonly PageAnalysisNode[]): void;
  cancelAnalysis(): void;
}

export function createLinkAnalysisController(
  desktop: Pick<DesktopApi, "fetchPageContent" | "analyzePageContent">,
  createChildWithLinkAtNode: CreateChildWithLinkAtNode,
): LinkAnalysisController {
  const state = createStateCell<LinkAnalysisState>(IDLE_LINK_ANALYSIS_STATE);
  let current = 0;
  return {
    state,
    async analyzeLink(_nodeId, url, nodeText) {
      const run = (current += 1);
      state.set({ isAnalyzing: true, suggestedNodes: [] });
      try {
        const result = await analyzeLinkPage(desktop, url, nodeText);
        if (run !== current) return;
        state.set({ isAnalyzing: false, suggestedNodes: result.nodes });
      } catch (error) {
        if (run !== current) return;
        state.set({ isAnalyzing: false, suggestedNodes: [], error: errorMessageOf(error, "Analysis failed.") });
      }
    },
    confirmAnalysis(nodeId, nodes) {
      current += 1;
      for (const node of nodes) createChildWithLinkAtNode(nodeId, node.text, node.href ?? "");
      state.set(IDLE_LINK_ANALYSIS_STATE);
    },
    cancelAnalysis() {
      current += 1;
      state.set(IDLE_LINK_ANALYSIS_STATE);
    },
  };
}
