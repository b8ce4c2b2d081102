// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTranslationLayer } from "../i18n/index.ts";
import { PageProvider } from "../app/page-context.tsx";
import { createPage } from "../app/page-start.ts";
import { ToastsRegion } from "../app/toasts-region.tsx";
import { createFakeDesktop } from "../testing/fake-desktop.ts";
import {
  BranchCopiedToast,
  ClipboardUrlToast,
  DamagedDatabaseToast,
  HtmlExportedToast,
  MapPublishedToast,
} from "./Toasts.tsx";
import { formatPublishedUntil, shortenKeepingEnd, shortenKeepingStart } from "./toast-rules.ts";

// Checks the notices at three levels: the pure shortening and date rules, each toast rendered
// alone with mock callbacks, and the region that shows toasts from the state of a page built on a
// fake desktop. Time stands still unless a test advances it, so every lifetime can be checked to
// the millisecond. A toast alone only calls its dismiss callback and stays rendered; in the region
// that call changes the store, and the toast disappears.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The fake timers have to be in place before a toast mounts, because its lifetime starts in an
// effect at that moment.
beforeEach(() => {
  startTranslationLayer();
  vi.useFakeTimers();
});
// Unmounting comes before the real timers return, so a toast clears its timeout on the same fake
// timers that set it. Emptying the storage keeps the Spanish chosen by one test out of the next
// one's start.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  localStorage.clear();
});

describe("shortening", () => {
  // The part before the run of letters has 20 characters, which with 32 more makes exactly 52.
  const url52 = `https://example.org/${"a".repeat(32)}`;
  // The limit counts whole characters and leaves out the added ellipsis. Each emoji in the last
  // row takes two UTF-16 units, so a limit of 2 counted in units would keep only one of them.
  it.each([
    ["an address of exactly 52 characters shows whole", shortenKeepingStart(url52, 52), url52],
    ["one of 53 keeps its first 52 and adds …", shortenKeepingStart(`${url52}b`, 52), `${url52}…`],
    [
      "a node text of 29 keeps 28",
      shortenKeepingStart("abcdefghijklmnopqrstuvwxyz12X", 28),
      "abcdefghijklmnopqrstuvwxyz12…",
    ],
    ["a path of 52 shows whole", shortenKeepingEnd("x".repeat(52), 52), "x".repeat(52)],
    ["emoji are never cut in half", shortenKeepingStart("🧪🧪🧪", 2), "🧪🧪…"],
  ])("%s", (_, shortened, expected) => {
    expect(shortened).toBe(expected);
  });

  it("cuts a 60-character path to … and exactly its last 52", () => {
    const path = `/home/ana/${"p".repeat(41)}/doc.html`;
    expect(path).toHaveLength(60);
    const shown = shortenKeepingEnd(path, 52);
    // Of the 60 characters the first 8 go and 52 stay; the ellipsis makes 53.
    expect(shown).toBe(`…${path.slice(8)}`);
    expect(shown).toHaveLength(53);
  });

  it("dates a publication's end in the page's locale, or not at all", () => {
    expect(formatPublishedUntil("2026-05-20T12:00:00Z", "en-US")).toBe("May 20, 2026");
    // A text that is no date gives null just as a missing end does, and the published notice then
    // leaves out its third line.
    expect(formatPublishedUntil("soon", "en-US")).toBeNull();
    expect(formatPublishedUntil(null)).toBeNull();
  });
});

describe("lifetimes", () => {
  // The rows hold functions rather than elements, so that each test can pass in its own dismiss
  // mock.
  it.each([
    [
      "the clipboard address",
      9000,
      (dismiss: () => void) => (
        <ClipboardUrlToast
          url="https://a.org"
          selectedNodeText="Root"
          isLoading={false}
          onConfirm={() => undefined}
          onDismiss={dismiss}
        />
      ),
    ],
    ["the copied branch", 3500, (dismiss: () => void) => <BranchCopiedToast onDismiss={dismiss} />],
    [
      "the exported HTML",
      6000,
      (dismiss: () => void) => (
        <HtmlExportedToast filePath="/out/a.html" onReveal={() => undefined} onDismiss={dismiss} />
      ),
    ],
    [
      "the published map",
      12000,
      (dismiss: () => void) => (
        <MapPublishedToast
          url="https://maps.example/p/1"
          expiresAt={null}
          onOpenBrowser={() => undefined}
          onCopyUrl={() => undefined}
          onDismiss={dismiss}
        />
      ),
    ],
  ])("%s leaves after %i ms, not before", (_, lifetime, toast) => {
    const dismiss = vi.fn();
    render(toast(dismiss));
    act(() => void vi.advanceTimersByTime(lifetime - 1));
    expect(dismiss).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(dismiss).toHaveBeenCalledTimes(1);
    // The toast is still there after its time: it only reports, and taking it away is up to its
    // owner.
    expect(screen.getByRole("status")).not.toBeNull();
  });

  it("the set-aside database stays until closed", () => {
    const dismiss = vi.fn();
    render(<DamagedDatabaseToast setAsidePath="/data/db.damaged" onReveal={() => undefined} onDismiss={dismiss} />);
    // This toast starts no timer at all, so even ten minutes bring no call; only the button
    // dismisses it.
    act(() => void vi.advanceTimersByTime(10 * 60_000));
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("starts its whole time again for a new dismiss callback, and stops when removed", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender, unmount } = render(<BranchCopiedToast onDismiss={first} />);
    act(() => void vi.advanceTimersByTime(3000));
    rerender(<BranchCopiedToast onDismiss={second} />);
    // By now 6499 ms have passed since the first render, far beyond the 3500 of the first
    // callback, whose timer the rerender cancelled. The second callback is due at 3000 + 3500 =
    // 6500.
    act(() => void vi.advanceTimersByTime(3499));
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(second).toHaveBeenCalledTimes(1);
    const third = vi.fn();
    rerender(<BranchCopiedToast onDismiss={third} />);
    // Unmounting clears the third callback's timer, so the ten seconds that follow find nothing to
    // call.
    unmount();
    act(() => void vi.advanceTimersByTime(10_000));
    expect(third).not.toHaveBeenCalled();
  });
});

describe("what each notice shows and does", () => {
  it("the clipboard address: shortened, with the node in bold, and a confirm that waits", () => {
    // 20 characters and 40 more make 60, over the limit of 52, so the line shows a shortened
    // address and the title has to carry the whole one.
    const url = `https://example.org/${"x".repeat(40)}`;
    const confirm = vi.fn();
    const dismiss = vi.fn();
    const { rerender } = render(
      <ClipboardUrlToast
        url={url}
        selectedNodeText="A node whose text is long enough"
        isLoading={false}
        onConfirm={confirm}
        onDismiss={dismiss}
      />,
    );
    expect(screen.getByText(`${url.slice(0, 52)}…`).getAttribute("title")).toBe(url);
    expect(screen.getByText("A node whose text is long en…").tagName).toBe("STRONG");
    fireEvent.click(screen.getByRole("button", { name: "Create node" }));
    expect(confirm).toHaveBeenCalledTimes(1);
    rerender(<ClipboardUrlToast url={url} selectedNodeText="Root" isLoading onConfirm={confirm} onDismiss={dismiss} />);
    const creating = screen.getByRole("button", { name: "Creating…" }) as HTMLButtonElement;
    expect(creating.disabled).toBe(true);
    // Only the confirm button is disabled while the node is being created; discarding still works.
    fireEvent.click(screen.getByRole("button", { name: "Discard" }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("the published map: copying its address leaves it in view until its time is up", () => {
    const copy = vi.fn();
    const open = vi.fn();
    const dismiss = vi.fn();
    // The address has 65 characters; the line keeps the last 48, so the end that tells one
    // published map from another stays readable.
    const url = `https://maps.example.org/published/${"z".repeat(30)}`;
    render(
      <MapPublishedToast
        url={url}
        expiresAt="2026-05-20T12:00:00Z"
        onOpenBrowser={open}
        onCopyUrl={copy}
        onDismiss={dismiss}
        locale="en-US"
      />,
    );
    expect(screen.getByText(`…${url.slice(-48)}`).getAttribute("title")).toBe(url);
    // The locale changes only the date. The words around it are fixed in the component, which is
    // why they are Spanish on an English page.
    expect(screen.getByText("Disponible hasta May 20, 2026")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Copiar URL" }));
    fireEvent.click(screen.getByRole("button", { name: "Abrir" }));
    expect([copy.mock.calls.length, open.mock.calls.length, dismiss.mock.calls.length]).toEqual([1, 1, 0]);
    act(() => void vi.advanceTimersByTime(11_999));
    expect(dismiss).not.toHaveBeenCalled();
    // One millisecond before the 12 seconds are up, the button is the only thing that can have
    // dismissed it.
    fireEvent.click(screen.getByRole("button", { name: "Cerrar" }));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it("speaks Spanish in the clipboard notice only when the page does; the others read the same in both", async () => {
    // The layer has already been started by beforeEach, so it is started a second time, after the
    // choice is stored, to take up Spanish.
    localStorage.setItem("bl-language", "es");
    startTranslationLayer();
    render(
      <>
        <ClipboardUrlToast
          url="https://a.org"
          selectedNodeText="Raíz"
          isLoading={false}
          onConfirm={() => undefined}
          onDismiss={() => undefined}
        />
        <BranchCopiedToast onDismiss={() => undefined} />
        <HtmlExportedToast filePath="/out/a.html" onReveal={() => undefined} onDismiss={() => undefined} />
      </>,
    );
    expect(screen.getByText("URL en portapapeles")).not.toBeNull();
    expect(screen.getByRole("button", { name: "Crear nodo" })).not.toBeNull();
    // These texts are literals in their components and do not go through the translation, so one
    // stays English and the other Spanish whatever the page speaks.
    expect(screen.getByText("Branch copied to clipboard")).not.toBeNull();
    expect(screen.getByText("HTML exportado")).not.toBeNull();
    expect(screen.getByText("Ruta copiada al portapapeles")).not.toBeNull();
  });
});

describe("the notices of the page", () => {
  // Builds a fresh page for each test and renders only the toast region in it. The metadata is
  // what the fake desktop hands out when the page asks; the returned fake also records the calls
  // made to it.
  async function showRegion(metadata = {}) {
    const fake = createFakeDesktop({ analyticsConsent: false, metadata });
    const page = createPage({ desktop: fake.api });
    render(
      <PageProvider store={page.store} services={page.services}>
        <ToastsRegion />
      </PageProvider>,
    );
    return { fake, page };
  }

  it("shows an exported HTML file until its time is up, and opens its folder", async () => {
    const { fake, page } = await showRegion();
    act(() => page.store.getState().shell.setRevealFileToastPath("/out/plan.html"));
    expect(screen.getByText("/out/plan.html")).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Abrir carpeta" }));
    expect(fake.callsOf("revealLocalFile")).toEqual([["/out/plan.html"]]);
    act(() => void vi.advanceTimersByTime(3000));
    // A second export restarts the time.
    act(() => page.store.getState().shell.setRevealFileToastPath("/out/other.html"));
    // This is 8999 ms after the first export, beyond its 6000, so the toast would be gone if the
    // new path had not started a new lifetime.
    act(() => void vi.advanceTimersByTime(5999));
    expect(screen.getByText("/out/other.html")).not.toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByText("/out/other.html")).toBeNull();
    // The path in the store is what keeps the toast shown; the end of its time has to set it back
    // to null, not just hide the toast.
    expect(page.store.getState().shell.revealFileToastPath).toBeNull();
  });

  it("tells once of a metadata database that was set aside, whatever the later answers say", async () => {
    // The path is longer than 52 characters, so the notice shows it shortened and keeps the whole
    // of it in the title.
    const notice = {
      setAsidePath: "/home/ana/.config/Ordana/ordana-metadata.damaged-2026-05-20.sqlite",
      detectedAt: "2026-05-20T09:00:00Z",
    };
    const { fake, page } = await showRegion({ damagedDatabase: notice });
    const { startDamagedDatabaseNotice } = await import("./metadata-notices.ts");
    // The notice is started before the metadata is loaded, so that it is there when the answer
    // with the damaged database arrives.
    const stop = startDamagedDatabaseNotice(page.store);
    await act(async () => page.services.documents.reloadAppMetadata());
    expect(screen.getByText("Ordana's records could not be read")).not.toBeNull();
    expect(screen.getByText(`…${notice.setAsidePath.slice(-52)}`).getAttribute("title")).toBe(notice.setAsidePath);
    fireEvent.click(screen.getByRole("button", { name: "Show in folder" }));
    expect(fake.callsOf("revealLocalFile")).toEqual([[notice.setAsidePath]]);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("status")).toBeNull();
    // A later answer that still carries it does not bring it back.
    await act(async () => page.services.documents.reloadAppMetadata());
    expect(screen.queryByRole("status")).toBeNull();
    stop();
  });
});
