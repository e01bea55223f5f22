import type { DevAnalyticsRecord, DevAnalyticsValue } from "../src/contracts/devAnalytics";

// Firebase Analytics limits: event names 40 characters, screen names 100, 25 parameters; the
// service keeps a longer text value cut to its first 100 characters.
const EVENT_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const PARAM_NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const MAX_SCREEN_NAME = 100;
const MAX_PARAMS = 25;
const MAX_PARAM_TEXT = 100;
// Bounded so a chatty client cannot grow the process without end.
const MAX_RECORDS = 10_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

type Params = Record<string, DevAnalyticsValue>;

// Counted in characters, so a character outside the basic plane is never cut in half.
function truncateText(text: string): string {
  if (text.length <= MAX_PARAM_TEXT) return text;
  return Array.from(text).slice(0, MAX_PARAM_TEXT).join("");
}

function parseParams(params: unknown): Params | string {
  if (params === undefined) return {};
  if (!isRecord(params)) return '"params" must be an object';
  const entries = Object.entries(params);
  if (entries.length > MAX_PARAMS) return `at most ${MAX_PARAMS} parameters are allowed`;
  const result: Params = {};
  for (const [key, value] of entries) {
    if (!PARAM_NAME.test(key)) return `parameter name ${JSON.stringify(key)} is not allowed`;
    if (typeof value === "string") {
      result[key] = truncateText(value);
      continue;
    }
    const okNumber = typeof value === "number" && Number.isFinite(value);
    if (!okNumber && typeof value !== "boolean") {
      return `parameter ${key} must be a text, a number or a boolean`;
    }
    result[key] = value;
  }
  return result;
}

/** Checks one received record; returns an error text when it is malformed. */
function parseAnalyticsRecord(input: unknown): DevAnalyticsRecord | string {
  if (!isRecord(input)) return "a record must be an object";
  const { kind, name } = input;
  if (kind === "event") {
    if (typeof name !== "string" || !EVENT_NAME.test(name)) {
      return '"name" of an event must be a letter followed by up to 39 letters, digits or underscores';
    }
    const params = parseParams(input.params);
    if (typeof params === "string") return params;
    return { kind, name, params };
  }
  if (kind === "screen") {
    if (typeof name !== "string" || name.length === 0 || name.length > MAX_SCREEN_NAME) {
      return `"name" of a screen must be a text of 1 to ${MAX_SCREEN_NAME} characters`;
    }
    return { kind, name };
  }
  return '"kind" must be "event" or "screen"';
}

/** Keeps the analytics reports of local mode, in the order received, for tests to read back. */
export class AnalyticsSink {
  #records: DevAnalyticsRecord[] = [];

  /** Records one record or an array of them, all or none; returns an error text when any is malformed. */
  receive(body: unknown): string | null {
    const inputs = Array.isArray(body) ? body : [body];
    const parsed: DevAnalyticsRecord[] = [];
    for (const [i, input] of inputs.entries()) {
      const record = parseAnalyticsRecord(input);
      if (typeof record === "string")
        return Array.isArray(body) ? `record ${i}: ${record}` : record;
      parsed.push(record);
    }
    this.#records.push(...parsed);
    if (this.#records.length > MAX_RECORDS)
      this.#records.splice(0, this.#records.length - MAX_RECORDS);
    return null;
  }

  list(): readonly DevAnalyticsRecord[] {
    return this.#records;
  }

  clear(): void {
    this.#records = [];
  }
}
