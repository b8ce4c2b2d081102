// Code blocks of assistant answers: the shared coloured block followed by its action buttons. A code element
// without a language stays inline code.
import type { ComponentPropsWithoutRef, ReactNode } from "react";
import type { ExtraProps } from "react-markdown";
import { Icon } from "../../ui/index.ts";
import { MarkdownCode, MarkdownLink } from "../../ui/markdown/markdown-components.tsx";

/**
 * The third argument is the whole answer, so a handler can use the explanation around the block as
 * well as the code.
 */
export type CodeBlockHandler = (code: string, language: string, answer: string) => void;

/**
 * A handler left out is not an error: its button is simply not drawn.
 */
export interface CodeBlockHandlers {
  onOpenCodeInEditor?: (code: string, language: string) => void;
  onSaveCodeToMap?: CodeBlockHandler;
  onExtractCodeConcepts?: CodeBlockHandler;
  onCodeWalkthrough?: CodeBlockHandler;
  onGenerateCodeTests?: CodeBlockHandler;
  onReviewCode?: CodeBlockHandler;
  onRefactorCode?: CodeBlockHandler;
}

/**
 * The handler name ties a button to its callback, and it decides both whether the button shows and
 * what it runs.
 */
interface CodeButton {
  label: string;
  icon: string;
  handler: keyof CodeBlockHandlers;
}

/** Three rows of buttons; a row shows only when one of its buttons has a handler. */
export const CODE_BLOCK_ROWS: readonly CodeButton[][] = [
  [
    { handler: "onOpenCodeInEditor", icon: "file-code", label: "Abrir en editor" },
    { handler: "onSaveCodeToMap", icon: "device-floppy", label: "Guardar en mapa" },
  ],
  [
    { handler: "onExtractCodeConcepts", icon: "book-2", label: "Conceptos" },
    { handler: "onCodeWalkthrough", icon: "list-numbers", label: "Walkthrough" },
  ],
  [
    { handler: "onGenerateCodeTests", icon: "test-pipe", label: "Tests" },
    { handler: "onReviewCode", icon: "zoom-code", label: "Revisión" },
    { handler: "onRefactorCode", icon: "wand", label: "Refactor" },
  ],
];

/**
 * The capture ends at the first character that is not a letter, digit or underscore:
 * "language-tsx" gives "tsx".
 */
const LANGUAGE_CLASS = /language-(\w+)/;

/**
 * Flattens nested children to their text: ["a", 1, null] becomes "a1". Elements, booleans and null
 * add nothing.
 */
function childText(children: ReactNode): string {
  if (typeof children === "string") return children;
  if (Array.isArray(children)) return children.map(childText).join("");
  if (typeof children === "number") return String(children);
  return "";
}

type CodeProps = ComponentPropsWithoutRef<"code"> & ExtraProps;

/** The components for one answer: its code blocks' buttons pass the block, its language and the whole answer. */
export function buildAssistantMarkdownComponents(handlers: CodeBlockHandlers, answer: string) {
  // Declared inside the builder to close over the handlers and the answer. Every build call
  // therefore yields a new component type, so callers should keep the result between renders.
  function AssistantCode(props: CodeProps) {
    const language = typeof props.className === "string" ? LANGUAGE_CLASS.exec(props.className)?.[1] : undefined;
    if (!language) return <MarkdownCode {...props} />;
    // Removes just the one line break that ends a fenced block; further blank lines at the end of
    // the code are kept.
    const code = childText(props.children).replace(/\n$/, "");
    const run = (name: keyof CodeBlockHandlers) => {
      // The editor handler is split off because it takes no answer text.
      if (name === "onOpenCodeInEditor") handlers.onOpenCodeInEditor?.(code, language);
      else handlers[name]?.(code, language, answer);
    };
    return (
      <div className="assistant-code">
        <MarkdownCode {...props} />
        {CODE_BLOCK_ROWS.map((row, index) => {
          // With only the editor handler present, the first row shows one button and the other two
          // rows vanish.
          const shown = row.filter((button) => handlers[button.handler]);
          if (shown.length === 0) return null;
          return (
            <div className="assistant-code__actions" key={index}>
              {shown.map((button) => (
                <button
                  key={button.handler}
                  type="button"
                  className="assistant-code__action"
                  onClick={() => run(button.handler)}
                >
                  <Icon name={button.icon} />
                  {button.label}
                </button>
              ))}
            </div>
          );
        })}
      </div>
    );
  }
  return { a: MarkdownLink, code: AssistantCode };
}
