/**
 * The instantiation hook of a physics module built for WebAssembly. Such a module comes as a
 * loader whose own initialisation asks for its file to be instantiated through a hook object;
 * `installWasmHook` gives the loader an `instantiate` entry that reads the file the way the
 * platform in use allows and instantiates it with the platform's WebAssembly interface.
 *
 * The game's Box2D is planck, a plain module, so none of this runs in the game; it is here for
 * a build that ships the physics module as WebAssembly.
 */
import { Browser } from "../engine/browser";
import { Loader } from "../engine/loader/loader";

/** Hands an instantiated module back to the loader's initialisation. */
export type WasmReceiver = (instance: WebAssembly.Instance, module: WebAssembly.Module) => void;

/** The hook object the loader's initialisation calls to instantiate its file. */
export interface WasmHooks {
  instantiateWasm(imports: WebAssembly.Imports, receive: WasmReceiver): object;
}

/** A physics module that still has to be instantiated. */
export interface WasmModuleLoader {
  /** The instantiation entry, installed by `installWasmHook`; resolves with 0 once the module is ready. */
  instantiate?: (() => Promise<number>) | null;
  /** The module's own initialisation. */
  init(options: object, hooks: WasmHooks): Promise<unknown>;
}

/** The file, the platform names and the globals of the hook. */
export const WasmFile = {
  separator: "/",
  name: "box2d",
  ext: ".wasm",
  /** Inserted after the first separator, unless the profiler runs and the platform global is absent. */
  dir: "wasm",
  /** The extension the `tt` bridge reads WebAssembly files under. */
  ttExt: ".obj",
  /** The second quick-game vendor's user-agent word. */
  vendorWord: "VVGame",
  encoding: "binary",
  /** The `tt` subpackage holding the script build, and its global factory. */
  ttPackage: "asmp3",
  scriptFactory: "B2DScriptFactory",
  /** The global that keeps the hook object once the module is up. */
  hooksGlobal: "__B2DHooks",
  /** The global that receives the script build's module. */
  moduleGlobal: "B2D",
  /** The platform global tested with the profiler. */
  platformGlobal: "__wasmDebug",
};

type Bag = Record<string, unknown>;
const g = (): Bag => globalThis as unknown as Bag;

function obj(v: unknown): v is Bag {
  return v != null && (typeof v === "object" || typeof v === "function");
}

/** The WebAssembly interface: the WeChat platform's own, else the standard one, else none. */
export function wasmProvider(): typeof WebAssembly | null {
  const wx = g().WXWebAssembly;
  if (obj(wx)) return wx as unknown as typeof WebAssembly;
  const std = g().WebAssembly;
  return obj(std) ? (std as unknown as typeof WebAssembly) : null;
}

/** The module file's path; `profiler` is whether the framework's profiler runs. */
export function wasmPath(profiler: boolean): string {
  const sep = WasmFile.separator;
  let path = `${sep}${WasmFile.name}${WasmFile.ext}`.split(sep + sep).join(sep);
  if (!(profiler && g()[WasmFile.platformGlobal] === undefined)) {
    const at = path.indexOf(sep) + sep.length;
    path = `${path.slice(0, at)}${WasmFile.dir}${sep}${path.slice(at)}`;
  }
  // Relative to the page: a leading separator alone would point at the site's root.
  return path.startsWith(sep) ? path.slice(sep.length) : path;
}

async function instantiateBytes(
  provider: typeof WebAssembly,
  bytes: BufferSource,
  imports: WebAssembly.Imports,
  receive: WasmReceiver,
): Promise<void> {
  const r = await provider.instantiate(bytes, imports);
  receive(r.instance, r.module);
}

/**
 * Reads and instantiates the module file by the platform in use (first match wins). A failed
 * read or instantiation rejects through `reject`: the module's own initialisation would wait
 * for its receiver forever.
 */
function makeLoader(
  provider: typeof WebAssembly | null,
  path: string,
  resolveScript: () => void,
  reject: (err: unknown) => void,
) {
  return (imports: WebAssembly.Imports, receive: WasmReceiver): void => {
    const fail = (err: unknown): void => {
      console.error(`B2D: the physics module ${path} could not be instantiated`, err);
      reject(err);
    };
    const ua = Browser.userAgent;
    const qg = g().qg as Bag | undefined;
    const tt = g().tt as Bag | undefined;
    const fsOf = (bridge: Bag): Bag | null => {
      const get = bridge.getFileSystemManager;
      return typeof get === "function" ? (get.call(bridge) as Bag) : null;
    };
    try {
      if (obj(qg) && ua.includes("OPPO") && ua.includes("MiniGame") && provider) {
        if (typeof qg.setEnableWasmTaskCompile === "function") qg.setEnableWasmTaskCompile(true);
        const bytes = (fsOf(qg)?.readFileSync as (p: string) => ArrayBuffer)(path);
        instantiateBytes(provider, bytes, imports, receive).catch(fail);
      } else if (obj(qg) && ua.includes(WasmFile.vendorWord) && provider) {
        const res = (fsOf(qg)?.readFileSync as (o: object) => { data: ArrayBuffer })({
          uri: path,
          encoding: WasmFile.encoding,
        });
        instantiateBytes(provider, res.data, imports, receive).catch(fail);
      } else if (obj(tt)) {
        if (provider) {
          const ttPath = path.slice(0, path.length - WasmFile.ext.length) + WasmFile.ttExt;
          const bytes = (fsOf(tt)?.readFileSync as (p: string) => ArrayBuffer)(ttPath);
          instantiateBytes(provider, bytes, imports, receive).catch(fail);
        } else {
          (tt.loadSubpackage as (o: object) => void)({
            name: WasmFile.ttPackage,
            success: () => {
              const factory = g()[WasmFile.scriptFactory];
              if (typeof factory === "function") g()[WasmFile.moduleGlobal] = (factory as () => unknown)();
              resolveScript();
            },
            // Silent on purpose: unlike a failed file read, a failed subpackage load rejects nothing.
            fail: () => {},
          });
        }
      } else if (!provider) {
        fail(new Error("no WebAssembly interface"));
      } else if ("wx" in g()) {
        provider
          .instantiate(path as unknown as BufferSource, imports)
          .then((r) => receive(r.instance, r.module))
          .catch(fail);
      } else {
        void Loader.load(
          path,
          (bytes: unknown) => {
            if (bytes instanceof ArrayBuffer) instantiateBytes(provider, bytes, imports, receive).catch(fail);
            else fail(new Error("file missing"));
          },
          null,
          Loader.BUFFER,
        );
      }
    } catch (err) {
      fail(err);
    }
  };
}

/**
 * Gives the loader its `instantiate` entry. With a WebAssembly interface the entry runs the
 * loader's own initialisation with the hook object, keeps the hook object in a global and
 * resolves with 0, or rejects with the initialisation's error or the file's failed read or
 * instantiation. Without one (the `tt` script build) it runs the platform read at once and
 * resolves once the script's module is set; with neither it rejects.
 */
export function installWasmHook(loader: WasmModuleLoader, profiler = false): void {
  const path = wasmPath(profiler);
  loader.instantiate = () =>
    new Promise<number>((resolve, reject) => {
      const provider = wasmProvider();
      const load = makeLoader(provider, path, () => resolve(0), reject);
      const hooks: WasmHooks = {
        instantiateWasm(imports, receive) {
          load(imports, receive);
          return {};
        },
      };
      if (!provider) {
        load({}, () => {});
        return;
      }
      loader.init({}, hooks).then(
        () => {
          g()[WasmFile.hooksGlobal] = hooks;
          resolve(0);
        },
        (err: unknown) => reject(err),
      );
    });
}
