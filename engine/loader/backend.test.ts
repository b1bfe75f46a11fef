/*
 * Checks which URLs a FileBackend maps to files, using a real temporary folder, and how the Loader
 * reports a URL the backend refuses. The setup writes one readable file inside the root and
 * another beside it, so a path that climbs out would find something to read. The tests share these
 * files without changing them, and the whole folder goes at the end.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { defaultBackend, FileBackend } from "./backend";
import { Loader } from "./loader";

let base: string;
let root: string;

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), "loader-"));
  root = join(base, "root");
  mkdirSync(join(root, "res"), { recursive: true });
  writeFileSync(join(root, "res", "a.json"), '{"ok":true}');
  // A file beside the root that an escaping path would reach.
  writeFileSync(join(base, "outside-secret.txt"), "secret");
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

describe("file backend", () => {
  // Covers parent steps, plain, nested, percent-encoded (%2e is a dot) and with a backslash, then
  // absolute, network-share and drive paths, URLs with a scheme, and a NUL character inside a
  // name.
  it.each([
    "../outside-secret.txt",
    "res/../../outside-secret.txt",
    "%2e%2e/outside-secret.txt",
    "..\\outside-secret.txt",
    "/etc/passwd",
    "\\\\server\\share\\x",
    "C:/Windows/win.ini",
    "file:///etc/passwd",
    "http://example.com/a.json",
    "res/a.json\0.png",
    "",
  ])("refuses %j", async (url) => {
    const backend = new FileBackend(root);
    // A refusal shows in two ways: `pathOf` returns null, while `readText` rejects its promise.
    expect(backend.pathOf(url)).toBeNull();
    await expect(backend.readText(url)).rejects.toThrow();
  });

  it("reads paths that stay inside the root, ignoring a query", async () => {
    const backend = new FileBackend(root);
    // The dot segments reduce to res/a.json once "?v=1" is dropped; the folder x does not exist
    // and need not.
    expect(await backend.readText("res/./x/../a.json?v=1")).toBe('{"ok":true}');
    expect(new Uint8Array(await backend.readBytes("res/a.json"))[0]).toBe("{".charCodeAt(0));
  });

  it("makes the loader complete a refused path with null and a log", async () => {
    // The backend is set on the shared Loader, so the test resets it before and after.
    Loader.reset();
    Loader.setBackend(new FileBackend(root));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await Loader.load("../outside-secret.txt")).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("outside-secret"), expect.stringContaining("refused"));
    expect(await Loader.load("res/a.json")).toEqual({ ok: true });
    warn.mockRestore();
    Loader.reset();
  });

  it("is the default in Node, rooted at the working folder", () => {
    const backend = defaultBackend();
    expect(backend).toBeInstanceOf(FileBackend);
    expect((backend as FileBackend).root).toBe(process.cwd());
  });
});
