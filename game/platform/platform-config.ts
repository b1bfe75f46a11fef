/**
 * Every fixed identifier the platform layer sends out, in one place: the native host's bridge
 * class, the advert unit ids of the mini-game platform and the mini programs the game may open.
 *
 * These are public identifiers, not secrets; the values here are placeholders in the platform's
 * form ("adunit-" and 16 hexadecimal digits) and are replaced by the real ones for a release.
 */

/** Advert unit ids an adapter takes from its configuration; nothing else is copied onto it. */
export interface AdUnitIds {
  videoId: string;
  bannerId: string[];
  insertId: string;
  customId: string[];
  gridId: string[];
}

export const AD_UNIT_KEYS: readonly (keyof AdUnitIds)[] = ["videoId", "bannerId", "insertId", "customId", "gridId"];

/** A placeholder unit id: the platform prefix and 16 hex digits ending in n. */
function unit(n: number): string {
  return "adunit-" + n.toString(16).padStart(16, "0");
}

export const PlatformConfig = {
  /** Full name of the native host's bridge class. */
  SDK_JAVA_CLASS_NAME: "com.oreminer.host.GameBridge",

  /** Unit ids handed to the adapter in use at start-up. */
  adUnits: {
    videoId: unit(0x01),
    bannerId: [unit(0x11), unit(0x12), unit(0x13), unit(0x14)],
    insertId: unit(0x21),
    customId: [unit(0x31), unit(0x32)],
    gridId: [unit(0x41)],
  } satisfies AdUnitIds,

  /** The rewarded-video object of the adapter picks one of these. */
  rewardVideoIds: [unit(0x51), unit(0x52), unit(0x53)],

  /** Mini programs the adapter may open; empty: the game links to none. */
  jumpAppIds: [] as string[],
} as const;
