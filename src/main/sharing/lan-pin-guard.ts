// Who may try a share's PIN, and how often. Wrong PINs are counted per source address, and the fifth refuses that
// address for the rest of the share, so no address can stop a share for the others. Guessing from many addresses
// is throttled: over all of them at most one wrong PIN is checked a second, and a PIN that comes sooner is turned
// away unchecked, whether it is right or not, so the answer tells nothing and a share's life allows at most one
// guess a second. A request without a PIN is no guess and counts for nothing.
import { WRONG_PIN_CHECK_INTERVAL_MS, WRONG_PINS_PER_ADDRESS } from "./lan-constants.ts";
import { pinMatches } from "./lan-secrets.ts";

export type PinVerdict = "no-pin" | "refused" | "throttled" | "right" | "wrong";

export interface PinGuardLimits {
  wrongPerAddress: number;
  wrongCheckIntervalMs: number;
}

export const PIN_GUARD_LIMITS: PinGuardLimits = {
  wrongPerAddress: WRONG_PINS_PER_ADDRESS,
  wrongCheckIntervalMs: WRONG_PIN_CHECK_INTERVAL_MS,
};

export class PinGuard {
  private readonly wrongByAddress = new Map<string, number>();
  private lastWrongAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly pin: string,
    /** Told once, when an address reaches its limit. */
    private readonly onAddressRefused: (address: string) => void = () => undefined,
    private readonly limits: PinGuardLimits = PIN_GUARD_LIMITS,
  ) {}

  /** Judges the PIN `typed` (null when the request has none) sent from `address` at `now` (ms). */
  judge(address: string, typed: string | null, now: number): PinVerdict {
    if (typed === null || typed === "") return "no-pin";
    const wrong = this.wrongByAddress.get(address) ?? 0;
    if (wrong >= this.limits.wrongPerAddress) return "refused";
    // A clock set back does not hold checks off until it has caught up.
    const since = now - this.lastWrongAt;
    if (since >= 0 && since < this.limits.wrongCheckIntervalMs) return "throttled";
    if (pinMatches(typed, this.pin)) return "right";
    this.lastWrongAt = now;
    this.wrongByAddress.set(address, wrong + 1);
    if (wrong + 1 === this.limits.wrongPerAddress) this.onAddressRefused(address);
    return "wrong";
  }
}
