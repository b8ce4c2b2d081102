// A page with one map open from the fake desktop's files, for tests of the workspace's services: the real page
// store, editor session, status line and services; animation frames queued until a test runs them; the nodes
// the canvas was asked to bring into view recorded (nothing is drawn).
import {
  createMindMap,
  findNodeById,
  walkNodeTree,
  type MindMap,
  type MindMapNode,
  type NodeInput,
} from "@ordana/core-domain";
import { serializeMindMapXml } from "@ordana/mm-compat";
import { vi } from "vitest";
import { createPage, type Page } from "../app/page-start.ts";
import type { FocusNodeOptions } from "../workspace/canvas-commands.ts";
import { createFakeDesktop, type FakeDesktop } from "./fake-desktop.ts";

export const HARNESS_MAP_PATH = "/maps/plan.mm";

export interface WorkspaceHarness {
  page: Page;
  fake: FakeDesktop;
  /** Nodes brought into view, in order. */
  focused: { nodeId: string; options?: FocusNodeOptions }[];
  /** Runs the callbacks queued for the next animation frame (and those they queue). */
  flushFrames(): void;
  map(): MindMap;
  /** The node with that text (the first in pre-order). */
  node(text: string): MindMapNode;
  select(text: string): void;
  status(): string;
  /** Events sent through the bridge. */
  events(name: string): unknown[];
}

export async function startWorkspaceHarness(
  input: NodeInput,
  options: { filePath?: string; files?: Record<string, string> } = {},
): Promise<WorkspaceHarness> {
  const filePath = options.filePath ?? HARNESS_MAP_PATH;
  const fake = createFakeDesktop({
    analyticsConsent: true,
    files: { [filePath]: serializeMindMapXml(createMindMap(input)), ...options.files },
  });
  const frames: (() => void)[] = [];
  vi.stubGlobal("requestAnimationFrame", (callback: () => void) => frames.push(callback));
  const page = createPage({ desktop: fake.api });
  page.store.getState().shell.setAnalyticsConsent(true);
  await page.services.documents.openMapAtPath(filePath);
  const focused: WorkspaceHarness["focused"] = [];
  vi.spyOn(page.services.interaction.reveal, "focusNode").mockImplementation((nodeId, focusOptions) => {
    focused.push({ nodeId, options: focusOptions });
    return true;
  });
  const map = () => page.session.getSnapshot().currentMap;
  const node = (text: string) => {
    let found: MindMapNode | undefined;
    walkNodeTree(map().rootNode, (candidate) => {
      if (!found && candidate.text === text) found = candidate;
    });
    if (!found) throw new Error(`No node reads "${text}".`);
    return found;
  };
  return {
    page,
    fake,
    focused,
    flushFrames() {
      while (frames.length > 0) frames.shift()!();
    },
    map,
    node,
    select(text) {
      page.session.actions.selectNode(node(text).id);
    },
    status: () => page.store.getState().workspaceUi.statusMessage,
    events: (name) =>
      fake.state.analyticsEvents.filter((event) => event.event === name).map((event) => event.properties),
  };
}

/** The texts of a node's children. */
export function childTexts(map: MindMap, nodeId: string): string[] {
  return findNodeById(map, nodeId)?.children.map((child) => child.text) ?? [];
}
