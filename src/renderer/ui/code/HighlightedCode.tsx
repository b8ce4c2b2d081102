// A read-only coloured code block (the light theme, long lines wrapped). A language without a grammar shows
// its text uncoloured in the same block.
import { useMemo, type CSSProperties } from "react";
import "highlight.js/styles/github.css";
import { grammarOfLanguage } from "./code-languages.ts";
import { highlightTokens } from "./highlight-tokens.ts";

export interface HighlightedCodeProps {
  language: string;
  code: string;
  style?: CSSProperties;
}

const WRAPPED: CSSProperties = { whiteSpace: "pre-wrap", overflowWrap: "anywhere", display: "block" };

export function HighlightedCode({ language, code, style }: HighlightedCodeProps) {
  const grammar = grammarOfLanguage(language);
  const tokens = useMemo(() => (grammar ? highlightTokens(code, grammar) : null), [grammar, code]);
  return (
    <div className="code-block hljs" data-language={language} style={{ ...WRAPPED, ...style }}>
      <code className={grammar ? `language-${grammar}` : undefined}>
        {tokens
          ? tokens.map((token, i) => (
              <span key={i} className={token.className || undefined}>
                {token.text}
              </span>
            ))
          : code}
      </code>
    </div>
  );
}
