import { Capacitor } from "@capacitor/core";
import { browserApp } from "./browser";
import { deviceApp } from "./device";
import type { AppPlatform } from "./types";

export type { AppInfo, AppPlatform } from "./types";

export const appPlatform: AppPlatform = Capacitor.isNativePlatform() ? deviceApp : browserApp;
