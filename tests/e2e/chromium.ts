import { type Browser, chromium } from "playwright-core";
import { findChromium, QUIET_CHROMIUM_ARGS } from "../../scripts/findChromium";

export { findChromium };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: QUIET_CHROMIUM_ARGS,
  });
}
