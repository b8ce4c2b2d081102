// Where the user stands in the map, as the guide assistant is told: rebuilt on every render from the live
// selection and the stored onboarding profile.
import { findNodeLocation, type MindMap } from "@ordana/core-domain";
import type { TutorialContext } from "@ordana/ai";

/** The guide is told at most this many ancestors. */
export const TUTORIAL_DEPTH_LIMIT = 20;

export function buildTutorialContext(
  map: MindMap,
  selectedNodeId: string | null,
  onboardingProfileId: string | null,
): TutorialContext {
  const location = selectedNodeId === null ? null : findNodeLocation(map.rootNode, selectedNodeId);
  const node = location?.node;
  const context: TutorialContext = {
    hasAIMetadata: Boolean(node?.aiMetadata),
    hasChildren: (node?.children.length ?? 0) > 0,
    hasFile: Boolean(node?.filePath),
    hasLink: (node?.link?.href.trim() ?? "") !== "",
    hasNote: Boolean(node?.note),
    mapRootText: map.rootNode.text,
    nodeDepth: Math.min(TUTORIAL_DEPTH_LIMIT, location?.ancestry.length ?? 0),
  };
  if (onboardingProfileId) context.onboardingProfileId = onboardingProfileId;
  return context;
}
