// The local cost of one AI request on the 10,000-node map, without the model's time: building the prompt
// (node lookup and outline included) and normalizing a fixed answer, and the whole desktop handler against a
// stand-in API server on loopback that answers at once. Each round gets a fresh copy of the map, as a request
// from the page does, so no per-map index is reused across rounds.
import { createMindMap, walkNodeTree, type MindMap } from "@ordana/core-domain";
import { buildPrompt, normalizeGenerateChildrenItems, normalizeSummaryText, normalizePlanText } from "@ordana/ai";
import { startApiStandIn } from "../test-support/api-stand-in.ts";
import { createAITextClientSource } from "../src/main/ai/ai-text-client.ts";
import { createAIServiceHandlers } from "../src/main/handlers/ai-service.ts";
import { startDesktop, type DesktopProcess } from "../e2e/support/desktop.ts";
import { figure, runSuite, type BenchResult } from "./harness.ts";
import { standardMapInput } from "./map-generator.ts";

const ROUNDS = 15;
const WARMUP = 3;

function deepestLeafId(map: MindMap): string {
  let id = map.rootNode.id;
  let best = -1;
  walkNodeTree(map.rootNode, (node, _parent, depth) => {
    if (node.children.length === 0 && depth > best) {
      best = depth;
      id = node.id;
    }
  });
  return id;
}

export default async function (): Promise<BenchResult[]> {
  const map = createMindMap(standardMapInput("realistic-10k"));
  const wire = JSON.stringify(map);
  const leafId = deepestLeafId(map);
  const rootId = map.rootNode.id;
  let copies: MindMap[] = [];
  let next = 0;
  const freshMap = () => copies[next++ % copies.length];
  // New copies for every case, so that no case meets a map another case has already indexed.
  const makeCopies = () => {
    copies = Array.from({ length: ROUNDS + WARMUP }, () => JSON.parse(wire) as MindMap);
    next = 0;
  };

  const standIn = await startApiStandIn();
  const handlers = createAIServiceHandlers({
    getAITextClient: createAITextClientSource({ apiBaseUrl: standIn.url, getDeviceId: async () => "bench-device" }),
  });

  const cases = [
    {
      name: "child suggestions: prompt + normalizer (deep leaf)",
      run: () =>
        normalizeGenerateChildrenItems(
          buildPrompt({ type: "generate-children", map: freshMap(), nodeId: leafId }).prompt.length > 0
            ? '["A", "B", "C"]'
            : "",
        ),
    },
    {
      name: "summary of the root: prompt (80/4000 outline) + normalizer",
      run: () =>
        normalizeSummaryText(
          buildPrompt({ type: "summarize-branch", map: freshMap(), nodeId: rootId }).prompt.slice(0, 200),
        ),
    },
    {
      name: "plan of the root: prompt (full 10,000-line outline) + normalizer",
      run: () =>
        normalizePlanText(
          buildPrompt({ type: "convert-branch-to-plan", map: freshMap(), nodeId: rootId }).prompt.slice(0, 200),
        ),
    },
    {
      name: "bridge payload: map to JSON and back",
      run: () => JSON.parse(JSON.stringify(freshMap())),
    },
    {
      name: "handler end to end on loopback: child suggestions",
      run: () => handlers.generateChildSuggestions({ map: freshMap(), nodeId: leafId }),
    },
    {
      name: "handler end to end on loopback: plan of the root",
      run: () => handlers.convertBranchToPlan({ map: freshMap(), nodeId: rootId }),
    },
  ];
  let desktop: DesktopProcess | undefined;
  try {
    const results = await runSuite(
      "ai-request",
      cases.map((c) => ({ ...c, rounds: ROUNDS, warmup: WARMUP, before: makeCopies })),
    );
    // The whole road from a real window: the page holds the map, the bridge carries it, the desktop handler
    // builds the prompt, the stand-in answers at once and the normalized answer comes back.
    desktop = await startDesktop({ env: { ORDANA_API_URL: standIn.url } });
    const page = desktop.page;
    const smallMap = createMindMap({ text: "Small", children: [{ text: "One" }, { text: "Two" }] });
    await page.evaluate(
      ([large, small]) => {
        const holder = window as unknown as { benchMaps: Record<string, unknown> };
        holder.benchMaps = { large: JSON.parse(large), small: JSON.parse(small) };
      },
      [wire, JSON.stringify(smallMap)] as const,
    );
    const throughBridge =
      (which: "large" | "small", nodeId: string, operation: "generateChildSuggestions" | "convertBranchToPlan") => () =>
        page.evaluate(
          ([mapName, id, name]) => {
            const map = (window as unknown as { benchMaps: Record<string, MindMap> }).benchMaps[mapName];
            return window.brinloftDesktop[name]({ map, nodeId: id }).then(() => undefined);
          },
          [which, nodeId, operation] as const,
        );
    results.push(
      ...(await runSuite("ai-request", [
        {
          name: "real window through the bridge: child suggestions, 3-node map",
          run: throughBridge("small", smallMap.rootNode.children[0].id, "generateChildSuggestions"),
          rounds: ROUNDS,
          warmup: WARMUP,
        },
        {
          name: "real window through the bridge: child suggestions",
          run: throughBridge("large", leafId, "generateChildSuggestions"),
          reference: "real window through the bridge: child suggestions, 3-node map",
          rounds: ROUNDS,
          warmup: WARMUP,
        },
        {
          name: "real window through the bridge: plan of the root",
          run: throughBridge("large", rootId, "convertBranchToPlan"),
          reference: "real window through the bridge: child suggestions, 3-node map",
          rounds: ROUNDS,
          warmup: WARMUP,
        },
      ])),
    );
    const planPrompt = buildPrompt({ type: "convert-branch-to-plan", map, nodeId: rootId }).prompt;
    results.push(figure("ai-request", "plan prompt size for the 10,000-node map", planPrompt.length / 1024, "KiB"));
    return results;
  } finally {
    await desktop?.stop();
    await standIn.close();
  }
}
