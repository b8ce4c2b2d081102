// The task calendar's rules: every node with a due date is a task, grouped by day; a month's grid of days
// starting on Sunday; the urgency dot of a day; and the priority marks.
import { walkNodeTree, type MindMapNode, type NodePriority } from "@ordana/core-domain";

export interface CalendarTask {
  id: string;
  text: string;
  dueDate: string;
  priority?: NodePriority;
  done: boolean;
}

export type DayDot = "red" | "yellow" | "green" | "gray" | null;

export const WEEKDAY_LABELS = ["Su", "Mo", "Tu", "We", "Th", "Fr", "Sa"] as const;

/** The tasks of the whole tree in pre-order. Iterative, for any depth. */
export function collectDueTasks(root: MindMapNode): CalendarTask[] {
  const tasks: CalendarTask[] = [];
  walkNodeTree(root, (node) => {
    if (!node.dueDate) return;
    tasks.push({
      id: node.id,
      text: node.text,
      dueDate: node.dueDate,
      ...(node.priority !== undefined ? { priority: node.priority } : {}),
      done: node.done === true,
    });
  });
  return tasks;
}

const pad = (value: number) => String(value).padStart(2, "0");

/** Year, month (1 to 12) and day as the due dates write them. */
export function formatDayKey(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, "0")}-${pad(month)}-${pad(day)}`;
}

/** A due date falls on the day of its first ten characters, whatever follows them. */
export function taskDayKey(dueDate: string): string {
  return dueDate.slice(0, 10);
}

export function groupTasksByDay(tasks: readonly CalendarTask[]): Map<string, CalendarTask[]> {
  const byDay = new Map<string, CalendarTask[]>();
  for (const task of tasks) {
    const key = taskDayKey(task.dueDate);
    const day = byDay.get(key);
    if (day) day.push(task);
    else byDay.set(key, [task]);
  }
  return byDay;
}

export function dueDateUrgency(dayKey: string, todayKey: string): "red" | "yellow" | "green" {
  if (dayKey < todayKey) return "red";
  return dayKey === todayKey ? "yellow" : "green";
}

export function dayDot(tasks: readonly CalendarTask[] | undefined, dayKey: string, todayKey: string): DayDot {
  if (!tasks || tasks.length === 0) return null;
  if (tasks.every((task) => task.done)) return "gray";
  return dueDateUrgency(dayKey, todayKey);
}

export function priorityMark(priority: NodePriority | undefined): string | null {
  if (priority === 1) return "!!!";
  if (priority === 2) return "!!";
  if (priority === 3) return "!";
  return null;
}

export interface CalendarMonth {
  year: number;
  /** 0 for January, as the platform's dates count. */
  month: number;
}

export function shiftCalendarMonth({ year, month }: CalendarMonth, delta: number): CalendarMonth {
  const index = year * 12 + month + delta;
  return { year: Math.floor(index / 12), month: ((index % 12) + 12) % 12 };
}

export interface MonthGrid {
  /** Empty cells before the first day: its weekday, 0 for Sunday. */
  leadingBlanks: number;
  days: { day: number; key: string }[];
}

export function buildMonthGrid({ year, month }: CalendarMonth): MonthGrid {
  const first = new Date(year, month, 1);
  const dayCount = new Date(year, month + 1, 0).getDate();
  const days = [];
  for (let day = 1; day <= dayCount; day += 1) days.push({ day, key: formatDayKey(year, month + 1, day) });
  return { leadingBlanks: first.getDay(), days };
}
