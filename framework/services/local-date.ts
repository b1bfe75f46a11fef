import { clock } from "../../engine/core/clock";

/**
 * Local calendar helpers for the daily resets (check-in, daily tasks, share
 * limits, the new-day test). They take the time from the engine clock so tests
 * can cross a day boundary with a manual clock.
 */
export const LocalDate = {
  now(): number {
    return clock.wallNow();
  },

  /** Year, month with a leading zero below 10, day without one: "2023-03-5". */
  format(ms: number): string {
    const d = new Date(ms);
    const m = d.getMonth() + 1;
    return `${d.getFullYear()}-${m < 10 ? "0" + m : m}-${d.getDate()}`;
  },

  isValid(ms: unknown): ms is number {
    return typeof ms === "number" && Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime());
  },

  sameDay(a: number, b: number): boolean {
    return LocalDate.format(a) === LocalDate.format(b);
  },

  isToday(ms: number): boolean {
    return LocalDate.isValid(ms) && LocalDate.sameDay(ms, LocalDate.now());
  },

  /**
   * Last millisecond of the local day that holds `ms`. Built from the next
   * local midnight rather than midnight + 24 h, so a daylight-saving day still
   * ends at 23:59:59.999.
   */
  endOfDay(ms: number): number {
    const d = new Date(ms);
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() - 1;
  },
};
