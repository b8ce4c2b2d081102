// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { useTranslation } from "react-i18next";
import { applyLanguage, startTranslationLayer } from "./translation-layer.ts";

// React's act looks for this global flag and warns about an unsupported test environment when it
// is not set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The same text goes into an attribute and into a text node, because the two reach the DOM by
 * different routes and both must keep the node text unchanged.
 */
function ClipboardNotice({ nodeText }: { nodeText: string }) {
  const { t } = useTranslation("dialogs");
  return (
    <p className="notice" title={t("notification.clipboardUrlBody", { hostname: "example.org", nodeText })}>
      {t("notification.clipboardUrlBody", { hostname: "example.org", nodeText })}
    </p>
  );
}

function Inspector() {
  // With two namespaces bound, a key is looked up in workspace first and then in ai:
  // "preview.cancelReview" is found only in the second.
  const { t } = useTranslation(["workspace", "ai"]);
  return (
    <div>
      <h2 className="text">{t("inspector.nodeDetailsLabel")}</h2>
      <button className="text">{t("preview.cancelReview")}</button>
      <span className="text">{t("tabs.visibleNodes", { count: 3 })}</span>
      <input className="placeholder" placeholder={t("inspector.tagsPlaceholder")} />
    </div>
  );
}

function Settings() {
  const { t } = useTranslation("settings");
  return <h1 className="text">{t("language.title")}</h1>;
}

describe("texts in the page", () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    localStorage.clear();
    container = document.createElement("div");
    document.body.append(container);
    root = createRoot(container);
  });

  // Unmounting inside act runs the effect clean-ups, including those of the translation hooks,
  // before the next test starts.
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  it("shows a node text with markup and quotes exactly as typed, as text", () => {
    startTranslationLayer();
    // React already escapes text it renders. If the translation layer escaped the value as well,
    // the page would show "&lt;b&gt;" instead of the typed "<b>".
    const typed = '<b>x</b> & "<img src=x onerror=alert(1)>"';
    act(() => root.render(<ClipboardNotice nodeText={typed} />));
    const notice = container.querySelector(".notice")!;
    expect(notice.textContent).toBe(`example.org → add to "${typed}"`);
    expect(notice.getAttribute("title")).toBe(`example.org → add to "${typed}"`);
    expect(container.querySelector("b, img")).toBeNull();
  });

  it("switches every shown text to the new language at once", async () => {
    startTranslationLayer();
    act(() =>
      root.render(
        <>
          <Inspector />
          <Settings />
        </>,
      ),
    );
    // A function, so each call reads the page afresh. Placeholders are appended after all element
    // texts, which is why "Add tag…" comes last although its input stands before the "Language"
    // heading.
    const texts = () => [
      ...[...container.querySelectorAll(".text")].map((element) => element.textContent),
      ...[...container.querySelectorAll(".placeholder")].map((element) => element.getAttribute("placeholder")),
    ];
    expect(texts()).toEqual(["Node details", "Cancel review", "3 visible nodes", "Language", "Add tag…"]);

    // The awaited act waits for the switch and flushes the renders it causes; the two separately
    // bound components must both have changed by the next line.
    await act(() => applyLanguage("es"));
    expect(texts()).toEqual([
      "Detalles del nodo",
      "Cancelar revisión",
      "3 nodos visibles",
      "Idioma",
      "Agregar etiqueta…",
    ]);

    await act(() => applyLanguage("en"));
    expect(texts()).toEqual(["Node details", "Cancel review", "3 visible nodes", "Language", "Add tag…"]);
  });
});
