// Code colouring as plain token lists. The highlighter's own output is HTML; these lists are rendered as React
// text instead, so nothing from a file or an answer ever reaches the page as markup.
import hljs from "highlight.js/lib/core";
import type { Emitter } from "highlight.js";
import bash from "highlight.js/lib/languages/bash";
import csharp from "highlight.js/lib/languages/csharp";
import css from "highlight.js/lib/languages/css";
import go from "highlight.js/lib/languages/go";
import java from "highlight.js/lib/languages/java";
import javascript from "highlight.js/lib/languages/javascript";
import json from "highlight.js/lib/languages/json";
import python from "highlight.js/lib/languages/python";
import rust from "highlight.js/lib/languages/rust";
import typescript from "highlight.js/lib/languages/typescript";
import xml from "highlight.js/lib/languages/xml";
import type { GrammarId } from "./code-languages.ts";

/** A run of text and the class names that colour it ("" for uncoloured text). */
export interface Token {
  text: string;
  className: string;
}

const CLASS_PREFIX = "hljs-";

/** "title.function" → "hljs-title function_", as the highlighter's themes expect. */
function scopeClass(scope: string): string {
  if (scope.startsWith("language:")) return "";
  const [first, ...rest] = scope.split(".");
  return [`${CLASS_PREFIX}${first}`, ...rest.map((piece, i) => `${piece}${"_".repeat(i + 1)}`)].join(" ");
}

/** Collects the highlighter's scopes as flat tokens: each text takes the class of its innermost scope. */
class TokenEmitter implements Emitter {
  readonly tokens: Token[] = [];
  private readonly scopes: string[] = [""];

  constructor(_options?: unknown) {}

  startScope(name: string): void {
    const own = scopeClass(name);
    this.scopes.push(own === "" ? this.scopes[this.scopes.length - 1] : own);
  }

  endScope(): void {
    if (this.scopes.length > 1) this.scopes.pop();
  }

  // The highlighter also calls these older names for the same two steps.
  openNode(name: string): void {
    this.startScope(name);
  }

  closeNode(): void {
    this.endScope();
  }

  addText(text: string): void {
    if (text === "") return;
    const className = this.scopes[this.scopes.length - 1];
    const last = this.tokens[this.tokens.length - 1];
    if (last && last.className === className) last.text += text;
    else this.tokens.push({ text, className });
  }

  __addSublanguage(emitter: Emitter): void {
    if (emitter instanceof TokenEmitter) for (const token of emitter.tokens) this.tokens.push({ ...token });
  }

  finalize(): void {}

  toHTML(): string {
    return "";
  }
}

const highlighter = hljs.newInstance();
highlighter.configure({ __emitter: TokenEmitter });
const GRAMMARS = { bash, css, csharp, go, java, javascript, json, python, rust, typescript, xml } as const;
for (const [name, grammar] of Object.entries(GRAMMARS)) highlighter.registerLanguage(name, grammar);

/** The coloured tokens of a text in a grammar; the whole text as one plain token if colouring fails. */
export function highlightTokens(text: string, grammar: GrammarId): Token[] {
  if (text === "") return [];
  try {
    const result = highlighter.highlight(text, { language: grammar, ignoreIllegals: true });
    const emitter = result._emitter;
    // A grammar that fails part-way hands back what it had; the text then stays plain rather than cut short.
    if (emitter instanceof TokenEmitter && !result.illegal && !result.errorRaised) return emitter.tokens;
  } catch {
    // A grammar that gives up leaves the text plain.
  }
  return [{ text, className: "" }];
}

/** Cuts tokens at line feeds: one token list per line (a text of n line feeds gives n + 1 lines). */
export function splitTokensIntoLines(tokens: readonly Token[]): Token[][] {
  const lines: Token[][] = [[]];
  for (const token of tokens) {
    const pieces = token.text.split("\n");
    pieces.forEach((piece, i) => {
      if (i > 0) lines.push([]);
      if (piece !== "") lines[lines.length - 1].push({ text: piece, className: token.className });
    });
  }
  return lines;
}

/** The tokens of each line of a text. */
export function highlightLines(text: string, grammar: GrammarId): Token[][] {
  return splitTokensIntoLines(highlightTokens(text, grammar));
}
