import type {
  DailyNotification,
  NotificationChannelSettings,
  NotificationPermission,
  NotificationsFacility,
} from "../platform/notifications";

export type FakeNotificationCall =
  | { op: "start" }
  | { op: "createChannel"; channel: NotificationChannelSettings }
  | { op: "requestPermission" }
  | { op: "schedule"; notification: DailyNotification }
  | { op: "cancelAll" }
  | { op: "onTap" };

/** A notification centre that records what it was asked; `fail` makes an operation reject. */
export class FakeNotifications implements NotificationsFacility {
  readonly calls: FakeNotificationCall[] = [];
  /** The schedules held, by id, as a device keeps them. */
  readonly scheduled = new Map<number, DailyNotification>();
  readonly tapListeners: (() => void)[] = [];
  readonly fail = new Set<FakeNotificationCall["op"]>();
  /** Rejects the schedule call with this 0-based number. */
  failScheduleAt: number | null = null;
  permission: NotificationPermission = "granted";
  /** When set, `requestPermission` waits for `answerPermission()`. */
  holdPermission = false;
  /** When set, each `schedule` waits for `acceptSchedules()`, as a slow centre does. */
  holdSchedules = false;
  #answer: (() => void) | null = null;
  #accept: (() => void)[] = [];
  #schedules = 0;

  async start(): Promise<void> {
    this.calls.push({ op: "start" });
  }

  async createChannel(channel: NotificationChannelSettings): Promise<void> {
    this.calls.push({ op: "createChannel", channel });
    if (this.fail.has("createChannel")) throw new Error("createChannel failed");
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.calls.push({ op: "requestPermission" });
    if (this.holdPermission) await new Promise<void>((resolve) => (this.#answer = resolve));
    if (this.fail.has("requestPermission")) throw new Error("requestPermission failed");
    return this.permission;
  }

  answerPermission(): void {
    this.#answer?.();
  }

  /** Accepts every schedule waiting, and from now on each one at once. */
  acceptSchedules(): void {
    this.holdSchedules = false;
    for (const accept of this.#accept.splice(0)) accept();
  }

  async schedule(notification: DailyNotification): Promise<void> {
    this.calls.push({ op: "schedule", notification });
    const index = this.#schedules++;
    if (this.holdSchedules) await new Promise<void>((resolve) => this.#accept.push(resolve));
    if (this.fail.has("schedule") || this.failScheduleAt === index) {
      throw new Error("schedule failed");
    }
    this.scheduled.set(notification.id, notification);
  }

  async cancelAll(): Promise<void> {
    this.calls.push({ op: "cancelAll" });
    if (this.fail.has("cancelAll")) throw new Error("cancelAll failed");
    this.scheduled.clear();
  }

  async onTap(listener: () => void): Promise<void> {
    this.calls.push({ op: "onTap" });
    if (this.fail.has("onTap")) throw new Error("onTap failed");
    this.tapListeners.push(listener);
  }
}
