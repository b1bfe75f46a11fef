import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorage, MemoryStorageBackend } from "./local-storage";

let backend: MemoryStorageBackend;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  backend = new MemoryStorageBackend();
  LocalStorage.setBackend(backend);
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  warn.mockRestore();
  LocalStorage.setBackend(null);
});

describe("local storage", () => {
  it("keeps text and JSON under one key each", () => {
    expect(LocalStorage.setItem("pf", "3")).toBe(true);
    expect(LocalStorage.setJSON("save", { gold: 10, name: "矿" })).toBe(true);
    expect(LocalStorage.getItem("pf")).toBe("3");
    expect(LocalStorage.getJSON("save")).toEqual({ gold: 10, name: "矿" });
    expect(LocalStorage.getJSON("absent")).toBeNull();
    LocalStorage.removeItem("pf");
    expect(LocalStorage.getItem("pf")).toBeNull();
  });

  it("reports a refused write and keeps the value stored before", () => {
    LocalStorage.setJSON("save", { gold: 10 });
    backend.failWrites = true;
    expect(LocalStorage.setJSON("save", { gold: 99 })).toBe(false);
    expect(LocalStorage.setItem("save", "x")).toBe(false);
    expect(LocalStorage.getJSON("save")).toEqual({ gold: 10 });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("write failed: save"), expect.any(Error));
  });

  it.each([
    [
      "a cycle",
      (() => {
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
    ],
    ["a BigInt", { n: 1n }],
    ["undefined", undefined],
  ])("reports a value with no JSON form (%s) and keeps the value stored before", (_label, value) => {
    LocalStorage.setJSON("save", { gold: 10 });
    expect(LocalStorage.setJSON("save", value)).toBe(false);
    expect(LocalStorage.getJSON("save")).toEqual({ gold: 10 });
    expect(warn).toHaveBeenCalled();
  });

  it("reads a stored text that is not JSON as null and logs it, leaving the text in place", () => {
    backend.data.set("save", "{gold:");
    expect(LocalStorage.getJSON("save")).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("not valid JSON: save"), expect.any(SyntaxError));
    expect(LocalStorage.getItem("save")).toBe("{gold:");
  });
});
