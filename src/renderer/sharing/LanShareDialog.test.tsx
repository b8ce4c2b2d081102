// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { systemClock } from "../base/clock.ts";
import { createFakeDesktop, type FakeDesktop } from "../testing/fake-desktop.ts";
import { LanShareDialog, type LanShareDialogProps } from "./LanShareDialog.tsx";
import { createLanShareService } from "./lan-share-service.ts";

// Drives the LAN share dialog through a fake desktop and fake timers, and reads the outcome from
// the rendered page. A test first sets the fake's state or answers, then renders through
// renderDialog, which puts the real share service between the dialog and the fake, and then
// flushes so that pending promises settle. Time moves just when a test advances it, so the
// countdown, the polling and the copy feedback can be checked at exact moments. The tests share
// two variables: fake is replaced before each test, props at each renderDialog. The flag set here
// tells React that updates are expected to run inside act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const PEER = { id: "p1", title: "Viaje", ip: "192.168.1.9", port: 7433, lastSeen: 1 };

let fake: FakeDesktop;
let props: LanShareDialogProps;

/**
 * Keeps the props in the shared variable so that a test can inspect the mocks afterwards. The
 * overrides are spread last and win over the defaults. The service is built on the current fake,
 * so this must run after beforeEach has made one.
 */
function renderDialog(overrides: Partial<LanShareDialogProps> = {}) {
  props = {
    isOpen: true,
    onClose: vi.fn(),
    currentMapTitle: "Trip",
    currentMmContent: "<map/>",
    onMapReceived: vi.fn(),
    service: createLanShareService({ desktop: fake.api, clock: systemClock }),
    clock: systemClock,
    writeClipboardText: vi.fn(),
    ...overrides,
  };
  const view = render(<LanShareDialog {...props} />);
  return {
    ...view,
    // Spreads the new props over the first ones, so the service and the mocks stay the same
    // objects and a share survives closing and reopening.
    rerenderWith: (next: Partial<LanShareDialogProps>) => view.rerender(<LanShareDialog {...props} {...next} />),
  };
}

/**
 * Advancing by 0 ms lets timers that are due and promise callbacks run inside act, so state set
 * after an await is rendered before the next expectation.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * getByRole throws when no button or more than one has this name, so the lookup is itself a check.
 */
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakeDesktop();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the effects' cleanups clear timers in
  // the same timer system that made them.
  cleanup();
  vi.useRealTimers();
});

describe("the LAN share dialog", () => {
  it("cannot start without a map and says so", async () => {
    renderDialog({ currentMmContent: null });
    await flush();
    expect(button("Iniciar compartición").disabled).toBe(true);
    expect(screen.getByText("Guarda el mapa primero.")).toBeTruthy();
  });

  it("starts a share and shows its PIN, addresses and remaining time; reopening shows the same share", async () => {
    const { rerenderWith } = renderDialog();
    await flush();
    fireEvent.click(button("Iniciar compartición"));
    await flush();
    // The outer list holds the calls, the inner one the arguments of a call: exactly one call with
    // one record.
    expect(fake.callsOf("startLanShare")).toEqual([[{ title: "Trip", mmContent: "<map/>" }]]);
    expect(screen.getByText("● Compartiendo activamente")).toBeTruthy();
    expect(screen.getByLabelText("PIN de acceso").textContent).toBe("482913");
    expect(screen.getByText("192.168.1.4:7433")).toBeTruthy();
    expect(screen.getByText("Termina sola en 30:00")).toBeTruthy();
    // 61 seconds off 30:00 leave 28:59.
    await act(() => vi.advanceTimersByTimeAsync(61_000));
    expect(screen.getByText("Termina sola en 28:59")).toBeTruthy();

    rerenderWith({ isOpen: false });
    expect(screen.queryByRole("dialog")).toBeNull();
    // The map's content differs on reopening, yet the PIN stays and no second start is sent.
    rerenderWith({ isOpen: true, currentMmContent: "<map>changed</map>" });
    await flush();
    expect(screen.getByLabelText("PIN de acceso").textContent).toBe("482913");
    expect(fake.callsOf("startLanShare")).toHaveLength(1);
  });

  it("shows a share answer without addresses with its PIN and no address lines", async () => {
    fake.answer("startLanShare", () => ({ localIps: [], pin: "111222", port: 7433 }));
    renderDialog();
    await flush();
    fireEvent.click(button("Iniciar compartición"));
    await flush();
    expect(screen.getByLabelText("PIN de acceso").textContent).toBe("111222");
    expect(screen.queryByText("IP de tu equipo:")).toBeNull();
  });

  it("shows why a start failed and stays idle", async () => {
    // A failed start arrives as an ordinary answer with an error text, not as a rejected promise.
    fake.answer("startLanShare", () => ({
      localIps: [],
      pin: "",
      port: 0,
      error: "listen EADDRINUSE 192.168.1.4:7433",
    }));
    renderDialog();
    await flush();
    fireEvent.click(button("Iniciar compartición"));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe(
      "No se pudo iniciar la compartición: listen EADDRINUSE 192.168.1.4:7433",
    );
    expect(button("Iniciar compartición").disabled).toBe(false);
  });

  it("stops the share, and a share that ended by itself returns to idle with a notice", async () => {
    renderDialog();
    await flush();
    fireEvent.click(button("Iniciar compartición"));
    await flush();
    // Takes the share away on the desktop's side; the dialog learns of it within the 2000 ms
    // advanced next.
    fake.state.lanShare = null;
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText("La compartición terminó.")).toBeTruthy();
    fireEvent.click(button("Iniciar compartición"));
    await flush();
    fireEvent.click(button("Detener"));
    await flush();
    // One stop for two shares: the first ended without the dialog asking for it.
    expect(fake.callsOf("stopLanShare")).toHaveLength(1);
    expect(screen.queryByText("La compartición terminó.")).toBeNull();
    expect(button("Iniciar compartición")).toBeTruthy();
  });

  it("copies the PIN; a second press within 1500 ms keeps the first press's end", async () => {
    renderDialog();
    await flush();
    fireEvent.click(button("Iniciar compartición"));
    await flush();
    fireEvent.click(button("Copiar"));
    await flush();
    expect(props.writeClipboardText).toHaveBeenCalledWith("482913");
    expect(button("✓")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.click(button("✓"));
    // 1000 + 500 ms after the first press the label is back. Had the second press restarted the
    // feedback, it would last until 2500 ms.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(button("Copiar")).toBeTruthy();
  });

  it("lists the peers after 2000 ms and clones one with its PIN, as the text stands", async () => {
    fake.state.lanPeers = [PEER];
    fake.state.lanPeerMaps["192.168.1.9:7433"] = { pin: "654321", mmXml: "<map>x</map>", title: "Viaje" };
    renderDialog();
    await flush();
    expect(screen.getByText(/No se detectaron mapas en la red local/)).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.getByText("🗺\uFE0F Viaje")).toBeTruthy();
    fireEvent.click(button("Conectar…"));
    const field = screen.getByPlaceholderText("PIN de 6 dígitos") as HTMLInputElement;
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: "65432" } });
    expect(button("Clonar mapa").disabled).toBe(true);
    // Enter submits although the button is disabled at five digits; the refusal then comes as an
    // answer to the attempt.
    fireEvent.keyDown(field, { key: "Enter" });
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("PIN incorrecto");
    // Setting the value by an event is not held back by maxLength, so the seventh digit has to be
    // cut by the change handler: "6543219" becomes "654321". The same change removes the old
    // alert.
    fireEvent.change(field, { target: { value: "6543219" } });
    expect(field.value).toBe("654321");
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(button("Clonar mapa"));
    await flush();
    expect(props.onMapReceived).toHaveBeenCalledWith("<map>x</map>", "Viaje");
    expect(props.onClose).toHaveBeenCalled();
  });

  it.each([
    ["a peer that fails", { ok: false as const, error: "server-error-500" }],
    ["a peer that cannot be reached", { ok: false as const, error: "connect ECONNREFUSED 192.168.1.9:7433" }],
  ])("shows No se pudo conectar for %s and keeps the typed PIN", async (_label, answer) => {
    fake.state.lanPeers = [PEER];
    fake.answer("connectLanPeer", () => answer);
    renderDialog();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    fireEvent.click(button("Conectar…"));
    fireEvent.change(screen.getByPlaceholderText("PIN de 6 dígitos"), { target: { value: "123456" } });
    fireEvent.click(button("Clonar mapa"));
    await flush();
    expect(screen.getByRole("alert").textContent).toBe("No se pudo conectar");
    expect((screen.getByPlaceholderText("PIN de 6 dígitos") as HTMLInputElement).value).toBe("123456");
    fireEvent.click(button("Cancelar"));
    expect(screen.queryByPlaceholderText("PIN de 6 dígitos")).toBeNull();
  });

  it("collapses to its header, and closes through onClose", async () => {
    renderDialog();
    await flush();
    fireEvent.click(button("Colapsar"));
    // Collapsing takes the body out of the page instead of hiding it, so the query finds nothing.
    expect(screen.queryByText("Este mapa")).toBeNull();
    fireEvent.click(button("Expandir"));
    expect(screen.getByText("Este mapa")).toBeTruthy();
    fireEvent.click(button("Cerrar"));
    expect(props.onClose).toHaveBeenCalled();
  });
});
