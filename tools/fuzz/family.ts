/**
 * A fuzz family: generated (and mutated) inputs of one kind, and how one input is tried.
 *
 * `run` answers what happened to the input: refused (a clean failure: null, false, a logged
 * refusal) or accepted, and what went wrong against the sound behaviour: callbacks that never
 * came or came twice, saves lost, and `faults` (an exception a caller could not catch, a path
 * that leaves its root, a non-finite value the format forbids, a wrong answer for good input).
 */
import type fc from "fast-check";

export interface Outcome {
  accepted: boolean;
  callbacksMissed?: number;
  savesLost?: number;
  faults?: string[];
}

export interface FuzzFamily<T = unknown> {
  name: string;
  cases: fc.Arbitrary<T>;
  run(input: T): Outcome | Promise<Outcome>;
}

/** Lets promise jobs and zero-delay timers run out, so every load that will complete has. */
export async function drain(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` with the console quiet: the inputs are bad on purpose and every refusal logs. */
export async function quietly<T>(work: () => T | Promise<T>): Promise<T> {
  const saved = { log: console.log, warn: console.warn, error: console.error, info: console.info };
  console.log = console.warn = console.error = console.info = () => {};
  try {
    return await work();
  } finally {
    Object.assign(console, saved);
  }
}

/** Counts the calls of a completion: exactly one is sound. */
export function callCounter<A extends unknown[]>(): { fn: (...a: A) => void; calls: A[] } {
  const calls: A[] = [];
  return { fn: (...a: A) => void calls.push(a), calls };
}

/** The fault of an exception that escaped where the module promises none. */
export function escaped(err: unknown): string {
  return `threw ${err instanceof Error ? `${err.name}: ${err.message}` : typeof err}`.slice(0, 160);
}
