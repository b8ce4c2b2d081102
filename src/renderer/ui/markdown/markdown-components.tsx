// The two elements every Markdown preview draws its own way: links never navigate the page (a web address goes
// to the system browser through the desktop), and fenced code blocks that name a language are coloured.
import {
  createContext,
  useContext,
  type ComponentPropsWithoutRef,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from "react";
import type { ExtraProps } from "react-markdown";
import { getDesktopApi } from "../../../shared/desktop-api.ts";
import { HighlightedCode } from "../code/HighlightedCode.tsx";

/** Laid over the highlighter's light theme for every coloured block. */
export const codeBlockStyle: CSSProperties = {
  background: "rgba(15, 23, 42, 0.04)",
  borderRadius: "6px",
  fontSize: "12px",
  margin: "0.5em 0",
  padding: "8px 12px",
};

/** Asks the desktop to open a link; its answer (true only for web addresses it opened) is not used. */
export type OpenExternalUrl = (href: string) => unknown;

function openThroughDesktop(href: string): void {
  try {
    void Promise.resolve(getDesktopApi().openExternalUrl(href)).catch(() => undefined);
  } catch {
    // Without the desktop (a plain browser) a link does nothing.
  }
}

/** The page root may hand previews another opener (tests, or a desktop API made elsewhere). */
export const OpenExternalUrlContext = createContext<OpenExternalUrl>(openThroughDesktop);

type LinkProps = { href?: string; children?: ReactNode } & ExtraProps;

export function MarkdownLink({ href, children }: LinkProps) {
  const open = useContext(OpenExternalUrlContext);
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    event.preventDefault();
    if (href) open(href);
  };
  const keep = (event: MouseEvent<HTMLAnchorElement>) => event.preventDefault();
  return (
    <a href={href} onClick={follow} onAuxClick={keep} title={href}>
      {children}
    </a>
  );
}

const LANGUAGE_CLASS = /language-(\w+)/;

type CodeProps = ComponentPropsWithoutRef<"code"> & ExtraProps;

/** The text of a code element's children (the renderer hands over text). */
function childText(children: ReactNode): string {
  if (typeof children === "string") return children;
  if (Array.isArray(children)) return children.map(childText).join("");
  if (typeof children === "number") return String(children);
  return "";
}

export function MarkdownCode({ className, children, node: _node, ...rest }: CodeProps) {
  const language = typeof className === "string" ? LANGUAGE_CLASS.exec(className)?.[1] : undefined;
  if (!language) {
    return (
      <code className={className} {...rest}>
        {children}
      </code>
    );
  }
  return <HighlightedCode language={language} code={childText(children).replace(/\n$/, "")} style={codeBlockStyle} />;
}

export const markdownComponents = { a: MarkdownLink, code: MarkdownCode };
