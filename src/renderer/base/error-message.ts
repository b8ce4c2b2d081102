// What a failure says to the person who met it: the message of a thrown error, or a thrown text. A failure that
// carries no message (nothing but white space, or a value that is neither) reads as the fallback its caller
// names, since each place has its own words for that ("Unknown error.", "Map parsing failed.").

export function errorMessageOf(error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return message.trim() === "" ? fallback : message;
}

/** The words most status texts use for a failure without a message. */
export const UNKNOWN_ERROR = "Unknown error.";
