/*
 * Exercises the pack format and the LZ4 encoder by feeding encoder output back through the
 * decoders and comparing it with the input. The pack cases also damage bytes or supply bad paths
 * and expect a refusal with a specific reason. The last case hands a frame to the external `lz4`
 * program, so that encoder and decoder are not judged only by each other.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { encodeLz4Frame } from "./lz4-encode";
import { decodeLz4Frames } from "./lz4-frame";
import { decodePack, encodePack, PackError, unsafePathReason } from "./pack";

const enc = new TextEncoder();

describe("directory packs", () => {
  it("round-trips text and byte entries, also through an LZ4 frame", () => {
    // A string is stored as kind 1 and a byte array as kind 0, so both kinds are covered. The
    // non-ASCII character takes three bytes in UTF-8, which makes the stored length differ from
    // the string length.
    const entries = [
      { path: "res/home/a.lh", data: '{"type":"Sprite3D","name":"\u77ff"}' },
      { path: "res/home/b.bin", data: new Uint8Array([0, 1, 2, 255]) },
    ];
    const packed = encodeLz4Frame(encodePack(entries));
    expect(decodePack(decodeLz4Frames(packed), { prefix: "res/home/" })).toEqual(entries);
  });

  it.each([
    ["../secret.json", /climbs out/],
    ["res/home/../../x", /climbs out/],
    ["/etc/passwd", /absolute/],
    ["\\\\host\\share", /absolute/],
    ["http://evil/x.json", /scheme/],
    ["res/home/a\u0000.json", /control/],
    ["", /empty/],
  ])("refuses the entry path %j", (path, why) => {
    expect(unsafePathReason(path)).toMatch(why);
  });

  it("refuses an entry outside its own directory", () => {
    // `encodePack` checks only that a path is safe, not which directory it is in, so this pack
    // encodes and the prefix given to `decodePack` refuses it.
    const bytes = encodePack([{ path: "res/other/a.json", data: "{}" }]);
    expect(() => decodePack(bytes, { prefix: "res/home/" })).toThrow(/outside res\/home\//);
  });

  it("refuses truncated and trailing bytes with a PackError", () => {
    const bytes = encodePack([{ path: "res/home/a.json", data: "{}" }]);
    // The entry declares 2 data bytes and only 1 is left, so the bounds check on the entry data
    // throws.
    expect(() => decodePack(bytes.subarray(0, bytes.length - 1))).toThrow(PackError);
    expect(() => decodePack(new Uint8Array([...bytes, 0]))).toThrow(/trailing/);
  });
});

describe("LZ4 encoder", () => {
  // The repetitive sample is 200,000 bytes and the run 70,000, both longer than the 65,535 bytes a
  // 16-bit match offset can reach back.
  const samples: [string, Uint8Array][] = [
    ["empty", new Uint8Array(0)],
    ["short", enc.encode("ore")],
    ["repetitive", enc.encode("gold coin ".repeat(20000))],
    ["overlapping run", new Uint8Array(70000).fill(7)],
  ];

  it.each(samples)("round-trips %s data", (_name, data) => {
    expect(Buffer.from(decodeLz4Frames(encodeLz4Frame(data))).equals(Buffer.from(data))).toBe(true);
  });

  it("writes frames the lz4 tool accepts", () => {
    const probe = spawnSync("lz4", ["--version"]);
    // When the program cannot be started, `status` is null rather than 0, so the case ends here
    // and passes without comparing anything.
    if (probe.status !== 0) return; // the tool is optional on a developer machine
    const dir = mkdtempSync(join(tmpdir(), "lz4-"));
    const data = enc.encode("pickaxe ".repeat(10000));
    writeFileSync(join(dir, "a.lz4"), encodeLz4Frame(data));
    const run = spawnSync("lz4", ["-d", "-q", "-f", join(dir, "a.lz4"), join(dir, "a.out")]);
    expect(run.status).toBe(0);
    expect(readFileSync(join(dir, "a.out")).equals(Buffer.from(data))).toBe(true);
  });
});
