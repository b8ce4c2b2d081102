// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { DocumentExtractResult } from "../../../shared/bridge-records.ts";
import { startTranslationLayer } from "../../i18n/index.ts";
import { dragWithMouse } from "../../testing/mouse-drag.ts";
import { appendDictation, canSubmitTextToMap, TextToMapImportPanel } from "./TextToMapImportPanel.tsx";

beforeAll(() => startTranslationLayer());
afterEach(cleanup);

/**
 * Stands in for the panel's owner by keeping the text and the validation message in state, so each
 * setter call comes back to the panel as a new prop. The submit flag is worked out again from the
 * live text on each render. `initial` and `message` are read on the first render alone, so a later
 * rerender with other values does not change them.
 */
function Harness(props: {
  initial?: string;
  message?: string | null;
  busy?: boolean;
  pick?: () => Promise<DocumentExtractResult>;
  open?: boolean;
}) {
  const [text, setText] = useState(props.initial ?? "");
  const [message, setMessage] = useState<string | null>(props.message ?? null);
  return (
    <TextToMapImportPanel
      isTextToMapImportOpen={props.open ?? true}
      textToMapInput={text}
      setTextToMapInput={setText}
      textToMapValidationMessage={message}
      setTextToMapValidationMessage={setMessage}
      canSubmitTextToMapImport={canSubmitTextToMap(text)}
      isAnyAIActionBusy={props.busy ?? false}
      isGeneratingTextToMap={false}
      closeTextToMapImportPanel={vi.fn()}
      submitOutlineImport={vi.fn()}
      submitTextToMapImport={vi.fn()}
      pickAndExtractDocument={props.pick ?? (async () => ({ canceled: true }))}
      transcribeAudio={async () => ({ ok: true, text: "" })}
      recordingPlatform={null}
    />
  );
}

/**
 * Climbs from each label to its button, since the label may sit in an inner element. The flags
 * come back in the order outline, generate.
 */
const submitButtons = () =>
  ["Insert as outline", "Generate map structure"].map(
    (name) => (screen.getByText(name).closest("button") as HTMLButtonElement).disabled,
  );

describe("the text-to-map panel", () => {
  // The first row is only spaces and mixed line ends, which count as blank although nothing is
  // busy. The second has real text but is held back by a running AI action.
  it.each([
    [" \r\n  \n", false, [true, true]],
    ["Notes", true, [true, true]],
    ["Notes", false, [false, false]],
  ])("with %j and busy %s disables the submit buttons: %j", (text, busy, disabled) => {
    render(<Harness initial={text} busy={busy} />);
    expect(submitButtons()).toEqual(disabled);
  });

  it("is dragged by its bar from where it stands, never past the window's left and top edges", () => {
    render(<Harness />);
    const panel = screen.getByTestId("text-to-map-panel");
    // jsdom does no layout and would report zeros, so the panel is given a place to be dragged
    // from.
    panel.getBoundingClientRect = () => ({ left: 320, top: 140 }) as DOMRect;
    const bar = panel.querySelector(".text-to-map-panel__bar")!;
    // The mouse moves 40 right and 40 down, so 320 becomes 360 and 140 becomes 180.
    dragWithMouse(bar, [400, 150], [440, 190]);
    expect([panel.style.left, panel.style.top, panel.classList.contains("text-to-map-panel--dragged")]).toEqual([
      "360px",
      "180px",
      true,
    ]);
    // This move is 430 left and 185 up, more than the panel's distance from either edge, so both
    // coordinates stop at 0.
    dragWithMouse(bar, [440, 190], [10, 5]);
    expect([panel.style.left, panel.style.top]).toEqual(["0px", "0px"]);
  });

  it("takes the keyboard in its text box when it opens", () => {
    render(<Harness />);
    expect(document.activeElement).toBe(document.getElementById("text-to-map-input"));
  });

  it("replaces the input with an imported file's text and clears a shown validation message", async () => {
    render(
      <Harness
        initial="old"
        message="Paste some text."
        pick={async () => ({ canceled: false, fileName: "a.md", text: "From file" })}
      />,
    );
    expect(screen.getByRole("alert").textContent).toContain("Paste some text.");
    fireEvent.click(screen.getByText("Import from file"));
    await waitFor(() => expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("From file"));
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Closing unmounts the panel body and its state with it, so the error can come back only from
  // the module-level copy.
  it("keeps an import error shown after closing and reopening, until the next import starts", async () => {
    const pick = vi.fn(async (): Promise<DocumentExtractResult> => ({
      canceled: false,
      fileName: "a.pdf",
      error: "No readable text.",
    }));
    const { rerender } = render(<Harness initial="kept" pick={pick} />);
    fireEvent.click(screen.getByText("Import from file"));
    await screen.findByText("No readable text.");
    expect((screen.getByRole("textbox") as HTMLTextAreaElement).value).toBe("kept");
    rerender(<Harness initial="kept" pick={pick} open={false} />);
    rerender(<Harness initial="kept" pick={pick} />);
    expect(screen.getByText("No readable text.")).toBeTruthy();
    // A cancelled pick sets no error and no text, so the line can vanish only because starting an
    // import clears it. That also empties the module-level copy for the tests that follow.
    pick.mockImplementationOnce(async () => ({ canceled: true }));
    fireEvent.click(screen.getByText("Import from file"));
    await waitFor(() => expect(screen.queryByText("No readable text.")).toBeNull());
  });

  // A blank box takes the trimmed transcript alone, with no line break before it. Otherwise the
  // trailing spaces and line end of "typed  \n" go first, so exactly one break separates the two
  // parts.
  it.each([
    ["", " spoken words ", "spoken words"],
    ["typed  \n", "more", "typed\nmore"],
  ])("appends dictation to %j", (current, transcript, result) => {
    expect(appendDictation(current, transcript)).toBe(result);
  });
});
