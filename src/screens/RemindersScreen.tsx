import { type FocusEvent, useEffect, useId, useState } from "react";
import { PushedScreen } from "../components/PushedScreen";
import { useAlive } from "../components/useAlive";
import { usePalette } from "../core/palette";
import { REMINDERS_TEXTS, remindersSetMessage } from "../messages";
import {
  isTimeOfDay,
  MAX_REMINDERS,
  type ReminderChoice,
  sortedTimes,
} from "../models/ReminderChoice";
import type { ReminderOutcome } from "../services/NotificationService";
import {
  remindersFor,
  repeatedPlaces,
  resizeTimes,
  timeOfDayText,
} from "../services/reminderChoice";
import {
  reminderChoiceStore,
  reminderTimeText,
  useReminderChoice,
} from "../services/reminderChoiceStore";
import "./RemindersScreen.css";

const COUNTS = Array.from({ length: MAX_REMINDERS + 1 }, (_, count) => count);

/** The line that tells what a change came to. */
function outcomeMessage(outcome: ReminderOutcome, choice: ReminderChoice): string {
  if (outcome === "refused") return REMINDERS_TEXTS.refused;
  if (outcome === "failed") return REMINDERS_TEXTS.failed;
  if (!choice.enabled) return REMINDERS_TEXTS.off;
  const times = remindersFor(choice).map(reminderTimeText);
  return times.length === 0 ? REMINDERS_TEXTS.none : remindersSetMessage(times);
}

/** Why the shown times cannot be kept yet, or null when they can. */
function problemOf(times: readonly string[]): string | null {
  if (!times.every(isTimeOfDay)) return REMINDERS_TEXTS.missingTime;
  const [repeated] = repeatedPlaces(times);
  return repeated === undefined
    ? null
    : REMINDERS_TEXTS.repeated(timeOfDayText(times[repeated] ?? ""));
}

/**
 * Turns the daily reminders off and on and sets how many there are and when; each change is
 * scheduled at once. The times are shown in the order of the day, sorted again once the focus
 * leaves them (not under the user's fingers while editing).
 */
export function RemindersScreen() {
  usePalette();
  const ids = useId();
  const kept = useReminderChoice();
  const [choice, setChoice] = useState<ReminderChoice | null>(null);
  // times taken off the list by a smaller count, given back when it grows again
  const [aside, setAside] = useState<string[]>([]);
  const [status, setStatus] = useState("");
  const alive = useAlive();

  useEffect(() => {
    if (kept !== null) setChoice((shown) => shown ?? kept);
  }, [kept]);

  const change = (next: ReminderChoice, { sort }: { sort: boolean }) => {
    const problem = problemOf(next.times);
    setChoice(sort && problem === null ? { ...next, times: sortedTimes(next.times) } : next);
    if (problem !== null) {
      setStatus(problem);
      return;
    }
    const sorted = { ...next, times: sortedTimes(next.times) };
    void reminderChoiceStore.choose(sorted).then((outcome) => {
      if (!alive.current) return;
      if (outcome === "refused") setChoice((shown) => shown && { ...shown, enabled: false });
      setStatus(outcomeMessage(outcome, sorted));
    });
  };

  const sortWhenLeft = (event: FocusEvent<HTMLOListElement>) => {
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    setChoice((shown) =>
      shown && problemOf(shown.times) === null
        ? { ...shown, times: sortedTimes(shown.times) }
        : shown,
    );
  };

  const repeated = choice ? repeatedPlaces(choice.times) : [];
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
              onChange={(event) =>
                change({ ...choice, enabled: event.target.checked }, { sort: true })
              }
            />
          </label>
          {/* While the reminders are off, their count and times rest as they were. */}
          <fieldset className="reminders-choice" disabled={!choice.enabled}>
            <label className="reminders-row">
              <span>{REMINDERS_TEXTS.count}</span>
              <select
                className="text-field reminders-field"
                value={choice.times.length}
                onChange={(event) => {
                  const resized = resizeTimes(choice.times, Number(event.target.value), aside);
                  setAside(resized.aside);
                  change({ ...choice, times: resized.times }, { sort: true });
                }}
              >
                {COUNTS.map((count) => (
                  <option key={count} value={count}>
                    {count}
                  </option>
                ))}
              </select>
            </label>
            <ol className="reminders-times" onBlur={sortWhenLeft}>
              {choice.times.map((time, index) => {
                const id = `${ids}-time-${index}`;
                const place = index + 1;
                const isRepeat = repeated.includes(index);
                const first = choice.times.indexOf(time) + 1;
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
                      aria-invalid={isRepeat || undefined}
                      aria-describedby={isRepeat ? `${id}-repeat` : undefined}
                      onChange={(event) =>
                        change(
                          {
                            ...choice,
                            times: choice.times.map((other, at) =>
                              at === index ? event.target.value : other,
                            ),
                          },
                          { sort: false },
                        )
                      }
                    />
                    {isRepeat && (
                      <span id={`${id}-repeat`} className="reminders-repeat">
                        {REMINDERS_TEXTS.sameTimeAs(first)}
                      </span>
                    )}
                  </li>
                );
              })}
            </ol>
          </fieldset>
          <p className="reminders-status" role="status">
            {status}
          </p>
        </div>
      )}
    </PushedScreen>
  );
}
