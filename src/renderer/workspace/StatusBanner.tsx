// The status line: the one paragraph in which every action of the page reports.
import type { StatusBannerView } from "./status-line.ts";

export function StatusBanner({ view }: { view: StatusBannerView }) {
  return (
    <p
      className={view.className}
      role="status"
      aria-live="polite"
      aria-busy={view.isBusy}
      aria-hidden={!view.isVisible}
      data-testid="status-banner"
    >
      {view.message}
    </p>
  );
}
