// The kinds of work a new user can start from (onboarding profiles) and the workflow shortcuts of the start
// screen, with the stored choice of profile and whether onboarding was completed. The texts are the page's
// own English texts in every language.
import { readStoredText, removeStoredValue, writeStoredText } from "../model/storage.ts";

/**
 * Joins two constant tables by profile id and keeps the user's choice as plain text in storage. A
 * stored id passes through the profile lookup when it is read, so unknown text comes back as null,
 * while saving writes the given id unchecked. From an id the caller gets the profile, the
 * profile's file name then selects one of the written map paths, and its title goes into the
 * greeting. Nothing is cached here: a caller that also holds the choice in page state has to
 * update both.
 */
export type OnboardingProfileId = "research" | "study" | "product" | "technical";

/**
 * Two fields are references to things kept elsewhere: the map file name must match a shipped
 * onboarding map, and the template id must be one that findMapTemplate knows.
 */
export interface OnboardingProfile {
  id: OnboardingProfileId;
  title: string;
  description: string;
  primaryValue: string;
  /** The getting-started map that opens first for this profile. */
  recommendedMapFileName: string;
  /** The map template a profile's template button starts from. */
  starterTemplateId: string;
  /**
   * The tuple type makes the compiler reject a profile with more or fewer than three workflow
   * texts.
   */
  workflows: readonly [string, string, string];
}

/**
 * A shortcut has no template or map of its own. It reaches both through profileId, so
 * "study-concept" leads to the study profile, its "study-review" template and its study map.
 */
export interface WorkflowShortcut {
  id: string;
  profileId: OnboardingProfileId;
  title: string;
  templateLabel: string;
  guideLabel: string;
  description: string;
}

/**
 * The order is part of the contract, as the tests compare the ids in sequence. A new profile also
 * needs its id in OnboardingProfileId, a known template and a shipped map file.
 */
export const ONBOARDING_PROFILES: readonly OnboardingProfile[] = [
  {
    id: "research",
    title: "Research / knowledge work",
    description: "Organize research, links, findings, and related ideas into one reviewable map.",
    primaryValue: "Turn scattered knowledge into a structured map with AI help.",
    recommendedMapFileName: "Onboarding - Research Workflows.mm",
    starterTemplateId: "research-investigation",
    workflows: [
      "Analyze a linked page with AI",
      "Summarize a branch into key takeaways",
      "Use bookmarks and recent maps to revisit important threads",
    ],
  },
  {
    id: "study",
    title: "Study / learning",
    description: "Study dense topics, convert notes into maps, and build reusable learning structures.",
    primaryValue: "Learn complex topics faster through map-based study workflows.",
    recommendedMapFileName: "Onboarding - Study Workflows.mm",
    starterTemplateId: "study-review",
    workflows: [
      "Convert long notes into a first map",
      "Summarize a chapter branch",
      "Generate speaking prompts for active recall",
    ],
  },
  {
    id: "product",
    title: "Product / strategy",
    description: "Turn discovery notes, ideas, and strategy branches into clearer plans and outputs.",
    primaryValue: "Move from exploration to structure and action without leaving the map.",
    recommendedMapFileName: "Onboarding - Product Strategy Workflows.mm",
    starterTemplateId: "product-discovery",
    workflows: [
      "Group discovery insights into branches",
      "Expand a topic into options and tradeoffs",
      "Convert a branch into an actionable plan",
    ],
  },
  {
    id: "technical",
    title: "Technical architecture / engineering",
    description: "Map systems, architecture decisions, technical learning, and linked references.",
    primaryValue: "Use the map as a technical thinking surface with AI-assisted synthesis.",
    recommendedMapFileName: "Onboarding - Technical Engineering Workflows.mm",
    starterTemplateId: "technical-architecture",
    workflows: [
      "Map components and relationships",
      "Attach docs and local files to nodes",
      "Use AI to explain, refine, and expand technical branches",
    ],
  },
];

/**
 * Each entry repeats its title as templateLabel, and the tests require the two to stay equal. Two
 * shortcuts could share a profile as far as the types go, but the tests expect this exact
 * one-to-one list.
 */
export const WORKFLOW_SHORTCUTS: readonly WorkflowShortcut[] = [
  {
    id: "research-topic",
    profileId: "research",
    title: "Research a topic",
    templateLabel: "Research a topic",
    guideLabel: "See research guide",
    description: "Collect a question, sources, findings, and a summary in one research map.",
  },
  {
    id: "study-concept",
    profileId: "study",
    title: "Study a concept",
    templateLabel: "Study a concept",
    guideLabel: "See study guide",
    description: "Turn notes into structure, clarify weak concepts, and generate recall prompts.",
  },
  {
    id: "product-idea",
    profileId: "product",
    title: "Plan a product idea",
    templateLabel: "Plan a product idea",
    guideLabel: "See product guide",
    description: "Organize product problems, insights, options, and next steps in one map.",
  },
  {
    id: "technical-system",
    profileId: "technical",
    title: "Map a technical system",
    templateLabel: "Map a technical system",
    guideLabel: "See technical guide",
    description: "Map a system, its components, dependencies, and architecture decisions.",
  },
];

/**
 * Choices already stored are found by this exact text, so changing the key makes them read as
 * null. The tests spell both keys out as well.
 */
export const ONBOARDING_PROFILE_STORAGE_KEY = "brinloft.onboarding-profile";
export const ONBOARDING_COMPLETED_STORAGE_KEY = "brinloft.onboarding-completed";

/**
 * Takes null and undefined so that a missing stored value can be passed straight in. No profile
 * has such an id, so the search finds nothing and the answer is null.
 */
export function findOnboardingProfile(id: string | null | undefined): OnboardingProfile | null {
  return ONBOARDING_PROFILES.find((profile) => profile.id === id) ?? null;
}

/** The stored profile id when it is exactly one of the four, else null. */
export function loadOnboardingProfile(): OnboardingProfileId | null {
  return findOnboardingProfile(readStoredText(ONBOARDING_PROFILE_STORAGE_KEY))?.id ?? null;
}

/**
 * Accepts any string without checking it. An unknown id such as "designer" is written as it
 * stands, and loadOnboardingProfile then answers null for it.
 */
export function saveOnboardingProfile(id: string): void {
  writeStoredText(ONBOARDING_PROFILE_STORAGE_KEY, id);
}

export function clearOnboardingProfile(): void {
  removeStoredValue(ONBOARDING_PROFILE_STORAGE_KEY);
}

/** True exactly when "true" is stored. */
export function loadOnboardingCompleted(): boolean {
  return readStoredText(ONBOARDING_COMPLETED_STORAGE_KEY) === "true";
}

export function saveOnboardingCompleted(completed: boolean): void {
  // False is written out as text instead of removing the key. It reads the same as a missing
  // value, since the load compares with "true".
  writeStoredText(ONBOARDING_COMPLETED_STORAGE_KEY, completed ? "true" : "false");
}

export function clearOnboardingCompleted(): void {
  removeStoredValue(ONBOARDING_COMPLETED_STORAGE_KEY);
}

/** The getting-started map to show first: the profile's recommended file, else the first one written. */
export function pickOnboardingMapPath(paths: readonly string[], profile: OnboardingProfile | null): string | null {
  if (profile) {
    // The paths are full paths while the profile holds a bare file name, so the ends are compared.
    // For the study profile, ".../Getting Started/Onboarding - Study Workflows.mm" matches
    // wherever the folder lies.
    const recommended = paths.find((path) => path.endsWith(profile.recommendedMapFileName));
    if (recommended !== undefined) return recommended;
  }
  // Reached without a profile or when its map is not among the paths. An empty list gives null,
  // which openOnboardingMaps reports as a failure to open any map.
  return paths[0] ?? null;
}

export function onboardingWelcomeText(profile: OnboardingProfile | null): string {
  return profile ? `Welcome to Ordana for ${profile.title}!` : "Welcome to Ordana!";
}
