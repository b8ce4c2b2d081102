// The task calendar: a month of the active map's tasks with a dot per day for its urgency; choosing a day
// lists its tasks, and choosing a task closes the calendar and reveals the node.
import { useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useTranslation } from "react-i18next";
import type { MindMap } from "@ordana/core-domain";
import { toLocalDateKey } from "../../base/local-date.ts";
import {
  buildMonthGrid,
  collectDueTasks,
  dayDot,
  groupTasksByDay,
  priorityMark,
  shiftCalendarMonth,
  WEEKDAY_LABELS,
  type CalendarMonth,
} from "./task-calendar.ts";
import "../panels.css";
import "./task-calendar.css";

export interface TaskCalendarProps {
  map: MindMap;
  onSelectNode: (nodeId: string) => void;
  onClose: () => void;
}

/**
 * Builds local midnight from the key's parts. Passing the key itself to Date would read it as UTC
 * and show the day before in zones west of Greenwich. "2026-03-04" becomes year 2026, month index
 * 2, day 4. It expects a well-formed key, and here it gets only keys made by the month grid.
 */
function dayFromKey(key: string): Date {
  const [year, month, day] = key.split("-").map(Number);
  return new Date(year, month - 1, day);
}

/**
 * The tree is flattened to dated tasks, these are grouped by day key, and each grid cell looks up
 * its own key in that map. The shown month and the selected day are the only state; everything
 * else is derived during render.
 */
export function TaskCalendar({ map, onSelectNode, onClose }: TaskCalendarProps) {
  const { t, i18n } = useTranslation("workspace");
  // Opens on the current local month. The month is zero-based, as in the platform's Date, and the
  // initializer runs on mount only, so later renders keep the month the user moved to.
  const [shown, setShown] = useState<CalendarMonth>(() => {
    const now = new Date();
    return { year: now.getFullYear(), month: now.getMonth() };
  });
  const [selectedDay, setSelectedDay] = useState<string | null>(null);
  // Recomputed only when the root is a different object, so this relies on an edit replacing the
  // root; a node changed in place would leave the old list on show.
  const tasks = useMemo(() => collectDueTasks(map.rootNode), [map.rootNode]);
  const byDay = useMemo(() => groupTasksByDay(tasks), [tasks]);
  const grid = buildMonthGrid(shown);
  // Worked out on each render in the same key form as the grid's keys, so finding today and
  // judging urgency are plain string comparisons.
  const today = toLocalDateKey(new Date());
  const dialogRef = useRef<HTMLDivElement>(null);
  const locale = i18n.language;

  // The key listener is installed once and would otherwise keep the first render's onClose. The
  // ref is refreshed on each render, so Escape calls the current callback without the listener
  // being added again.
  const latestClose = useRef(onClose);
  latestClose.current = onClose;
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      // The listener sits on the window in the capture phase, so it sees Escape before handlers
      // further down the page, and stopping the event here keeps them from also acting on it.
      event.stopPropagation();
      latestClose.current();
    };
    window.addEventListener("keydown", onKeyDown, { capture: true });
    // Focus moves into the dialog so that keyboard use starts there. The dialog takes focus from
    // script through its tabIndex of -1, and preventScroll keeps the page where it is.
    dialogRef.current?.focus({ preventScroll: true });
    // The capture flag must match the one used when adding; without it the listener would stay
    // after the calendar has gone.
    return () => window.removeEventListener("keydown", onKeyDown, { capture: true });
  }, []);

  // Both month buttons come through here. The updater form lets quick clicks add up, and the
  // selection is cleared because the chosen day does not belong to the new month's grid.
  const step = (delta: number) => {
    setShown((month) => shiftCalendarMonth(month, delta));
    setSelectedDay(null);
  };
  const monthTitle = new Date(shown.year, shown.month, 1).toLocaleDateString(locale, {
    month: "long",
    year: "numeric",
  });
  // A day without tasks has no entry in the map, so it falls back to an empty list and the section
  // shows its "no tasks" text.
  const dayTasks = selectedDay ? (byDay.get(selectedDay) ?? []) : [];

  // Rendered straight into the body, so clipping or stacking of the panel around it does not
  // affect the overlay.
  return createPortal(
    <div
      className="ui-modal-backdrop task-calendar-backdrop"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to here with another target, so only a press on the
        // backdrop itself closes. As it listens for the press and not the click, a text selection
        // dragged out of the dialog does not close it.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialogRef}
        className="ui-modal task-calendar"
        role="dialog"
        aria-modal="true"
        aria-label={t("calendar.title")}
        tabIndex={-1}
        data-testid="task-calendar"
      >
        <header className="task-calendar__header">
          <h2 className="task-calendar__title">{t("calendar.title")}</h2>
          <button
            type="button"
            className="hub-button"
            aria-label={t("calendar.close")}
            title={t("calendar.close")}
            onClick={onClose}
          >
            ✕
          </button>
        </header>
        <div className="task-calendar__nav">
          <button type="button" className="hub-button" aria-label={t("calendar.prevMonth")} onClick={() => step(-1)}>
            ‹
          </button>
          <span className="task-calendar__month" aria-live="polite">
            {monthTitle}
          </span>
          <button type="button" className="hub-button" aria-label={t("calendar.nextMonth")} onClick={() => step(1)}>
            ›
          </button>
        </div>
        <div className="task-calendar__grid">
          {WEEKDAY_LABELS.map((label) => (
            <span key={label} className="task-calendar__weekday">
              {label}
            </span>
          ))}
          {Array.from({ length: grid.leadingBlanks }, (_, i) => (
            <span key={`blank-${i}`} className="task-calendar__blank" aria-hidden="true" />
          ))}
          {grid.days.map(({ day, key }) => {
            // Undefined, not an empty list, for a day without tasks, so the truth test below is
            // enough for the has-tasks class.
            const tasksOfDay = byDay.get(key);
            // With today at 2026-05-02, the day 2026-05-01 gets a red dot while one of its tasks
            // is open and a gray one once all are done.
            const dot = dayDot(tasksOfDay, key, today);
            const classes = ["task-calendar__day"];
            if (key === today) classes.push("task-calendar__day--today");
            if (key === selectedDay) classes.push("task-calendar__day--selected");
            if (tasksOfDay) classes.push("task-calendar__day--has-tasks");
            return (
              <button
                key={key}
                type="button"
                className={classes.join(" ")}
                aria-pressed={key === selectedDay}
                aria-label={dayFromKey(key).toLocaleDateString(locale, {
                  weekday: "long",
                  month: "long",
                  day: "numeric",
                })}
                data-day={key}
                data-dot={dot ?? undefined}
                onClick={() => setSelectedDay((current) => (current === key ? null : key))}
              >
                <span className="task-calendar__day-number">{day}</span>
                {dot ? <span className={`task-calendar__dot task-calendar__dot--${dot}`} aria-hidden="true" /> : null}
              </button>
            );
          })}
        </div>
        {selectedDay ? (
          <section className="task-calendar__tasks" aria-label={selectedDay}>
            <h3 className="task-calendar__tasks-title">
              {dayFromKey(selectedDay).toLocaleDateString(locale, { weekday: "short", month: "short", day: "numeric" })}
            </h3>
            {dayTasks.length === 0 ? (
              <p className="hub-muted">{t("calendar.noTasks")}</p>
            ) : (
              <ul className="task-calendar__task-list">
                {dayTasks.map((task) => {
                  // Null without a priority, which also keeps the priority class from being built
                  // with an undefined value.
                  const mark = priorityMark(task.priority);
                  return (
                    <li key={task.id}>
                      <button
                        type="button"
                        className={task.done ? "task-calendar__task task-calendar__task--done" : "task-calendar__task"}
                        onClick={() => {
                          // The node is reported first and the close follows in the same click;
                          // the component does not hide itself but leaves that to its owner.
                          onSelectNode(task.id);
                          onClose();
                        }}
                      >
                        {mark ? (
                          <span className={`task-calendar__priority task-calendar__priority--${task.priority}`}>
                            {mark}
                          </span>
                        ) : null}
                        <span>{task.text || t("calendar.untitled")}</span>
                      </button>
                    </li>
                  );
                })}
              </ul>
            )}
          </section>
        ) : null}
        {tasks.length === 0 ? <p className="task-calendar__empty">{t("calendar.empty")}</p> : null}
      </div>
    </div>,
    document.body,
  );
}
