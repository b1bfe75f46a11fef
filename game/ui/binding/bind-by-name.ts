/**
 * Fills the fields of game objects with the same-named parts of their components while the
 * kit builds them: a child, controller or transition named `btn_shop` lands in the field
 * `btn_shop` of the object that owns it.
 *
 * Who owns a part: each game class (a generated component class or a subclass) starts its own
 * binding record when it is constructed; a plain kit component inside it passes the record on,
 * so its parts bind to the enclosing game object; a registered widget inside a view starts a
 * record of its own and keeps its parts.
 *
 * The record's keys are the fields the game classes declared, read right after the
 * constructor has run and before the kit builds the parts. A field therefore binds only when
 * it is declared with an initial value (`btn_shop: GButton | null = null`, or `= []` to collect
 * every part of that name); the kit's own members never bind, so a part named like one of them
 * ("title", "data") cannot overwrite it.
 */
import { GComponent, GObject, type BindRecord } from "../../../engine/ui";

/** The kit class a game object is built on, and the member names that class has of its own. */
const kitMembers = new Map<Function, Set<string>>();

function kitClassOf(obj: object): Function {
  for (let p = Object.getPrototypeOf(obj) as object | null; p; p = Object.getPrototypeOf(p) as object | null) {
    if (GObject.isKitClass(p)) return (p as { constructor: Function }).constructor;
  }
  return GObject;
}

function membersOf(cls: Function): Set<string> {
  let names = kitMembers.get(cls);
  if (!names) {
    const probe = new (cls as new () => GObject)();
    names = new Set(Object.keys(probe));
    probe.dispose();
    kitMembers.set(cls, names);
  }
  return names;
}

/** The fields that the game classes of `obj` declared (its own fields minus the kit's). */
export function declaredKeys(obj: object): string[] {
  const kit = membersOf(kitClassOf(obj));
  return Object.keys(obj).filter((k) => !kit.has(k));
}

/** The kit type name used in the warning's suggested declaration. */
function kitTypeName(part: unknown): string {
  if (part instanceof GObject) return kitClassOf(part).name;
  return (part as { constructor?: { name?: string } } | null)?.constructor?.name || "GObject";
}

/** Puts one part into the same-named field of `obj`: the first part wins, a list collects. */
export function bindByName(obj: object, keys: readonly string[], part: unknown, name: string): void {
  if (!keys.includes(name)) return;
  const o = obj as Record<string, unknown>;
  const current = o[name];
  if (current == null) o[name] = part;
  else if (Array.isArray(current)) current.push(part);
  else {
    console.warn(
      `名为 ${name} 的部件不止一个：字段 ${name} 已绑定第一个，其余被忽略；` +
        `若要全部收集，请把字段声明为列表 ${name}: ${kitTypeName(part)}[] = []`,
    );
  }
}

/**
 * The construct entry of game classes: start a record for this object, unless it is a plain
 * kit object built inside another one, whose parts belong to the enclosing game object.
 */
export function constructBound(obj: GComponent, record: BindRecord | null): void {
  const rec = record && GObject.isKitClass(obj) ? record : { obj, keys: declaredKeys(obj) };
  obj.constructFromResource2(null, 0, rec);
}

/** Installs the per-part hook with the kit; done once at start, before any package loads. */
export function installUiBinding(): void {
  GComponent.bindByName = bindByName;
}
