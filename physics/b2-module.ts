import * as planck from "planck";

/**
 * The Box2D-model module the adapter drives. planck is a plain module that is
 * already loaded when this file is imported, so the slot starts filled; tests
 * and the boot may empty it to run scenes without a world.
 */
export type B2Module = typeof planck;

let current: B2Module | null = planck;

export const B2DSlot = {
  get(): B2Module | null {
    return current;
  },
  set(module: B2Module | null): void {
    current = module;
  },
  /** The module for code that cannot work without it: misuse throws, as the adapter's convention. */
  require(): B2Module {
    if (!current) throw new Error("Box2D module is not loaded");
    return current;
  },
};
