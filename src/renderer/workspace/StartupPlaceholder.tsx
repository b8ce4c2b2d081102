import { getDesktopApi } from "../../shared/desktop-api.ts";

function bridgeStatus(): { connected: boolean; text: string } {
  try {
    const api = getDesktopApi();
    return { connected: true, text: `Connected to the desktop process (${api.platform}).` };
  } catch (error) {
    return { connected: false, text: (error as Error).message };
  }
}

/** Shown until the workspace shell exists: tells whether the page reached the desktop process. */
export function StartupPlaceholder() {
  const status = bridgeStatus();
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 32 }}>
      <h1>Ordana</h1>
      <p data-testid="bridge-status" data-connected={status.connected}>
        {status.text}
      </p>
    </main>
  );
}
