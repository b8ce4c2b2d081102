/** Shown until the workspace shell exists: tells whether the page reached the desktop process. */
export function StartupPlaceholder() {
  const connected = typeof (globalThis as { brinloftDesktop?: unknown }).brinloftDesktop === "object";
  return (
    <main style={{ fontFamily: "system-ui, sans-serif", padding: 32 }}>
      <h1>Ordana</h1>
      <p data-testid="bridge-status">
        {connected ? "Connected to the desktop process." : "Desktop API is not available."}
      </p>
    </main>
  );
}
