/** Promise forms of loading, tweening and waiting, for code that reads best as a sequence. */
import type { EaseFunction } from "../../../engine/core/ease";
import { Handler } from "../../../engine/core/handler";
import { Tween } from "../../../engine/core/tween";
import { Engine } from "../../../engine/engine";
import { Loader } from "../../../engine/loader/loader";
import { W } from "../../../framework/w";

/** A step of `sequence`: called with its caller as receiver and a completion function. */
export type Step = readonly [caller: unknown, step: (this: unknown, done: () => void) => unknown];

export const PA = {
  /** The loaded resource of an id, or null when the id has no URL or the load fails. */
  load(id: number): Promise<unknown> {
    const url = W.LM.Res(id);
    if (!url) return Promise.resolve(null);
    return Loader.load(url).then(
      (res) => res ?? null,
      () => null,
    );
  },

  /** Resolves (with null) when a tween of the target to the properties completes. */
  tween(target: object, props: Record<string, unknown>, ms: number, ease: EaseFunction | null = null): Promise<null> {
    return new Promise((resolve) => {
      Tween.to(
        target,
        props,
        ms,
        ease,
        Handler.create(null, () => resolve(null)),
      );
    });
  },

  /** Runs the steps one after the other; each starts when the previous one called its completion. */
  sequence(steps: readonly Step[]): Promise<void> {
    return steps.reduce<Promise<void>>(
      (prev, [caller, step]) => prev.then(() => new Promise<void>((done) => void step.call(caller, () => done()))),
      Promise.resolve(),
    );
  },

  /** Resolves after the engine timer has run `ms` more milliseconds. */
  later(ms: number): Promise<void> {
    return new Promise((resolve) => Engine.timer.once(ms, {}, () => resolve()));
  },

  /** A tween of the target from its values now to the properties; the promise form of `Tween.to`. */
  to(target: object, props: Record<string, unknown>, ms: number): Promise<null> {
    return PA.tween(target, props, ms);
  },
};
