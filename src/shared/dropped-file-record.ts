// What analytics may learn of a dropped file: its extension only. The consent text promises no file names, so
// anything but a short run of letters and digits after the last "." (a name without a dot, "notes from Ana")
// reads "other".
const RECORD_TYPE = /^[a-z0-9]{1,10}$/;

/** The record type the desktop side sends for a page's value: the text after its last "." when short. */
export function getDroppedFileRecordType(value: unknown): string {
  const text = typeof value === "string" ? value : "";
  const extension = text.slice(text.lastIndexOf(".") + 1).toLowerCase();
  return RECORD_TYPE.test(extension) ? extension : "other";
}

/**
 * The record type of a dropped file's name. A name without an extension ("Budget", ".env") is itself a name,
 * never sent: it reads "other".
 */
export function getDroppedFileNameRecordType(fileName: string): string {
  return fileName.lastIndexOf(".") > 0 ? getDroppedFileRecordType(fileName) : "other";
}
