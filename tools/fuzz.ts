/**
 * The fuzz run: many generated and mutated inputs per family, against the sound behaviour of
 * each loader and reader (tools/fuzz/families). Prints one row per family: cases, refused,
 * accepted, hangs (a case slower than the bound below), callbacks missed, saves lost, faults.
 *
 *   npm run fuzz                     10,000 cases per family, seed 24
 *   npm run fuzz -- 500 7 mesh       500 cases, seed 7, the families whose name holds "mesh"
 *
 * Exits with 1 when any case hung, missed a callback, lost a save or broke a property; the first
 * few such cases are printed with the seed that replays them.
 */
import fc from "fast-check";
import { FAMILIES } from "./fuzz/families";
import { quietly } from "./fuzz/family";

/** A case slower than this counts as a hang: every reader and load here is linear in its input. */
const HANG_MS = 1000;

const [countArg, seedArg, filter] = process.argv.slice(2);
const count = Number(countArg ?? 10_000);
const seed = Number(seedArg ?? 24);

interface Row {
  family: string;
  cases: number;
  refused: number;
  accepted: number;
  hangs: number;
  "callbacks missed": number;
  "saves lost": number;
  faults: number;
}

const rows: Row[] = [];
const examples: string[] = [];
for (const family of FAMILIES) {
  if (filter && !family.name.includes(filter)) continue;
  const row: Row = {
    family: family.name,
    cases: 0,
    refused: 0,
    accepted: 0,
    hangs: 0,
    "callbacks missed": 0,
    "saves lost": 0,
    faults: 0,
  };
  const inputs = fc.sample(family.cases, { numRuns: count, seed });
  for (const input of inputs) {
    const started = performance.now();
    const outcome = await quietly(() => family.run(input));
    const hung = performance.now() - started > HANG_MS;
    row.cases++;
    if (outcome.accepted) row.accepted++;
    else row.refused++;
    if (hung) row.hangs++;
    row["callbacks missed"] += outcome.callbacksMissed ?? 0;
    row["saves lost"] += outcome.savesLost ?? 0;
    row.faults += outcome.faults?.length ?? 0;
    const bad = hung || outcome.callbacksMissed || outcome.savesLost || outcome.faults?.length;
    if (bad && examples.length < 5)
      examples.push(`${family.name} case ${row.cases - 1}: ${hung ? "hung; " : ""}${JSON.stringify(outcome)}`);
  }
  rows.push(row);
  console.log(`${family.name}: ${row.cases} cases done`);
}

console.log(`\nseed ${seed}, ${count} cases per family\n`);
const columns = Object.keys(rows[0] ?? {}) as (keyof Row)[];
const width = columns.map((c) => Math.max(c.length, ...rows.map((r) => String(r[c]).length)));
const line = (cells: string[]): string =>
  "| " + cells.map((c, i) => (i === 0 ? c.padEnd(width[i]!) : c.padStart(width[i]!))).join(" | ") + " |";
console.log(line(columns));
console.log("|" + width.map((w, i) => (i === 0 ? "-".repeat(w + 1) + "-" : "-".repeat(w + 1) + ":")).join("|") + "|");
for (const r of rows) console.log(line(columns.map((c) => String(r[c]))));
for (const e of examples) console.log(e);
const broken = rows.some((r) => r.hangs || r["callbacks missed"] || r["saves lost"] || r.faults);
process.exit(broken ? 1 : 0);
