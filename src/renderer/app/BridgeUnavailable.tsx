// Shown instead of the workspace when the page runs without the desktop bridge (an ordinary browser).
import { Icon } from "../ui/index.ts";

export function BridgeUnavailable({ message }: { message: string }) {
  return (
    <section className="bridge-unavailable" role="alert" data-testid="bridge-unavailable">
      <Icon name="plug-connected-x" />
      <p>{message}</p>
    </section>
  );
}
