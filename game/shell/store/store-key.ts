/**
 * The keys under which the game keeps its own values in the player's save record, all chosen
 * here once. They sit in the same dictionary as the framework's own record keys (gold,
 * diamonds, grade, skins, check-in, day stamps …), so none of them may equal one of those: a
 * test holds them apart. Once released a key text stays fixed, since saved records carry it.
 */

/** Numeric values, read with `PlayerStore.get` (a missing or non-numeric value reads as 0). */
export const StoreKey = Object.freeze({
  /** 1 once the player accepted the privacy terms. */
  agree: "agree",
  turn_num: "turn_num",
  free_turn: "free_turn",
  /** A daily counter, 0 again on a new day. */
  record_num: "record_num",
  /** 1 = show the check-in. */
  show_checkin: "show_checkin",
  /** Stamina, 0 to the `physical_power` switch. */
  physical: "physical",
  /** Item id of the equipped pickaxe. */
  hoe_id: "hoe_id",
  /** Item id of the equipped hat. */
  hat_id: "hat_id",
  /** Backpack upgrade level (0 = none bought). */
  level_pack: "level_pack",
  /** Pickaxe power level (0 = none bought). */
  level_power: "level_power",
  /** Walkways bought in the current grade. */
  level_trans: "level_trans",
} as const);

export type StoreKeyText = (typeof StoreKey)[keyof typeof StoreKey];

/** Lists, kept as JSON texts; only the list accessors of the store touch them. */
export const ListKey = Object.freeze({
  stone: "stone_list",
  treasure: "treasure_list",
  booth: "unlock_booth_list",
} as const);

export type ListKeyText = (typeof ListKey)[keyof typeof ListKey];

/** Single values of the scalar accessors, set and read without the 0 rule. */
export const ScalarKey = Object.freeze({
  oneTreasuryUI: "oneTreasuryUI",
  downTreasury: "downTreasury",
  remainingForgeTime: "remaining_forge_time",
  exhibitGold: "exhibit_gold",
  oneUnlockBoothUI: "oneUnlockBoothUI",
  hammer: "hammer",
  dayChange: "day_change",
} as const);

/**
 * What the loading screen resets on a new day: `record_num` and `turn_num` to 0, `free_turn` to
 * 1, and `show_checkin` to 1 when the framework's check-in record key reads 2.
 */
export const DailyReset = Object.freeze({
  toZero: Object.freeze([StoreKey.record_num, StoreKey.turn_num] as const),
  toOne: StoreKey.free_turn,
  showCheckin: StoreKey.show_checkin,
  /** The framework's own record key; the store never writes it. */
  checkinKey: "check_in",
  checkinValue: 2,
});
