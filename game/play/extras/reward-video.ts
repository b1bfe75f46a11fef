/**
 * Every rewarded video of the game goes the same way: play pauses (the buff clocks stop) while
 * the host shows the video, pauses no more when it answers, and the reward is granted only when
 * the video was watched to the end. Without a native host no video is shown and the answer is
 * "not watched", so nothing is granted and play goes on.
 */
import { NativeAds } from "../../platform/native-ads";
import { GameCtrlBase } from "../state/game-ctrl-base";

/** Asks for a rewarded video; `done(watched)` runs after `pause` is cleared. */
export function watchRewardVideo(caller: unknown, done: (this: unknown, watched: boolean) => void): void {
  const ctrl = GameCtrlBase.main;
  if (ctrl) ctrl.pause = true;
  NativeAds.showRewardVideoAd(caller, function (this: unknown, ok: boolean) {
    const now = GameCtrlBase.main;
    if (now) now.pause = false;
    done.call(caller, ok === true);
  });
}
