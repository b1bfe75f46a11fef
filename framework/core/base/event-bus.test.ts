/*
 * Exercises the event bus, its listener set and the tag registry through their public calls, then
 * looks into the static maps to tell a missing entry from an empty one. Those maps outlive a test,
 * so they are emptied before each one. The tag tests call the activation hooks by hand, because
 * changing `active` alone registers nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Delege, EvB } from "./event-bus";
import { Tag, type TagSprite } from "./tags";

// `Tag.sprite_count` keeps running across tests, so no test may expect an absolute count.
beforeEach(() => {
  EvB._m.clear();
  Tag._m.clear();
});

describe("event bus", () => {
  it("a broadcast nobody listens to creates no entry; removing the last listener drops the key", () => {
    EvB.BroadCast("k", 1);
    expect(EvB._m.has("k")).toBe(false);
    const f = vi.fn();
    EvB.AddListener("k", f);
    EvB.RemoveListener("k", f);
    expect(EvB._m.has("k")).toBe(false);
    EvB.BroadCast("k");
    EvB.RemoveListener("never", f);
    expect(f).not.toHaveBeenCalled();
  });

  it("passes only five arguments, synchronously", () => {
    const f = vi.fn();
    EvB.AddListener(0, f);
    // The cast gets past the typed limit of five payload arguments; the sixth value, 6, is
    // dropped.
    (EvB.BroadCast as (...a: unknown[]) => void)(0, 1, 2, 3, 4, 5, 6);
    expect(f).toHaveBeenCalledWith(1, 2, 3, 4, 5);
  });

  it("an unbound method with its receiver is removed the same way it was added", () => {
    class View {
      hits = 0;
      onEvent(): void {
        this.hits++;
      }
    }
    const v = new View();
    // `v.onEvent` reads the same prototype function each time, so function and receiver match
    // again on removal.
    EvB.AddListener("e", v.onEvent, v);
    EvB.BroadCast("e");
    EvB.RemoveListener("e", v.onEvent, v);
    EvB.BroadCast("e");
    expect(v.hits).toBe(1);
  });

  it("a listener removed during a broadcast does not break the broadcast", () => {
    const seen: string[] = [];
    const b = () => seen.push("b");
    // The first listener removes `b` before its turn, so `b` is skipped even in the running
    // broadcast: two broadcasts leave only two "a" entries.
    EvB.AddListener("x", () => {
      seen.push("a");
      EvB.RemoveListener("x", b);
    });
    EvB.AddListener("x", b);
    EvB.BroadCast("x");
    EvB.BroadCast("x");
    expect(seen).toEqual(["a", "a"]);
  });
});

describe("listener set", () => {
  it("takes a lone listener as well as a (receiver, method) pair, and removes each the way it was added", () => {
    const set = new Delege();
    const seen: unknown[] = [];
    const lone = (a: unknown) => seen.push(["lone", a]);
    const view = {
      name: "view",
      on(this: { name: string }, a: unknown) {
        seen.push([this.name, a]);
      },
    };
    set.add(lone);
    set.add(view, view.on);
    set.run(1);
    // The lone function was stored under a null receiver, so this removes it and leaves the view's
    // pair for the second run.
    set.remove(lone);
    set.run(2);
    set.remove(view, view.on);
    expect(seen).toEqual([
      ["lone", 1],
      ["view", 1],
      ["view", 2],
    ]);
    expect(set.isEmpty()).toBe(true);
  });
});

describe("tag registry", () => {
  const sprite = (active: boolean, tag: string | null = null): TagSprite => ({ active, tag });

  it("an inactive sprite joins its tag's set only when it becomes active", () => {
    const s = sprite(false);
    Tag.set(s, "ore");
    // Null rather than an empty set: tagging an inactive sprite records the tag but creates no
    // set.
    expect(Tag.Fs("ore")).toBeNull();
    s.active = true;
    Tag._onActive(s);
    expect(Tag.F("ore")).toBe(s);
  });

  it("empty sets give nothing for F and the empty set for Fs", () => {
    const s = sprite(true, "gem");
    Tag._onActive(s);
    Tag._onInActive(s);
    // Deactivation empties the set but keeps it in the map, hence undefined here and null for a
    // tag that never had one.
    expect(Tag.F("gem")).toBeUndefined();
    expect(Tag.Fs("gem")?.size).toBe(0);
    expect(Tag.F("none")).toBeNull();
  });

  it("retagging an active sprite moves it at once; an empty tag takes it out of every set", () => {
    const s = sprite(true, "a");
    Tag._onActive(s);
    Tag.set(s, "b");
    expect([Tag.F("a"), Tag.F("b")]).toEqual([undefined, s]);
    Tag.set(s, "");
    expect(Tag.Fs("b")?.size).toBe(0);
    expect(Tag.get(s)).toBe("");
  });
});
