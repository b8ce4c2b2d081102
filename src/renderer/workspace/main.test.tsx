// @vitest-environment jsdom
import { act } from "react";
import { afterEach, expect, it } from "vitest";
import { getTranslationLayer } from "../i18n/index.ts";

// React expects this flag wherever act is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => {
  localStorage.clear();
  document.body.replaceChildren();
});

it("the page entry starts the translation layer in the stored language and renders the placeholder", async () => {
  localStorage.setItem("bl-language", "es");
  document.body.innerHTML = '<div id="root"></div>';
  await act(async () => {
    // Loading the entry runs it, so the import waits until the stored language and the root
    // element are in place.
    await import("./main.tsx");
  });
  expect(getTranslationLayer()?.language).toBe("es");
  expect(document.querySelector("h1")?.textContent).toBe("Ordana");
});
