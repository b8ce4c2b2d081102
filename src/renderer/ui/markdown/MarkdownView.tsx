// A Markdown preview with the GitHub extensions (tables, task lists, strikethrough). Raw HTML in the text is
// never rendered; links and code blocks go through the shared components. A long text is drawn section by
// section: the first screen at once, the rest in the following moments, and a section that did not change is
// not drawn again.
import { memo, useEffect, useMemo, useState, type ReactNode } from "react";
import Markdown, { type Components } from "react-markdown";
import remarkGfm from "remark-gfm";
import { markdownComponents } from "./markdown-components.tsx";
import { firstDrawCount, splitMarkdownSections } from "./markdown-sections.ts";
import "./markdown-view.css";

const REMARK_PLUGINS = [remarkGfm];

export interface MarkdownViewProps {
  text: string;
  /** Shown instead when the text is blank. */
  emptyText: ReactNode;
  className?: string;
  fontSize?: number;
  /** In place of the shared link and code components (their own code-block buttons, for instance). */
  components?: Components;
}

const MarkdownSection = memo(function MarkdownSection({ text, components }: { text: string; components: Components }) {
  return (
    <Markdown remarkPlugins={REMARK_PLUGINS} components={components} skipHtml>
      {text}
    </Markdown>
  );
});

/** How many sections each later step draws. */
const SECTIONS_PER_STEP = 8;

export const MarkdownView = memo(function MarkdownView({
  text,
  emptyText,
  className,
  fontSize,
  components = markdownComponents,
}: MarkdownViewProps) {
  const sections = useMemo(() => splitMarkdownSections(text), [text]);
  const first = firstDrawCount(sections);
  const [drawn, setDrawn] = useState(first);
  const shown = Math.max(first, Math.min(drawn, sections.length));
  useEffect(() => {
    if (shown >= sections.length) return;
    const timer = setTimeout(() => setDrawn(shown + SECTIONS_PER_STEP), 0);
    return () => clearTimeout(timer);
  }, [shown, sections.length]);

  const classes = `markdown-view${className ? ` ${className}` : ""}`;
  if (text.trim() === "") {
    return <div className={`${classes} markdown-view--empty`}>{emptyText}</div>;
  }
  return (
    <div className={classes} style={fontSize ? { fontSize } : undefined}>
      {sections.slice(0, shown).map((section, i) => (
        <MarkdownSection key={i} text={section} components={components} />
      ))}
    </div>
  );
});
