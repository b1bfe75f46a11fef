/**
 * Decides which class is made for a package item or a child entry. Kit classes register
 * their defaults when their modules load (engine/ui/index.ts loads them all); the game
 * registers its own classes for item URLs, and those win wherever the item is built: at the
 * top level, as a child of another component, or as a list cell.
 */
import type { GObject } from "./g-object";
import type { PackageItem } from "./ui-package";

export type GObjectClass = new () => GObject;

const defaults = new Map<string, GObjectClass>();
const extensions = new Map<string, GObjectClass>();

export class UIObjectFactory {
  /** Registers the game class made for the item at `url` ("ui://Pkg/Comp"). */
  static setExtension(url: string, cls: GObjectClass): void {
    extensions.set(url, cls);
  }
  static register(url: string, cls: GObjectClass): void {
    UIObjectFactory.setExtension(url, cls);
  }
  static getExtension(url: string): GObjectClass | null {
    return extensions.get(url) ?? null;
  }

  /** Kit modules: the default class of a child type or component extension. */
  static setDefault(kind: string, cls: GObjectClass): void {
    defaults.set(kind, cls);
  }

  static newObjectOfKind(kind: string): GObject | null {
    const cls = defaults.get(kind);
    if (!cls) {
      console.warn(`UIObjectFactory: no kit class for "${kind}" (is engine/ui/index loaded?)`);
      return null;
    }
    return new cls();
  }

  /** The object for a package item: the registered game class, else the kit class of its kind. */
  static newObject(item: PackageItem, userClass?: GObjectClass | null): GObject | null {
    const cls = userClass ?? extensions.get(item.url) ?? extensions.get(item.idUrl);
    if (cls) return new cls();
    if (item.type === "image") return UIObjectFactory.newObjectOfKind("image");
    if (item.type !== "component") return UIObjectFactory.newObjectOfKind("loader");
    return UIObjectFactory.newObjectOfKind(item.data.component?.extension ?? "Component");
  }

  /** Tests: forget the game's registrations (kit defaults stay). */
  static clearExtensions(): void {
    extensions.clear();
  }
}
