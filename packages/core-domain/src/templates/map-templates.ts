// The fixed templates a new map can start from. Templates are data: a tree of node texts under the root.
import type { NodeInput } from "../types.ts";

export interface MapTemplate {
  id: string;
  name: string;
  description: string;
  emoji: string;
  /** The first-level nodes under the root; null for the blank template. */
  structure: { children: NodeInput[] } | null;
}

type Outline = (string | [string, string[]])[];

function outline(items: Outline): { children: NodeInput[] } {
  return {
    children: items.map((item) =>
      typeof item === "string" ? { text: item } : { text: item[0], children: item[1].map((text) => ({ text })) },
    ),
  };
}

export const MAP_TEMPLATES: readonly MapTemplate[] = [
  { id: "blank", name: "Blank", description: "Start from scratch", emoji: "✦", structure: null },
  {
    id: "meeting-notes",
    name: "Meeting Notes",
    description: "Agenda, decisions and action items",
    emoji: "📋",
    structure: outline([
      ["Agenda", ["Item 1", "Item 2"]],
      "Participants",
      "Decisions",
      ["Action Items", ["Task — Owner — Due date"]],
    ]),
  },
  {
    id: "project-plan",
    name: "Project Plan",
    description: "Objectives, phases, risks and team",
    emoji: "🗂\uFE0F",
    structure: outline([
      "Objectives",
      ["Scope", ["In scope", "Out of scope"]],
      ["Phases", ["Discovery", "Execution", "Launch"]],
      "Risks",
      "Team",
    ]),
  },
  {
    id: "brainstorm",
    name: "Brainstorm",
    description: "Ideas, categories and next steps",
    emoji: "💡",
    structure: outline(["Problem Statement", ["Ideas", ["Category A", "Category B"]], "Best Ideas", "Next Steps"]),
  },
  {
    id: "weekly-review",
    name: "Weekly Review",
    description: "Wins, blockers, goals and reflections",
    emoji: "📅",
    structure: outline(["Wins & Accomplishments", "Pending / Blockers", "Goals for Next Week", "Reflections"]),
  },
  {
    id: "startup-tracking",
    name: "Startup Tracking",
    description: "Metrics, milestones, investors and roadmap",
    emoji: "🚀",
    structure: outline([
      ["Metrics", ["Revenue", "Users", "Churn"]],
      ["Milestones", ["Completed", "Upcoming"]],
      "Team",
      "Investors",
      "Next 90 Days",
    ]),
  },
  {
    id: "research-investigation",
    name: "Research Investigation",
    description: "Question, sources, findings, synthesis and next questions",
    emoji: "🔎",
    structure: outline([
      "Research Question",
      ["Sources", ["Article or paper", "Reference link"]],
      "Key Findings",
      "Open Questions",
      "Summary",
    ]),
  },
  {
    id: "study-review",
    name: "Study Review",
    description: "Main topic, concepts, examples, weak spots and recall prompts",
    emoji: "📘",
    structure: outline(["Main Topic", "Core Concepts", "Examples", "What Is Still Unclear", "Recall Prompts"]),
  },
  {
    id: "product-discovery",
    name: "Product Discovery",
    description: "Problem, insights, opportunities, options and next steps",
    emoji: "🧭",
    structure: outline(["Problem", "User Insights", "Opportunities", "Options & Tradeoffs", "Next Steps"]),
  },
  {
    id: "technical-architecture",
    name: "Technical Architecture",
    description: "System, components, dependencies, risks and decisions",
    emoji: "⚙\uFE0F",
    structure: outline(["System Goal", "Components", "Dependencies", "Risks & Constraints", "Architecture Decisions"]),
  },
];

export function findMapTemplate(id: string): MapTemplate | null {
  return MAP_TEMPLATES.find((template) => template.id === id) ?? null;
}
