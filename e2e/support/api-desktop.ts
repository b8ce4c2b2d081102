// One desktop process for a test file whose API server is the stand-in on loopback; the stand-in forgets its
// requests and rules before each test.
import { afterAll, beforeAll, beforeEach } from "vitest";
import { startApiStandIn, type ApiStandIn } from "../../test-support/api-stand-in.ts";
import { startDesktop, type DesktopProcess } from "./desktop.ts";

export interface DesktopWithStandIn {
  readonly desktop: DesktopProcess;
  readonly standIn: ApiStandIn;
}

export function useDesktopWithApiStandIn(options: { env?: Record<string, string> } = {}): DesktopWithStandIn {
  let standIn: ApiStandIn | undefined;
  let desktop: DesktopProcess | undefined;
  beforeAll(async () => {
    standIn = await startApiStandIn();
    desktop = await startDesktop({ env: { ...options.env, ORDANA_API_URL: standIn.url } });
  });
  afterAll(async () => {
    await desktop?.stop();
    await standIn?.close();
  });
  beforeEach(() => standIn?.reset());
  return {
    get desktop() {
      return desktop!;
    },
    get standIn() {
      return standIn!;
    },
  };
}
