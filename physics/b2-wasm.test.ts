/*
 * Exercises the hook that installWasmHook puts on a module loader, first alone and then through
 * IBox2D.start. A tiny module's bytes sit in the engine loader's preloaded map, so instantiation
 * runs for real without a file. State passes through globals and static fields (the platform
 * bridges, the WasmFile globals, IBox2D.wasmLoader, B2DSlot), which is why the setup and teardown
 * around the tests matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as planck from "planck";
import { Loader } from "../engine/loader/loader";
import { UrlService } from "../engine/loader/url";
import { B2DSlot } from "./b2-module";
import { installWasmHook, WasmFile, wasmPath, type WasmHooks, type WasmModuleLoader } from "./b2-wasm";
import { IBox2D } from "./ibox2d";

/**
 * A tiny module: it imports env.seven (() -> i32) and exports answer() = seven() + 35.
 * Sections: type () -> i32; import env.seven; one function; export "answer" (function 1); its code.
 */
// prettier-ignore
const TINY = new Uint8Array([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
  0x01, 0x05, 0x01, 0x60, 0x00, 0x01, 0x7f,
  0x02, 0x0d, 0x01, 0x03, 0x65, 0x6e, 0x76, 0x05, 0x73, 0x65, 0x76, 0x65, 0x6e, 0x00, 0x00,
  0x03, 0x02, 0x01, 0x00,
  0x07, 0x0a, 0x01, 0x06, 0x61, 0x6e, 0x73, 0x77, 0x65, 0x72, 0x00, 0x01,
  0x0a, 0x09, 0x01, 0x07, 0x00, 0x10, 0x00, 0x41, 0x23, 0x6a, 0x0b,
]);

/** A module loader shaped like a WebAssembly build's: its initialisation asks the hooks for its file. */
function tinyLoader(): WasmModuleLoader & { exports: { answer?: () => number } } {
  return {
    exports: {},
    // The promise settles only when the hook hands an instance back. A failed read therefore has
    // to reject through the hook's own promise, because this one would stay pending.
    init(_options: object, hooks: WasmHooks) {
      return new Promise((resolve) => {
        hooks.instantiateWasm({ env: { seven: () => 7 } }, (instance) => {
          this.exports = instance.exports as { answer: () => number };
          resolve(this);
        });
      });
    },
  };
}

const g = globalThis as Record<string, unknown>;
let globalModule: unknown;

beforeEach(() => {
  // Saved because the script-build test overwrites this global; the teardown puts the old value
  // back.
  globalModule = g[WasmFile.moduleGlobal];
  Loader.reset();
  UrlService.reset();
  // The copy gives a fresh ArrayBuffer, the type the hook checks for before instantiating. The key
  // goes through formatURL so that it matches the loader's lookup.
  Loader.preLoadedMap[UrlService.formatURL(wasmPath(false))] = TINY.slice().buffer;
});

afterEach(() => {
  vi.unstubAllGlobals();
  IBox2D.wasmLoader = null;
  B2DSlot.set(planck);
  delete g[WasmFile.hooksGlobal];
  delete g[WasmFile.scriptFactory];
  g[WasmFile.moduleGlobal] = globalModule;
  Loader.reset();
});

describe("the WebAssembly instantiation hook", () => {
  it("reads the module file through the engine's loader and instantiates it with the loader's imports", async () => {
    // The path starts as /box2d.wasm, gains the folder as /wasm/box2d.wasm, and then loses its
    // leading separator.
    expect(wasmPath(false)).toBe("wasm/box2d.wasm");
    const loader = tinyLoader();
    installWasmHook(loader);
    await expect(loader.instantiate!()).resolves.toBe(0);
    // The import gives 7 and the module adds 35, so 42 proves that the loader's imports reached
    // the instance.
    expect(loader.exports.answer!()).toBe(42);
    // The hook object is kept for the module.
    expect(typeof (g[WasmFile.hooksGlobal] as WasmHooks).instantiateWasm).toBe("function");
  });

  it("rejects with the module's own failure", async () => {
    // This initialisation never calls the hook, so the error can arrive only through the rejection
    // handler on init.
    const loader: WasmModuleLoader = { init: () => Promise.reject(new Error("bad module")) };
    installWasmHook(loader);
    await expect(loader.instantiate!()).rejects.toThrow("bad module");
  });

  it("on the tt bridge without WebAssembly takes the module from the subpackage's script build", async () => {
    // With no interface the entry skips init and runs the platform read at once, which leads to
    // the subpackage branch.
    vi.stubGlobal("WebAssembly", undefined);
    const script = { Vec2: planck.Vec2, fromScript: true };
    g[WasmFile.scriptFactory] = () => script;
    const asked: string[] = [];
    vi.stubGlobal("tt", {
      loadSubpackage(o: { name: string; success: () => void }) {
        asked.push(o.name);
        // Success fires synchronously; the hook then calls the factory, stores its result in the
        // module global and resolves.
        o.success();
      },
    });
    const loader = tinyLoader();
    installWasmHook(loader);
    await expect(loader.instantiate!()).resolves.toBe(0);
    expect(asked).toEqual([WasmFile.ttPackage]);
    expect(g[WasmFile.moduleGlobal]).toBe(script);
  });
});

describe("the adapter's start with a WebAssembly module", () => {
  it("starts once the module is instantiated, and still completes (logged) when it fails", async () => {
    const loader = tinyLoader();
    IBox2D.wasmLoader = loader;
    const done = vi.fn();
    IBox2D.start(null, done, 0, false, false);
    // Instantiation is asynchronous, so start must return before the completion callback runs.
    expect(done).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(loader.exports.answer!()).toBe(42);
    // planck stays the adapter's module: this loader offers none of its own.
    expect(B2DSlot.get()).toBe(planck);

    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    // A rejected module must still complete the start, or a caller waiting on the callback would
    // hang.
    IBox2D.wasmLoader = { init: () => Promise.reject(new Error("bad module")) };
    const done2 = vi.fn();
    IBox2D.start(null, done2, 0, false, false);
    await vi.waitFor(() => expect(done2).toHaveBeenCalledOnce());
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it.each([
    ["the module file is missing", () => void delete Loader.preLoadedMap[UrlService.formatURL(wasmPath(false))]],
    [
      "the platform read throws",
      () =>
        vi.stubGlobal("tt", {
          getFileSystemManager: () => ({
            // The throw happens synchronously inside the hook, where its catch block turns it into
            // a logged rejection.
            readFileSync: () => {
              throw new Error("no file");
            },
          }),
        }),
    ],
    ["there is no WebAssembly and no tt bridge", () => vi.stubGlobal("WebAssembly", undefined)],
  ])("still completes once (logged) when %s", async (_case, arrange) => {
    // Runs after beforeEach, so a case can remove the file that the setup has just put in place.
    arrange();
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    IBox2D.wasmLoader = tinyLoader();
    const done = vi.fn();
    IBox2D.start(null, done, 0, false, false);
    await vi.waitFor(() => expect(done).toHaveBeenCalledOnce());
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
