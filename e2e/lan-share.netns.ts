// The LAN share dialog in the real desktop window, between two hosts in network namespaces joined by a veth
// pair: host A runs the share service on its own, host B the whole application. B finds A's share, clones it
// with its PIN, then shares the clone, which A downloads; and B goes on saving and sharing while A floods its
// share. Nothing of it reaches the host's own network.
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer, connect, type Server } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LanCloneResult, LanPeer, LanShareInfo } from "../src/shared/bridge-records.ts";
import {
  createNamespacePair,
  namespaceTestsUnavailable,
  startInNamespace,
  waitUntil,
  type NamespacePair,
  type NamespaceProcess,
} from "../test-support/netns.ts";
import { WRONG_PIN_CHECK_INTERVAL_MS } from "../src/main/sharing/lan-constants.ts";
import { callBridge, freshUserDataDir, startDesktop, type DesktopProcess } from "./support/desktop.ts";
import { statusMessage } from "./support/open-map.ts";
import type { PageAutomationHandle } from "../src/renderer/app/automation.ts";

/**
 * Null when the namespaces can be used, otherwise the reason, which is printed so that a skipped
 * suite doesn't pass unnoticed.
 */
const unavailable = namespaceTestsUnavailable();
if (unavailable) console.warn(`Skipping the LAN dialog between two hosts: ${unavailable}.`);

/**
 * The child's text is the proof of a full copy: B must show it after cloning, and A must find it
 * in what it downloads back.
 */
const MAP =
  '<map version="1.0.1">\n<node ID="node-1" TEXT="Mapa de A"><node ID="node-2" TEXT="Idea compartida"/></node>\n</map>\n';
/** A desktop session's usual descriptor limits; Node raises its soft limit to the hard one at start. */
const DESKTOP_FILE_LIMIT = "--nofile=1024:4096";
/**
 * The total over all flooding processes, 10,000 each with two of them. It is also the number of
 * closed connections the test waits for.
 */
const FLOOD_CONNECTIONS = 20_000;
/** Flooding processes on A, so each stays well within the descriptors one process may open here. */
const FLOOD_PROCESSES = 2;
const FLOOD_ADDRESSES = Array.from({ length: 10 }, (_, i) => `10.203.37.${100 + i}`);

/**
 * Filled in order by beforeAll. A setup that stops halfway leaves the later ones undefined, which
 * is why the teardown checks each before use.
 */
let pair: NamespacePair;
let a: NamespaceProcess;
let forwarder: NamespaceProcess;
let bridgeServer: Server;
let desktop: DesktopProcess;
let socketPath: string;

describe.skipIf(unavailable !== null)("the LAN share dialog between two hosts", () => {
  beforeAll(async () => {
    pair = createNamespacePair("10.203.37");
    a = startInNamespace(pair.a.name, "test-support/lan-host.ts");
    await a.call("startDiscovery");
    const userDataDir = freshUserDataDir();
    // A socket in the file system can be reached from both sides, since network namespaces
    // separate addresses and ports but not files. The process ID and time keep parallel runs
    // apart.
    socketPath = path.join(os.tmpdir(), `ordana-devtools-${process.pid}-${Date.now()}.sock`);
    // The browser starts later and its port isn't known yet, so the forwarder gets the path of the
    // file in which Chromium writes it.
    const portFile = path.join(userDataDir, "browser-profile", "DevToolsActivePort");
    forwarder = startInNamespace(pair.b.name, "test-support/unix-forward.ts", [socketPath, portFile]);
    // The server below connects to this socket for each client, so it has to exist first.
    await waitUntil(async () => existsSync(socketPath), Boolean, "the DevTools forward");
    // The test's side of the forward: a loopback port here that reaches B's DevTools port through the socket.
    bridgeServer = createServer((incoming) => {
      const outgoing = connect(socketPath);
      // Carries bytes both ways: from the client to the socket, and the answers back.
      incoming.pipe(outgoing).pipe(incoming);
      // A failure on one side ends the other. Without these handlers an error on either socket
      // would be unhandled and end the test process.
      incoming.on("error", () => outgoing.destroy());
      outgoing.on("error", () => incoming.destroy());
    });
    // Port 0 lets the system choose a free port, so the number can be read only after listening
    // has begun.
    await new Promise<void>((resolve) => bridgeServer.listen(0, "127.0.0.1", resolve));
    const hostPort = (bridgeServer.address() as { port: number }).port;
    // The command prefix puts the whole application into B's namespace with the lower descriptor
    // limits. Its DevTools address means nothing out here, so the endpoint keeps the browser's
    // path and swaps in the local port.
    desktop = await startDesktop({
      userDataDir,
      command: ["ip", "netns", "exec", pair.b.name, "prlimit", DESKTOP_FILE_LIMIT],
      env: { ORDANA_LAN_DISCOVERY: "1" },
      endpoint: (browserPath) => `ws://127.0.0.1:${hostPort}${browserPath}`,
    });
    await desktop.page.getByRole("button", { name: "No thanks" }).click();
  });
  afterAll(async () => {
    // The application goes first, while its connection still stands, and the namespaces last, once
    // the processes inside them have stopped.
    await desktop?.stop();
    bridgeServer?.close();
    await forwarder?.stop();
    await a?.stop();
    pair?.remove();
    if (socketPath) rmSync(socketPath, { force: true });
  });

  it("B finds A's share, a wrong PIN is refused, the right one clones it; B then shares the clone to A", async () => {
    const { page } = desktop;
    const shared = await a.call<LanShareInfo>("startShare", { title: "Mapa de A", mmContent: MAP });
    await page.getByRole("button", { name: "Compartir en red local" }).click();
    const dialog = page.getByRole("dialog", { name: "Compartir en red local" });
    // The test has opened no map in B yet, so there is nothing to share. The same button is
    // pressed further down, after the clone.
    await expect(dialog.getByRole("button", { name: "Iniciar compartición" }).isDisabled()).resolves.toBe(true);
    // Nobody tells B about A's share; it has to be discovered over the network, hence the longer
    // wait.
    await dialog.getByText("🗺\uFE0F Mapa de A").waitFor({ timeout: 15_000 });
    await expect(dialog.getByText(pair.a.address, { exact: true }).count()).resolves.toBe(1);

    await dialog.getByRole("button", { name: "Conectar…" }).click();
    const pinField = dialog.getByPlaceholder("PIN de 6 dígitos");
    await pinField.fill("000000");
    await pinField.press("Enter");
    await dialog.getByText("PIN incorrecto").waitFor();
    // A's share checks one wrong PIN a second at most, and turns away what comes sooner, right or wrong; a person
    // typing the right PIN takes longer than that.
    await page.waitForTimeout(WRONG_PIN_CHECK_INTERVAL_MS);
    await pinField.fill(shared.pin);
    await dialog.getByRole("button", { name: "Clonar mapa" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByText('Clonado desde la red: "Mapa de A"').waitFor();
    await page.getByText("Idea compartida").waitFor();

    // The locator is looked up anew on each use, so it also finds the dialog opened here although
    // the earlier one is gone.
    await page.getByRole("button", { name: "Compartir en red local" }).click();
    await dialog.getByRole("button", { name: "Iniciar compartición" }).click();
    const pin = (await dialog.getByLabel("PIN de acceso").textContent()) ?? "";
    expect(pin).toMatch(/^\d{6}$/);
    await dialog.getByText(`${pair.b.address}:7433`).waitFor();
    await dialog.getByText(/^Termina sola en \d+:\d\d$/).waitFor();
    await page.screenshot({ path: path.join(os.tmpdir(), "ordana-lan-dialog.png") });
    await dialog.getByRole("button", { name: "Cerrar" }).click();
    await page.getByRole("button", { name: "Compartir en red local" }).click();
    // Closing the dialog doesn't end the share: the same PIN on reopening shows that it is still
    // the one started above.
    await expect(dialog.getByLabel("PIN de acceso").textContent()).resolves.toBe(pin);

    const peers = await waitUntil(
      () => a.call<LanPeer[]>("peers"),
      (list) => list.length > 0,
      "B's announcement",
    );
    // Exactly one entry is expected, B's, although the test hasn't stopped A's own share.
    expect(peers).toEqual([expect.objectContaining({ title: "Mapa de A", ip: pair.b.address })]);
    // withText asks for the map's text in the answer as well, so that the content can be checked
    // and not just the title.
    const clone = await a.call<LanCloneResult & { mmXml?: string }>("connect", {
      ip: pair.b.address,
      port: 7433,
      pin,
      withText: true,
    });
    expect(clone).toMatchObject({ ok: true, title: "Mapa de A" });
    expect(clone.mmXml).toContain('TEXT="Idea compartida"');
  });

  it("while A floods B's share with 20,000 connections from ten addresses, B saves its map and A gets the share with its PIN", async () => {
    const { page } = desktop;
    const mapPath = path.join(desktop.userDataDir, "flooded.mm");
    writeFileSync(
      mapPath,
      '<map version="1.0.1">\n<node ID="node-1" TEXT="Plan"><node ID="node-2" TEXT="Draft"/></node>\n</map>\n',
    );
    await page.evaluate(
      (file) =>
        (
          globalThis as unknown as { ordanaAutomation: PageAutomationHandle }
        ).ordanaAutomation.services.documents.openMapAtPath(file),
      mapPath,
    );
    // Waits until the map is drawn, since the edit during the flood clicks this very node.
    await page.locator('button[data-node-id="node-2"]').waitFor();
    const started = await callBridge(page, "startLanShare", {
      title: "Plan",
      mmContent: readFileSync(mapPath, "utf8"),
    });
    // The PIN of the share just started; the one from the previous test belonged to the cloned
    // map.
    const { pin } = started.answer as LanShareInfo;

    // The addresses must be on A's side before the flood, which is told to connect from them.
    for (const address of FLOOD_ADDRESSES) pair.addAddress("a", `${address}/24`);
    const crowds = Array.from({ length: FLOOD_PROCESSES }, () =>
      startInNamespace(pair.a.name, "test-support/lan-crowd.ts"),
    );
    try {
      const connections = FLOOD_CONNECTIONS / FLOOD_PROCESSES;
      await Promise.all(
        crowds.map((crowd) =>
          crowd.call("flood", { ip: pair.b.address, port: 7433, connections, from: FLOOD_ADDRESSES }),
        ),
      );
      type Counts = { attempts: number; connected: number; closedByServer: number };
      // Adds up the processes' own counts, so 10,000 closed connections in each make the 20,000
      // waited for below.
      const counts = () =>
        Promise.all(crowds.map((crowd) => crowd.call<Counts>("floodStatus"))).then((all) => ({
          attempts: all.reduce((sum, one) => sum + one.attempts, 0),
          closedByServer: all.reduce((sum, one) => sum + one.closedByServer, 0),
        }));
      // B has by now closed the full number, so the save and the download happen under load. The
      // attempts counted here are the mark that the last check must see exceeded.
      const before = await waitUntil(counts, (now) => now.closedByServer >= FLOOD_CONNECTIONS, "the flood to reach B");

      // Edits and saves as a user would: F2 opens the node's text, Control+A selects it so that
      // typing replaces "Draft", Enter commits and Control+S writes the file.
      await page.locator('button[data-node-id="node-2"]').click();
      await page.keyboard.press("F2");
      await page.keyboard.press("Control+A");
      await page.keyboard.type("Saved under a flood");
      await page.keyboard.press("Enter");
      await page.keyboard.press("Control+S");
      await expect.poll(() => statusMessage(page), { timeout: 20_000 }).toBe("Saved flooded.mm.");
      // Read from disk after the status message, so the message is held against what was really
      // written.
      expect(readFileSync(mapPath, "utf8")).toContain('TEXT="Saved under a flood"');

      const clone = await a.call<LanCloneResult>("connect", { ip: pair.b.address, port: 7433, pin });
      expect(clone).toMatchObject({ ok: true, title: "Plan" });
      // Both happened while the flood went on.
      expect((await counts()).attempts).toBeGreaterThan(before.attempts);
    } finally {
      // Runs after a failed check too; otherwise the flood could go on beyond this test.
      await Promise.all(crowds.map((crowd) => crowd.stop()));
    }
  });
});
