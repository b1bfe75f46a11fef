/**
 * docs/architecture.md stays true: its layer order is the one the layer test enforces, every file
 * its tables name exists, and its index of `W` names is the one the framework builds. README.md
 * stays true too: every folder it lists exists, every `npm run` it shows is a script, and every
 * tool it runs is there.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { projectRoot } from "./import-graph";
import { ORDER } from "./layer-order";
import { BEGIN, DOC, END, wIndex } from "./w-index";

const doc = readFileSync(DOC, "utf8");

/** The text between `<!-- name -->` and `<!-- end of name -->`. */
function section(name: string): string {
  const a = doc.indexOf(`<!-- ${name} -->`);
  const b = doc.indexOf(`<!-- end of ${name} -->`);
  if (a < 0 || b < a) throw new Error(`docs/architecture.md has no "${name}" section`);
  return doc.slice(a, b);
}

describe("docs/architecture.md", () => {
  it("lists the layers in the order the layer test enforces", () => {
    const listed = [...section("layer order").matchAll(/^- `([^`]+)`/gm)].map((m) => m[1]);
    expect(listed).toEqual([...ORDER]);
  });

  it.each(["file formats", "extension points"])("names only files that exist in its %s", (name) => {
    const paths = [...section(name).matchAll(/`([\w./-]+\/[\w.-]+\.ts)`/g)].map((m) => m[1]!);
    expect(paths.length).toBeGreaterThan(5);
    expect(paths.filter((p) => !existsSync(join(projectRoot, p)))).toEqual([]);
  });

  it("has the current index of W names (regenerate it with `npx tsx tools/w-index.ts --write`)", async () => {
    const a = doc.indexOf(BEGIN);
    const b = doc.indexOf(END);
    expect(a >= 0 && b > a).toBe(true);
    const rows = [...doc.slice(a, b).matchAll(/^\|\s*`([^`]+)`\s*\|\s*`([^`]+)`\s*\|\s*$/gm)].map((m) => [m[1], m[2]]);
    expect(rows).toEqual(await wIndex());
  }, 60_000); // it loads the whole framework, slow on a busy machine
});

describe("README.md", () => {
  const readme = readFileSync(join(projectRoot, "README.md"), "utf8");

  it("lists only folders that exist", () => {
    const table = readme.slice(readme.indexOf("| folder"), readme.indexOf("## Set up"));
    // The first cell of each row names the folders.
    const firstCells = [...table.matchAll(/^\|([^|]*)\|/gm)].map((m) => m[1]!).join(" ");
    const folders = [...firstCells.matchAll(/`([\w./-]+)\/`/g)].map((m) => m[1]!);
    expect(folders.length).toBeGreaterThan(5);
    expect(folders.filter((f) => !existsSync(join(projectRoot, f)))).toEqual([]);
  });

  it("runs only npm scripts and tools that exist", () => {
    const { scripts } = JSON.parse(readFileSync(join(projectRoot, "package.json"), "utf8")) as {
      scripts: Record<string, string>;
    };
    const runs = [...readme.matchAll(/npm run ([\w:-]+)/g)].map((m) => m[1]!);
    expect(runs.length).toBeGreaterThan(3);
    expect(runs.filter((r) => !(r in scripts))).toEqual([]);
    const tools = [...readme.matchAll(/npx tsx ([\w./-]+\.ts)/g)].map((m) => m[1]!);
    expect(tools.filter((t) => !existsSync(join(projectRoot, t)))).toEqual([]);
  });
});
