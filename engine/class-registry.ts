/**
 * Classes by name, so scene and prefab files can name their node and component types and the
 * loaders can build them without importing every class.
 */
// Constructors of any shape are stored; callers cast to the class they expect.
export type AnyClass = new (...args: any[]) => unknown;

export class ClassRegistry {
  private static readonly classes = new Map<string, AnyClass>();

  /** Registers a class; a later registration of the name replaces the earlier one. */
  static register(name: string, cls: AnyClass): void {
    const before = ClassRegistry.classes.get(name);
    if (before && before !== cls) console.warn(`[ClassRegistry] "${name}" now names another class`);
    ClassRegistry.classes.set(name, cls);
  }

  static get<T extends AnyClass = AnyClass>(name: string): T | null {
    return (ClassRegistry.classes.get(name) as T | undefined) ?? null;
  }

  static has(name: string): boolean {
    return ClassRegistry.classes.has(name);
  }

  /**
   * A new instance of the named class, or null when the name is unknown or its constructor
   * fails: the name usually comes from a data file, and one bad entry must not stop a scene.
   */
  static getInstance<T = unknown>(name: string): T | null {
    const cls = ClassRegistry.classes.get(name);
    if (!cls) {
      console.warn(`[ClassRegistry] no class registered as "${name}"`);
      return null;
    }
    try {
      return new cls() as T;
    } catch (err) {
      console.warn(`[ClassRegistry] constructing "${name}" failed`, err);
      return null;
    }
  }

  /** Tests: forget every registration. */
  static clear(): void {
    ClassRegistry.classes.clear();
  }
}
