/*
 * Pins down when a component's hooks run as its node enters, leaves or is destroyed in a tree, and
 * which fields parsing and cloning may touch. `Root` stands at the top of an active hierarchy, and
 * `Probe` components append each hook call to the shared `log`. The lifecycle cases compare that
 * log as an ordered list, so they check both the order of calls and that no extra call happened.
 * They empty it first, and often again after setup, to look at one step alone.
 */
import { describe, expect, it } from "vitest";
import { Component } from "./component";
import { TreeNode } from "./tree-node";

/**
 * Counts as a hierarchy root by overriding `_isHierarchyRoot`, and refreshes itself on
 * construction so that it is active before anything is attached.
 */
class Root extends TreeNode {
  constructor() {
    super();
    this._refreshHierarchy();
  }
  protected override _isHierarchyRoot(): boolean {
    return true;
  }
}

const log: string[] = [];
class Probe extends Component {
  tagName = "p";
  count = 3;
  list: number[] = [1];
  override onAwake(): void {
    log.push(`${this.tagName}:awake`);
  }
  override onEnable(): void {
    log.push(`${this.tagName}:enable`);
  }
  override onDisable(): void {
    log.push(`${this.tagName}:disable`);
  }
  override onDestroy(): void {
    log.push(`${this.tagName}:destroy`);
  }
}

function probe(node: TreeNode, name: string): Probe {
  const p = new Probe();
  // The name is set before attaching, because on a node that is already active the awake hook runs
  // during `addComponentInstance` and logs it.
  p.tagName = name;
  return node.addComponentInstance(p);
}

describe("component lifecycle", () => {
  it("wakes only inside an active hierarchy, parent before child, and disables when the subtree leaves", () => {
    log.length = 0;
    const root = new Root();
    const a = new TreeNode();
    const b = new TreeNode();
    a.addChild(b);
    probe(a, "a");
    probe(b, "b");
    // Neither node is under a root yet, so attaching components wakes nothing.
    expect(log).toEqual([]);
    root.addChild(a);
    expect(log).toEqual(["a:awake", "a:enable", "b:awake", "b:enable"]);
    log.length = 0;
    a.removeSelf();
    expect(log).toEqual(["a:disable", "b:disable"]);
    log.length = 0;
    root.addChild(a);
    // Awake is missing this time: it runs once per component, while enable runs on every return to
    // the active tree.
    expect(log).toEqual(["a:enable", "b:enable"]);
  });

  it("runs awake for a disabled component but enable only once it is enabled", () => {
    log.length = 0;
    const root = new Root();
    const p = new Probe();
    p.enabled = false;
    root.addComponentInstance(p);
    expect(log).toEqual(["p:awake"]);
    p.enabled = true;
    // Setting the same value again must not produce a second enable.
    p.enabled = true;
    expect(log).toEqual(["p:awake", "p:enable"]);
  });

  it("removal runs disable then destroy, once, and takes the component off the node", () => {
    log.length = 0;
    const root = new Root();
    const p = probe(root, "p");
    log.length = 0;
    root.removeComponent(Probe);
    // The component was already destroyed by its removal, so this second call must log nothing.
    p.destroy();
    expect(log).toEqual(["p:disable", "p:destroy"]);
    expect(root.getComponent(Probe)).toBeNull();
  });

  it("node destroy disables and destroys the components of the whole subtree", () => {
    log.length = 0;
    const root = new Root();
    const a = root.addChild(new TreeNode());
    const b = a.addChild(new TreeNode());
    probe(a, "a");
    probe(b, "b");
    log.length = 0;
    a.destroy();
    // The whole subtree is disabled before the first destroy hook runs, and the parent comes first
    // in both passes.
    expect(log).toEqual(["a:disable", "b:disable", "a:destroy", "b:destroy"]);
    expect(a.destroyed && b.destroyed).toBe(true);
    expect(root.numChildren).toBe(0);
  });

  it("a hook that deactivates its own node stops the wake-up walk cleanly", () => {
    log.length = 0;
    const root = new Root();
    const a = new TreeNode();
    const child = a.addChild(new TreeNode());
    // Deactivates its node from inside the enable hook, while the walk started by
    // `root.addChild(a)` is still under way. The walk must then not go on to wake the probe on the
    // child.
    class Closer extends Component {
      override onEnable(): void {
        this.owner.active = false;
      }
    }
    a.addComponentInstance(new Closer());
    probe(child, "c");
    root.addChild(a);
    expect(a.activeInHierarchy).toBe(false);
    expect(child.activeInHierarchy).toBe(false);
    expect(log).toEqual([]);
  });

  it("a throwing hook is logged and the other components still wake", () => {
    log.length = 0;
    const root = new Root();
    class Bad extends Component {
      override onAwake(): void {
        throw new Error("boom");
      }
    }
    const errors: unknown[] = [];
    const orig = console.error;
    // Errors are collected here instead of printed; the `finally` puts the real function back even
    // if the tree code throws.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      const n = new TreeNode();
      // The failing component is added before the good one, so the log shows that the walk
      // continues past the error.
      n.addComponentInstance(new Bad());
      probe(n, "ok");
      root.addChild(n);
    } finally {
      console.error = orig;
    }
    expect(errors.length).toBe(1);
    expect(log).toEqual(["ok:awake", "ok:enable"]);
  });
});

describe("component data", () => {
  it("parses only fields it already has with the same primitive type", () => {
    const p = new Probe();
    // `count` stays 3 because "7" is a string, `list` is skipped because an array is not a
    // primitive, and `onAwake` stays a method because a number does not match it.
    p._parse({
      type: "Probe",
      tagName: "x",
      count: "7",
      list: [9],
      __proto__: { evil: 1 },
      onAwake: 5,
      enabled: false,
    });
    expect(p.tagName).toBe("x");
    expect(p.count).toBe(3);
    expect(p.list).toEqual([1]);
    expect(typeof p.onAwake).toBe("function");
    expect(p.enabled).toBe(false);
  });

  it("clones primitive settings but never the owner or lifecycle state", () => {
    const root = new Root();
    const p = probe(root, "src");
    p.count = 9;
    const copy = new Probe();
    p._cloneTo(copy);
    expect(copy.tagName).toBe("src");
    expect(copy.count).toBe(9);
    // The source is attached and awake, but the copy was never added to a node and must not
    // inherit either state.
    expect(copy.owner).toBeNull();
    expect(copy.awaked).toBe(false);
    // Each instance keeps the array from its own field initializer, so changing one list cannot
    // affect the other.
    expect(copy.list).not.toBe(p.list);
  });
});
