// The share's PIN and id. Both come from the cryptographic generator: a PIN drawn from a predictable generator
// could be guessed from a few earlier ones.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";

export type RandomInt = (min: number, maxExclusive: number) => number;

const BASE36 = "0123456789abcdefghijklmnopqrstuvwxyz";

/** Six decimal digits, 100000 to 999999, as text. */
export function generatePin(random: RandomInt = randomInt): string {
  return String(random(100_000, 1_000_000));
}

/** Eight base-36 characters (digits and lower-case letters). */
export function generateId(random: RandomInt = randomInt): string {
  let id = "";
  for (let i = 0; i < 8; i += 1) id += BASE36[random(0, 36)];
  return id;
}

function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** Compares a typed PIN with the share's in constant time (equal-length digests, whatever the input's length). */
export function pinMatches(candidate: string | null | undefined, pin: string): boolean {
  if (typeof candidate !== "string" || pin === "") return false;
  return timingSafeEqual(digest(candidate), digest(pin));
}
