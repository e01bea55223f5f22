import { useEffect, useId, useRef, useState } from "react";
import { PushedScreen } from "../components/PushedScreen";
import { usePalette } from "../core/palette";
import { REMINDERS_TEXTS, remindersSetMessage } from "../messages";
import { NotificationService, type ReminderOutcome } from "../services/NotificationService";
import {
  isTimeOfDay,
  MAX_REMINDERS,
  type ReminderChoice,
  remindersFor,
  resizeTimes,
} from "../services/reminderChoice";
import "./RemindersScreen.css";

const COUNTS = Array.from({ length: MAX_REMINDERS + 1 }, (_, count) => count);

function timeText({ hour, minute }: { hour: number; minute: number }): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** The line that tells what a change came to. */
function outcomeMessage(outcome: ReminderOutcome, choice: ReminderChoice): string {
  if (outcome === "refused") return REMINDERS_TEXTS.refused;
  if (outcome === "failed") return REMINDERS_TEXTS.failed;
  if (!choice.enabled) return REMINDERS_TEXTS.off;
  const times = remindersFor(choice).map(timeText);
  return times.length === 0 ? REMINDERS_TEXTS.none : remindersSetMessage(times);
}

/** Turns the daily reminders off and on and sets how many there are and when; each change is scheduled at once. */
export function RemindersScreen() {
  usePalette();
  const ids = useId();
  const [choice, setChoice] = useState<ReminderChoice | null>(null);
  const [status, setStatus] = useState("");
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    NotificationService.getInstance()
      .loadReminderChoice()
      .then((stored) => alive.current && setChoice(stored));
    return () => {
      alive.current = false;
    };
  }, []);

  const change = (next: ReminderChoice) => {
    setChoice(next);
    if (!next.times.every(isTimeOfDay)) {
      setStatus(REMINDERS_TEXTS.missingTime);
      return;
    }
    NotificationService.getInstance()
      .chooseReminders(next)
      .then((outcome) => {
        if (!alive.current) return;
        if (outcome === "refused") setChoice((shown) => shown && { ...shown, enabled: false });
        setStatus(outcomeMessage(outcome, next));
      });
  };

  return (
    <PushedScreen title={REMINDERS_TEXTS.title} titleSize={18}>
      {choice && (
        <div className="reminders-screen">
          <label className="reminders-row">
            <span>{REMINDERS_TEXTS.enabled}</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={choice.enabled}
              className="reminders-switch"
              checked={choice.enabled}
              onChange={(event) => change({ ...choice, enabled: event.target.checked })}
            />
          </label>
          <label className="reminders-row">
            <span>{REMINDERS_TEXTS.count}</span>
            <select
              className="text-field reminders-field"
              value={choice.times.length}
              onChange={(event) =>
                change({ ...choice, times: resizeTimes(choice.times, Number(event.target.value)) })
              }
            >
              {COUNTS.map((count) => (
                <option key={count} value={count}>
                  {count}
                </option>
              ))}
            </select>
          </label>
          <ol className="reminders-times">
            {choice.times.map((time, index) => {
              const id = `${ids}-time-${index}`;
              const place = index + 1;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: a reminder is its place in the list.
                <li key={index} className="reminders-row">
                  <label htmlFor={id}>{REMINDERS_TEXTS.time(place)}</label>
                  <input
                    id={id}
                    type="time"
                    className="text-field reminders-field"
                    value={time}
                    required
                    onChange={(event) =>
                      change({
                        ...choice,
                        times: choice.times.map((kept, at) =>
                          at === index ? event.target.value : kept,
                        ),
                      })
                    }
                  />
                </li>
              );
            })}
          </ol>
          <p className="reminders-status" role="status">
            {status}
          </p>
        </div>
      )}
    </PushedScreen>
  );
}
