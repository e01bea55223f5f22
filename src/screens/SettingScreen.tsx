import { type ChangeEvent, useEffect, useRef, useState } from "react";
import { MyColor, withOpacity } from "../colors/MyColor";
import { useDatabase } from "../components/DatabaseOffer";
import { PushedScreen } from "../components/PushedScreen";
import { useAlive } from "../components/useAlive";
import { WidgetUtil } from "../components/WidgetUtil";
import { config } from "../config";
import { CommonUtil } from "../core/CommonUtil";
import { EventsManager } from "../core/EventsManager";
import { usePalette } from "../core/palette";
import { LIKES_BACKUP_MIME_TYPE } from "../data/likesBackup";
import { Icon, type IconName } from "../icons";
import {
  LIKES_BACKUP_TEXTS,
  likesWorkingMessage,
  REMINDERS_TEXTS,
  userMessageFor,
} from "../messages";
import { useNavigator } from "../navigation/navigatorApi";
import { type AppInfo, appPlatform } from "../platform/app";
import { linkOpener } from "../platform/links";
import { backUpLikes, restoreLikes } from "../services/likesBackupService";
import { reminderChoiceSummary, useReminderChoice } from "../services/reminderChoiceStore";
import { TEXT_SIZE_TITLE, useTextSizeChoice } from "./TextSizeDialog";
import "./SettingScreen.css";

/** The feedback mail: plain concatenation, as mail clients read it. */
export function feedbackMailLink(address: string, info: AppInfo | null): string {
  return `mailto:${address}?subject=${info?.name}&body=v${info?.version}`;
}

/** The store page of the app on this platform, or none. */
export function storeLink(platform: string): string | null {
  if (platform === "android") {
    return `https://play.google.com/store/apps/details?id=${encodeURIComponent(config.appId)}`;
  }
  if (platform === "ios") return config.appStoreLink;
  return null;
}

/** Opens a link outside the app; fails with "Could not launch <link>" when none can open it. */
export async function launchUrl(url: string): Promise<void> {
  if (!(await linkOpener.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await linkOpener.open(url);
}

function startLaunch(url: string | null): void {
  if (url) launchUrl(url).catch(() => undefined);
}

interface SettingRowProps {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}

function SettingRow({ icon, title, subtitle, onTap }: SettingRowProps) {
  const opposite = MyColor.colorPrimaryOpposite;
  return (
    <li>
      <button type="button" className="setting-row" onClick={onTap}>
        <Icon name={icon} size={24} color="var(--color-primary-opposite)" />
        <span className="setting-row-texts">
          {WidgetUtil.getTextWidget(title, 18, opposite, 500)}
          {WidgetUtil.getTextWidget(subtitle, 14, withOpacity(opposite, SUBTITLE_OPACITY), 400)}
        </span>
      </button>
    </li>
  );
}

// Half alpha falls short of 4.5:1 on white; this is the faintest that reaches it.
const SUBTITLE_OPACITY = 0.62;

/** The version's grey, darker by day so that it reads on white. */
function versionGrey(): number {
  return CommonUtil.getInstance().isDayTime ? 0xff707070 : 0xff9e9e9e;
}

const PROGRESS_AFTER_MS = 1_000;

/** Reports the likes backup's progress and outcome, while the screen is open. */
function useLikesStatus() {
  const [status, setStatus] = useState("");
  const alive = useAlive();
  const report = (work: (onProgress: (percent: number) => void) => Promise<string>) => {
    setStatus(LIKES_BACKUP_TEXTS.working);
    const started = performance.now();
    // a quick one only says it is working; a long one says how far it has come
    const onProgress = (percent: number) => {
      if (alive.current && performance.now() - started > PROGRESS_AFTER_MS) {
        setStatus(likesWorkingMessage(percent));
      }
    };
    work(onProgress).then(
      (message) => alive.current && setStatus(message),
      (failure: unknown) => alive.current && setStatus(userMessageFor(failure)),
    );
  };
  return { status, report };
}

/** Feedback, rating, privacy and team links, keeping the likes in a file, and the app's version. */
export function SettingScreen() {
  usePalette();
  const [packageInfo, setPackageInfo] = useState<AppInfo | null>(null);
  const navigator = useNavigator();
  const database = useDatabase();
  const likes = useLikesStatus();
  const textSize = useTextSizeChoice();
  const reminders = useReminderChoice();
  const backupPicker = useRef<HTMLInputElement>(null);
  const restoreFrom = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    const file = input.files?.[0];
    // cleared so that picking the same file again is a change too
    input.value = "";
    if (file) likes.report((onProgress) => restoreLikes(database, file, undefined, onProgress));
  };

  useEffect(() => {
    EventsManager.getInstance().firebaseAnalytics.setCurrentScreen("SettingScreen");
    let alive = true;
    appPlatform
      .getInfo()
      .then((info) => {
        if (alive) setPackageInfo(info);
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, []);

  const opposite = MyColor.colorPrimaryOpposite;
  const [first, second] = config.teamMembers;
  const avatars = [
    { ...first, colour: "#4caf50" },
    { ...second, colour: "#00bcd4" },
  ];
  return (
    <PushedScreen title="Settings" titleSize={18}>
      <ul className="setting-rows">
        <SettingRow
          icon="mailOutline"
          title="Feedback"
          subtitle="Don't think, just tell us freely"
          onTap={() => startLaunch(feedbackMailLink(config.feedbackEmail, packageInfo))}
        />
        <SettingRow
          icon="starBorder"
          title="Rate us"
          subtitle="Did we Zestro you, time to Zestro us!"
          onTap={() => startLaunch(storeLink(appPlatform.platform))}
        />
        <SettingRow
          icon="assignment"
          title="Privacy policy"
          subtitle="Privacy is everyone's right"
          onTap={() => startLaunch(config.privacyPolicyUrl)}
        />
        <li className="setting-about">
          <span className="setting-row-texts">
            {WidgetUtil.getTextWidget("About us", 18, opposite, 500)}
            {WidgetUtil.getTextWidget(
              "Get to know the dark knights",
              14,
              withOpacity(opposite, SUBTITLE_OPACITY),
              400,
            )}
          </span>
          {avatars.map(({ letter, url, colour }) => (
            <button
              key={colour}
              type="button"
              className="setting-avatar"
              style={{ background: colour }}
              aria-label={`Team member ${letter}`}
              onClick={() => startLaunch(url)}
            >
              {letter}
            </button>
          ))}
        </li>
        {packageInfo && (
          <li className="setting-version">
            {WidgetUtil.getTextWidget(`v${packageInfo.version}`, 14, versionGrey(), 400)}
          </li>
        )}
        {/* Rows beyond the original ones, after them. */}
        <SettingRow
          icon="backup"
          title={LIKES_BACKUP_TEXTS.backUpTitle}
          subtitle={LIKES_BACKUP_TEXTS.backUpSubtitle}
          onTap={() => likes.report(() => backUpLikes(database))}
        />
        <SettingRow
          icon="restore"
          title={LIKES_BACKUP_TEXTS.restoreTitle}
          subtitle={LIKES_BACKUP_TEXTS.restoreSubtitle}
          onTap={() => backupPicker.current?.click()}
        />
        <li className="setting-likes-status">
          <input
            ref={backupPicker}
            type="file"
            accept={`${LIKES_BACKUP_MIME_TYPE},.json`}
            aria-label="Likes backup file"
            hidden
            onChange={restoreFrom}
          />
          <p role="status">
            {likes.status && WidgetUtil.getTextWidget(likes.status, 14, opposite, 400)}
          </p>
        </li>
        <SettingRow
          icon="formatSize"
          title={TEXT_SIZE_TITLE}
          subtitle={textSize.subtitle}
          onTap={textSize.open}
        />
        <SettingRow
          icon="notificationsNone"
          title={REMINDERS_TEXTS.title}
          subtitle={reminderChoiceSummary(reminders)}
          onTap={() => navigator.pushNamed("/reminders")}
        />
      </ul>
    </PushedScreen>
  );
}
