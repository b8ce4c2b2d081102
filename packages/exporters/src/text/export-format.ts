// One entry point for the four text formats of a whole map.
import type { MindMap } from "@ordana/core-domain";
import { formatMapAsMarkdown, type MarkdownExportOptions } from "./markdown.ts";
import { formatMapAsMermaid, formatMapAsPlantUml } from "./mindmap-diagrams.ts";
import { formatMapAsOutline, type OutlineExportOptions } from "./outline.ts";

export type TextExportFormat = "markdown" | "outline" | "mermaid" | "plantuml";

/**
 * Mermaid and PlantUML take no settings, and a block for a format other than the chosen one is
 * ignored.
 */
export interface TextExportOptions {
  markdown?: MarkdownExportOptions;
  outline?: OutlineExportOptions;
}

/**
 * A missing block is passed on as undefined, which triggers the formatter's own default. The
 * switch has no default branch, so a new format needs its own case here.
 */
export function formatMapForExport(map: MindMap, format: TextExportFormat, options: TextExportOptions = {}): string {
  switch (format) {
    case "markdown":
      return formatMapAsMarkdown(map, options.markdown);
    case "outline":
      return formatMapAsOutline(map, options.outline);
    case "mermaid":
      return formatMapAsMermaid(map);
    case "plantuml":
      return formatMapAsPlantUml(map);
  }
}
