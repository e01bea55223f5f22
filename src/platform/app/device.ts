import { App } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppImplementation, AppInfo } from "./types";

function removeLater(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export const deviceApp = {
  onBackButton: (listener) => removeLater(App.addListener("backButton", () => listener())),
  onResume: (listener) => removeLater(App.addListener("resume", () => listener())),
  onPause: (listener) => removeLater(App.addListener("pause", () => listener())),
  getLaunchUrl: async () => (await App.getLaunchUrl())?.url ?? null,
  onAppUrlOpen: (listener) =>
    removeLater(App.addListener("appUrlOpen", (event) => listener(event.url))),
  exitApp: () => App.exitApp(),
  getInfo: async (): Promise<AppInfo> => {
    const info = await App.getInfo();
    return { name: info.name, id: info.id, version: info.version, build: info.build };
  },
} satisfies AppImplementation;
