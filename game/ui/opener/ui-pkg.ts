/**
 * The one place where a component path ("res/atlas/pelm/Home/BtnUseTnt": package path, then
 * component name) becomes a component on the kit's root, full screen (`open`) or centred with
 * an offset (`show`). It also holds the channel page words of the views' `ch` controllers,
 * the click binding that gives every button its click sound, and the registration of game
 * classes for components.
 *
 * A screen counts as open from the moment `open`/`show` starts loading its package until it
 * is created or the load fails, so two taps in quick succession (the second landing while the
 * package is still loading) open one copy, not two. A package that cannot be loaded is
 * logged and reported to the opener's `onFail`, so that a caller holding an "opening" marker
 * can clear it.
 *
 * A closing popup keeps its place on the root during its 0.25 s hide animation, so it still
 * counts as open then and a re-open within that window is refused.
 */
import { Event } from "../../../engine/core/events";
import { ResRegistry } from "../../shell/content/res-registry";
import { CH as Channel } from "../../../framework/core/base/enums";
import { GComponent, type GObject, type GObjectClass, UIObjectFactory, UIPackage, UIRoot } from "../../../engine/ui";

/** [package name, component name]. */
export type ComponentPair = [string, string];
export type BindPair = readonly [string, GObjectClass];

type Handler0 = (this: any) => unknown;
type OpenCallback = (this: any, view: GComponent) => unknown;

/** Paths whose package is loading for an `open` or `show`, until their component is made. */
const opening = new Set<string>();

export class UiPkg {
  /** Page names of the `ch` controllers by channel; a channel missing here selects no page. */
  static readonly CH: Readonly<Record<number, string>> = {
    [Channel.WEIXIN]: "wx",
    [Channel.QQ]: "qq",
    [Channel.ZJ]: "zj",
    [Channel.BAIDU]: "baidu",
    [Channel.VIVO]: "vivo",
    [Channel.OPPO]: "oppo",
    [Channel.XIAOMI]: "xiaomi",
    [Channel.KUAI]: "kuaishou",
    [Channel.HUAWEI]: "huawei",
    [Channel.UC]: "uc",
    [Channel.ALIPAY]: "alipay",
    [Channel.HONOR]: "honor",
  };

  /** Every click of the button plays the click sound, then runs the handler on the caller. */
  static onClick(button: GObject, caller: unknown, handler: Handler0): void {
    button.on(Event.CLICK, caller, function (this: unknown) {
      ResRegistry.ins().Buttonsound.play();
      handler.call(this);
    });
  }

  /** [package name, component name, package path]. */
  static split(path: string): [string, string, string] {
    const parts = typeof path === "string" ? path.split("/") : [];
    const comp = parts.pop() ?? "";
    const pkg = parts[parts.length - 1] ?? "";
    if (parts.length < 1 || !comp || !pkg) throw new Error(`UI 组件路径 "${path}"有误`);
    return [pkg, comp, parts.join("/")];
  }

  /** "ui://<package>/<component>". */
  static url(path: string): string {
    const [pkg, comp] = UiPkg.split(path);
    return `${UIPackage.URL_PREFIX}${pkg}/${comp}`;
  }

  /** Registers game classes for components: one [path, class] pair or a list of them. */
  static bind(pairs: BindPair | readonly BindPair[]): void {
    const list = (typeof pairs[0] === "string" ? [pairs] : pairs) as readonly BindPair[];
    for (const [path, cls] of list) UIObjectFactory.setExtension(UiPkg.url(path), cls);
  }

  /**
   * Loads the packages of one path or a list of paths; the callback gets [package, component]
   * (or the list of them, in order) and whether every package loaded.
   */
  static load(
    paths: string | readonly string[],
    caller: unknown,
    callback: ((this: any, pairs: any, ok: boolean) => unknown) | null,
  ): void {
    const list = typeof paths === "string" ? [paths] : [...paths];
    const split = list.map((p) => UiPkg.split(p));
    const pkgPaths = [...new Set(split.map((s) => s[2]))];
    UIPackage.loadPackage(pkgPaths, (ok: boolean) => {
      const pairs = split.map((s): ComponentPair => [s[0], s[1]]);
      callback?.call(caller, typeof paths === "string" ? pairs[0] : pairs, ok);
    });
  }

  /** True when a child of the root was built from the path's component. */
  static isOpen(path: string): boolean {
    const [pkgName, comp] = UiPkg.split(path);
    const item = UIPackage.getByName(pkgName)?.getItemByName(comp);
    if (!item) return false;
    const root = UIRoot.inst;
    for (let i = 0; i < root.numChildren; i++) {
      const child = root.getChildAt(i);
      if (child && !child.isDisposed && child.packageItem?.id === item.id && child.packageItem.owner === item.owner)
        return true;
    }
    return false;
  }

  /** True while an `open` or `show` of the path waits for its package. */
  static isOpening(path: string): boolean {
    return opening.has(path);
  }

  /** Creates the component of a loaded package without placing it; throws on an unknown component. */
  static create(path: string): GComponent {
    const [pkgName, comp] = UiPkg.split(path);
    const obj = UIPackage.createObject(pkgName, comp);
    if (!(obj instanceof GComponent)) {
      obj?.dispose();
      throw new Error(`UI 组件 "${path}" 无法创建`);
    }
    return obj;
  }

  /** Opens the component full screen on the root. */
  static open(
    path: string,
    caller: unknown,
    callback: OpenCallback | null,
    force = false,
    onFail: Handler0 | null = null,
  ): void {
    UiPkg.place(path, caller, callback, force, onFail, (view) => {
      view.makeFullScreen();
      UIRoot.inst.addChild(view);
      if (view.pivotAsAnchor) view.setXY(view.width * view.pivotX, view.height * view.pivotY);
    });
  }

  /** Opens the component centred on the root, moved by (dx, dy). */
  static show(
    path: string,
    caller: unknown,
    callback: OpenCallback | null,
    dx = 0,
    dy = 0,
    force = false,
    onFail: Handler0 | null = null,
  ): void {
    UiPkg.place(path, caller, callback, force, onFail, (view) => {
      const root = UIRoot.inst;
      root.addChild(view);
      let x = (root.width - view.width) / 2 + dx;
      let y = (root.height - view.height) / 2 + dy;
      if (view.pivotAsAnchor) {
        x += view.width * view.pivotX;
        y += view.height * view.pivotY;
      }
      view.setXY(x, y);
    });
  }

  private static place(
    path: string,
    caller: unknown,
    callback: OpenCallback | null,
    force: boolean,
    onFail: Handler0 | null,
    put: (view: GComponent) => void,
  ): void {
    if (!force && (opening.has(path) || UiPkg.isOpen(path))) return;
    UiPkg.split(path); // a wrong path is a programming fault: say so now, not after the load
    if (!force) opening.add(path);
    UiPkg.load(path, null, ([pkgName]: ComponentPair, ok: boolean) => {
      if (!force) opening.delete(path);
      if (!UIPackage.getByName(pkgName)) {
        console.warn(`UiPkg: 界面包加载失败 "${path}"`);
        onFail?.call(caller);
        return;
      }
      if (!ok) console.warn(`UiPkg: 界面包的部分资源加载失败 "${path}"`);
      const view = UiPkg.create(path);
      put(view);
      callback?.call(caller, view);
    });
  }

  /** Tests: forget the screens still loading. */
  static reset(): void {
    opening.clear();
  }
}
