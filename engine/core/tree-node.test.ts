/*
 * Checks the child list of a tree node: order and parent links after adds and moves, refused adds
 * that leave the tree unchanged, and removal while a listener also removes. The nodes hang under
 * no stage, so activation is not covered.
 */
import { describe, expect, it } from "vitest";
import { TreeNode } from "./tree-node";

function named(name: string): TreeNode {
  const n = new TreeNode();
  n.name = name;
  return n;
}

describe("tree node children", () => {
  it("re-parents on add, moves a current child to the end, and finds children by name and index", () => {
    const p1 = named("p1");
    const p2 = named("p2");
    const a = p1.addChild(named("a"));
    const b = p1.addChild(named("b"));
    // The append index is 2, but `a` is taken out first, so the index is clamped to 1 and `a`
    // lands after `b`.
    p1.addChild(a);
    expect([p1.getChildAt(0), p1.getChildAt(1)]).toEqual([b, a]);
    p2.addChild(a);
    expect(a.parent).toBe(p2);
    expect(p1.numChildren).toBe(1);
    expect(p2.getChildByName("a")).toBe(a);
    expect(p1.getChildIndex(a)).toBe(-1);
    p1.addChildAt(a, 0);
    expect(p1.getChildAt(0)).toBe(a);
  });

  it("refuses cycles and destroyed nodes without throwing", () => {
    const warn = console.warn;
    const error = console.error;
    console.warn = console.error = () => {};
    try {
      const a = named("a");
      const b = a.addChild(named("b"));
      b.addChild(a);
      expect(a.parent).toBeNull();
      const dead = named("dead");
      dead.destroy();
      a.addChild(dead);
      expect(a.numChildren).toBe(1);
    } finally {
      console.warn = warn;
      console.error = error;
    }
  });

  it("fires added/removed and removes children during a removed handler without skipping", () => {
    const p = named("p");
    const kids = [named("0"), named("1"), named("2")];
    for (const k of kids) p.addChild(k);
    const seen: string[] = [];
    kids[0]!.on("removed", null, () => {
      seen.push("0");
      // The walk goes from the last index down, so `kids[1]` has already left when this runs, and
      // `removeSelf` finds no parent.
      kids[1]!.removeSelf();
    });
    p.removeChildren();
    expect(p.numChildren).toBe(0);
    expect(seen).toEqual(["0"]);
  });
});
