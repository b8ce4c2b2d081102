// Entry point of the desktop process: reads its environment, creates its state and its runtime, and runs the
// life cycle. Services of other parts plug in through `services` below.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { useDeviceIdSource } from "./ai/device-id.ts";
import { captureAppOpened, shutdownAnalytics, startProcessAnalytics } from "./analytics/index.ts";
import { createProcessDeepLinks, deepLinkFromCommandLine } from "./deep-links/index.ts";
import { registerApplicationMenu } from "./menu/file-menu.ts";
import { setUpAIRequests } from "./ai/index.ts";
import { runDesktopApp, type LifecycleServices } from "./desktop-app.ts";
import { createDesktopProcessState, toWebSocketBaseUrl } from "./desktop-state.ts";
import { loadEnvFile } from "./env-file.ts";
import { closeMetadataStore, getMetadataStore } from "./metadata-store.ts";
import { createChromiumRuntime } from "./platform/chromium-runtime.ts";
import { resolveUserPaths } from "./platform/user-paths.ts";
import { registerDesktopHandlers } from "./register-desktop-handlers.ts";
import { clipperPortFrom, getProcessLanShare, processClipper } from "./sharing/index.ts";
import { readPageStorageCopy } from "../shared/page-storage-copy.ts";

function findAppFolder(start: string): string {
  let folder = start;
  for (let i = 0; i < 8; i += 1) {
    try {
      const manifest = JSON.parse(readFileSync(path.join(folder, "package.json"), "utf8")) as { name?: string };
      if (manifest.name === "ordana") return folder;
    } catch {
      // keep climbing
    }
    folder = path.dirname(folder);
  }
  return process.cwd();
}

const appFolder = findAppFolder(path.dirname(fileURLToPath(import.meta.url)));
const isDevelopment = import.meta.url.endsWith(".ts") || process.env.ORDANA_DEV === "1";

// Load step 1: the `.env` file. A packaged build reads the one in the application's own folder.
loadEnvFile({
  isPackaged: !isDevelopment,
  executable: path.join(appFolder, "ordana"),
  appFolder,
  workingFolder: process.cwd(),
});

// Load step 2: the process state.
const state = createDesktopProcessState(isDevelopment, process.env);
const paths = resolveUserPaths({
  env: process.env,
  platform: process.platform,
  appFolder,
  executable: process.execPath,
});
// Every AI handler may call `getAITextClient()` without arguments: it takes this process's API base and device id.
setUpAIRequests({
  apiBaseUrl: state.apiBaseUrl,
  readDeviceId: () => getMetadataStore(paths.userData).getOrCreateDeviceId(),
});
const version = (() => {
  try {
    return (JSON.parse(readFileSync(path.join(appFolder, "package.json"), "utf8")) as { version?: string }).version;
  } catch {
    return undefined;
  }
})();

const runtime = createChromiumRuntime({
  page: isDevelopment
    ? { kind: "url", url: process.env.BRIN_LOFT_RENDERER_URL || "http://127.0.0.1:5173/" }
    : { kind: "file", file: path.join(appFolder, "dist", "renderer", "index.html") },
  paths,
  isPackaged: !isDevelopment,
  headless: process.env.ORDANA_HEADLESS === "1",
  version: version ?? "0.0.0",
  wsBaseUrl: toWebSocketBaseUrl(state.publicApiBaseUrl),
  testControl: process.env.ORDANA_TEST_CONTROL === "1",
});

const deepLinks = createProcessDeepLinks(runtime, state);

const services: LifecycleServices = {
  async readDeviceIdAndConsent() {
    const store = getMetadataStore(paths.userData);
    useDeviceIdSource(() => store.getOrCreateDeviceId());
    const [deviceId, consent] = await Promise.all([store.getOrCreateDeviceId(), store.getAnalyticsConsent()]);
    return { deviceId, consent };
  },
  startAnalytics(deviceId) {
    startProcessAnalytics(deviceId, process.env);
    captureAppOpened(runtime.version, process.platform);
  },
  registerDesktopHandlers,
  startClipperServer: () =>
    processClipper.startClipperServer({ windows: runtime.windows, port: clipperPortFrom(process.env) }),
  // A failure of discovery or of the share is logged and the application keeps running without it.
  startLanDiscovery: () => {
    if (process.env.ORDANA_LAN_DISCOVERY !== "0") getProcessLanShare().startLanDiscovery();
  },
  stopLanShare: () => getProcessLanShare().stopLanShare(),
  stopLanDiscovery: () => getProcessLanShare().stopLanDiscovery(),
  buildApplicationMenu: () => registerApplicationMenu(runtime, { isDevelopment: state.isDevelopment }),
  handleDeepLinkUrl: (url) => deepLinks.handleDeepLinkUrl(url),
  deliverPendingDeepLink: (window) => deepLinks.deliverPendingDeepLink(window),
  readPageStorageCopy: async () => readPageStorageCopy(await getMetadataStore(paths.userData).getPageStorageCopy()),
  shutdownAnalytics,
  closeMetadataDatabase: closeMetadataStore,
};

const app = await runDesktopApp(runtime, state, services).catch((error: unknown) => {
  console.error("Ordana could not start:", error);
  return runtime.exit(1);
});
if (app === null) {
  // Another instance runs and has this launch's command line.
  await runtime.exit(0);
} else if (app) {
  // Outside macOS a link that starts the application arrives on its own command line; it is held until the
  // main window's page listens for it.
  const ownLink = process.platform === "darwin" ? null : deepLinkFromCommandLine(process.argv.slice(2));
  if (ownLink) deepLinks.handleDeepLinkUrl(ownLink);
  await app.started.catch(async (error: unknown) => {
    console.error("Ordana could not open its main window:", error);
    await runtime.exit(1);
  });
}
