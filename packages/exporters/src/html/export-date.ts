// The export date shown in the header of the HTML documents: the only value that comes from the clock.

export interface ExportDateOptions {
  /** The moment of the export; now when absent. */
  exportDate?: Date;
  /** A BCP 47 locale; the user's locale when absent. */
  locale?: string;
}

/** For example "April 5, 2026" in an English locale. */
export function formatExportDate(options: ExportDateOptions = {}): string {
  const date = options.exportDate ?? new Date();
  const style: Intl.DateTimeFormatOptions = { year: "numeric", month: "long", day: "numeric" };
  try {
    return date.toLocaleDateString(options.locale, style);
  } catch {
    // An unknown locale tag must not make the export fail.
    return date.toLocaleDateString(undefined, style);
  }
}
