// Task dates are calendar days as written in the map ("2026-03-14"). "Today" is the day on the user's own
// calendar, so a task due today stays due today all evening, wherever the user lives.

/** The local calendar day of a moment as year-month-day text. */
export function toLocalDateKey(moment: Date): string {
  const year = String(moment.getFullYear()).padStart(4, "0");
  const month = String(moment.getMonth() + 1).padStart(2, "0");
  const day = String(moment.getDate()).padStart(2, "0");
  return `${year}-${month}-${day}`;
}
