// The rows a large map keeps drawn wherever they are, for what the surfaces show of them: the other ends of the
// selected node's semantic links (their curves need the elements), the rows that carry a review card, and the
// rows a popover is anchored to.
import { useMemo, useRef } from "react";
import type { SemanticLink } from "../../shared/ai-context/model.ts";
import { memoOnInputs } from "../base/memo-on-inputs.ts";
import type { AIOperationStates } from "../ai/ai-operation-states.ts";
import { useStoreValue, type CanvasSurface } from "./canvas-surface.ts";
import { listPreviewTargetNodeIds } from "./row-marks.ts";
import { listLinkEndIds } from "./semantic-links.ts";

const NO_SURFACE = { getState: () => null, subscribe: () => () => {} };

function pinKey(
  links: readonly SemanticLink[],
  selectedNodeId: string | null,
  states: AIOperationStates,
  mapId: string | null,
  ...targets: (string | null | undefined)[]
): string {
  const ids = [...listLinkEndIds(links, selectedNodeId), ...listPreviewTargetNodeIds(states, mapId), ...targets];
  return [...new Set(ids.filter((id): id is string => typeof id === "string"))].sort().join("\n");
}

export function useSurfacePinnedNodeIds(
  surface: CanvasSurface | null,
  selectedNodeId: string | null,
): ReadonlySet<string> | undefined {
  // Worked out again only when one of its inputs changed, not on every pan frame.
  const keyOf = useMemo(() => memoOnInputs(pinKey), []);
  const key = useStoreValue<unknown, string>(surface?.store ?? NO_SURFACE, () => {
    if (!surface) return "";
    const { mapAI, aiOperations, workspaceUi, shell } = surface.store.getState();
    return keyOf(
      mapAI.mapAIContext.semanticLinks,
      selectedNodeId,
      aiOperations,
      surface.getMapId(),
      workspaceUi.emojiPickerTarget?.nodeId,
      workspaceUi.nodeTextEditorTarget?.nodeId,
      shell.colorPickerTargetNodeId,
    );
  });
  const last = useRef<{ key: string; ids: ReadonlySet<string> | undefined }>({ key: "", ids: undefined });
  if (last.current.key !== key) last.current = { key, ids: key === "" ? undefined : new Set(key.split("\n")) };
  return last.current.ids;
}
