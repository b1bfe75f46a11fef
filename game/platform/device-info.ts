import { Browser } from "../../engine/browser";
import type { LaunchOptions, SystemInfo } from "../../engine/platform/platform-api";

/** What an adapter knows of the device and of how the game was launched. */
export class DeviceInfo {
  systemInfo: SystemInfo | null = null;
  platform = "";
  appName: string | undefined = undefined;
  screenWidth = Browser.clientWidth;
  screenHeight = Browser.clientHeight;
  launchOption: LaunchOptions | null = null;
  scene: unknown = null;
  referrerAppId: string | null = null;
  /** A rewarded video is loaded and can be shown. */
  videoEnable = false;
}
