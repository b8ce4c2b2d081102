// What analytics may learn of a dropped file: its extension only. The consent text promises no file names, so
// anything but a short run of letters and digits after the last "." (a name without a dot, "notes from Ana")
// reads "other".
export function getDroppedFileRecordType(value: unknown): string {
  const text = typeof value === "string" ? value : "";
  const extension = text.slice(text.lastIndexOf(".") + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(extension) ? extension : "other";
}
