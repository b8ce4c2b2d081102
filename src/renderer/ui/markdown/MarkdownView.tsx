// A Markdown preview with the GitHub extensions (tables, task lists, strikethrough). Raw HTML in the text is
// never rendered; links and code blocks go through the shared components.
import { memo, type ReactNode } from "react";
import Markdown from "react-markdown";
import remarkGfm from "remark-gfm";
import { markdownComponents } from "./markdown-components.tsx";
import "./markdown-view.css";

const REMARK_PLUGINS = [remarkGfm];

export interface MarkdownViewProps {
  text: string;
  /** Shown instead when the text is blank. */
  emptyText: ReactNode;
  className?: string;
  fontSize?: number;
}

export const MarkdownView = memo(function MarkdownView({ text, emptyText, className, fontSize }: MarkdownViewProps) {
  const classes = `markdown-view${className ? ` ${className}` : ""}`;
  if (text.trim() === "") {
    return <div className={`${classes} markdown-view--empty`}>{emptyText}</div>;
  }
  return (
    <div className={classes} style={fontSize ? { fontSize } : undefined}>
      <Markdown remarkPlugins={REMARK_PLUGINS} components={markdownComponents} skipHtml>
        {text}
      </Markdown>
    </div>
  );
});
