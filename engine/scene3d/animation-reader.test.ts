/*
 * Feeds `readAnimationClip` clip files built in memory and checks the clip, or the null, that
 * comes back. `compressedClip` writes the half-float format byte by byte and leaves the events
 * section to each test, while `plainClip` goes through `writeAnimation` for the cases on bad
 * numbers and event order. A refused file must also leave a console warning, which the tests catch
 * with a spy.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FloatKeyframe, QuaternionKeyframe, Vector3Keyframe } from "../math/keyframe";
import { writeAnimation } from "./fixtures/write-animation";
import { ByteWriter } from "./fixtures/write-mesh";
import { KeyframeNodeType } from "./animation-clip";
import { readAnimationClip } from "./animation-reader";

/** A compressed clip file: one float, one position and one rotation curve, then `events` as written. */
function compressedClip(events: (w: ByteWriter, sid: (s: string) => number) => void): ArrayBuffer {
  const strings: string[] = [];
  const sid = (s: string): number => {
    // A string gets its index on first use and keeps it: "swing" is 0, "arm" is 1, and the
    // rotation curve's "arm" is 1 again.
    let i = strings.indexOf(s);
    if (i < 0) i = strings.push(s) - 1;
    return i;
  };
  const body = new ByteWriter();
  // Keys give their time as an index into this table: the float key's index 1 means 0.5 s, the
  // position key's index 0 means 0 s.
  body.u16(2).f32(0).f32(0.5); // time table
  body.u16(sid("swing")).f32(1).u8(1).i16(24);
  body.i16(3);
  // Float curve on arm.transform.localPositionX: in-tangent low, out-tangent high, then the value.
  body.u8(KeyframeNodeType.Float).u16(1).u16(sid("arm")).u16(sid("transform")).u16(1).u16(sid("localPositionX"));
  body.u16(1).u16(1).halves(-2, 3).half(0.25);
  // Position curve: in x|y, in z|out x, out y|out z, value x|value y, then value z.
  body.u8(KeyframeNodeType.Position).u16(0).u16(sid("")).u16(0);
  body.u16(1).u16(0).halves(1, 2).halves(3, 4).halves(5, 6).halves(7, 8).half(9);
  // Rotation curve: six pairs, in xyzw, out xyzw, value xyzw.
  body.u8(KeyframeNodeType.Rotation).u16(2).u16(sid("arm")).u16(sid("hand")).u16(sid("")).u16(0);
  body.u16(1).u16(1).halves(0.5, -0.5).halves(1, -1).halves(0, 0).halves(0, 0).halves(0, 0).halves(0, 1);
  // Has to run before the string table is written and counted below, since events may add strings
  // through `sid`.
  events(body, sid);
  const text = new ByteWriter();
  for (const s of strings) text.utf(s);
  const head = new ByteWriter().utf("ANI:C04");
  // Where the string table starts, counted from the start of the file: the tag, 4 bytes for this
  // offset, 6 for the zero and the string count, then the body.
  const dataOffset = head.length + 4 + 6 + body.length;
  head.u32(dataOffset).u32(0).u16(strings.length);
  return new ByteWriter().raw(head.toBytes()).raw(body.toBytes()).raw(text.toBytes()).toBytes().buffer as ArrayBuffer;
}

// Without this the `console.warn` spy would carry over, and `calls[0]` could be an earlier test's
// warning.
afterEach(() => vi.restoreAllMocks());

describe("compressed animation reader", () => {
  it("decodes half-float keyframes in file order and caps event times at the duration", () => {
    const clip = readAnimationClip(
      compressedClip((w, sid) => {
        w.u16(2);
        w.f32(0.25).u16(sid("onAniAttack")).u16(4);
        // Each parameter is a type byte and then its value: 0 a boolean byte, 1 an int32, 2 a
        // float32, 3 a string index.
        w.u8(0).u8(1).u8(1).i32(-7).u8(2).f32(1.5).u8(3).u16(sid("big"));
        // Lies past the clip's duration of 1 s, so it is expected back at time 1.
        w.f32(9).u16(sid("onEnd")).u16(0);
      }),
      "a/swing.lani",
    )!;
    expect(clip).not.toBeNull();
    expect([clip.name, clip.duration, clip.islooping, clip.frameRate, clip.url]).toEqual([
      "swing",
      1,
      true,
      24,
      "a/swing.lani",
    ]);
    const [f, p, q] = clip._nodes;
    expect(f!.path).toEqual(["arm"]);
    expect(f!.keyframes[0]).toMatchObject({
      time: 0.5,
      inTangent: -2,
      outTangent: 3,
      value: 0.25,
    } satisfies Partial<FloatKeyframe>);
    const pk = p!.keyframes[0] as Vector3Keyframe;
    expect([pk.inTangent, pk.outTangent, pk.value].map((v) => [v.x, v.y, v.z])).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ]);
    expect(q!.path).toEqual(["arm", "hand"]);
    const qk = q!.keyframes[0] as QuaternionKeyframe;
    expect([qk.inTangent, qk.outTangent, qk.value].map((v) => [v.x, v.y, v.z, v.w])).toEqual([
      [0.5, -0.5, 1, -1],
      [0, 0, 0, 0],
      [0, 0, 0, 1],
    ]);
    // The lookup key here is "arm.transform.localPositionX#0".
    expect(clip._nodesMap.get(f!.fullPath)).toBe(f);
    expect(clip._animationEvents.map((e) => [e.time, e.eventName, e.params])).toEqual([
      [0.25, "onAniAttack", [true, -7, 1.5, "big"]],
      [1, "onEnd", []],
    ]);
  });

  it("fails the file with a warning on an unknown event parameter type", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const data = compressedClip((w, sid) => {
      w.u16(1).f32(0).u16(sid("e")).u16(1).u8(9).u8(0);
    });
    expect(readAnimationClip(data, "bad.lani")).toBeNull();
    expect(String(warn.mock.calls[0]![0])).toContain("bad.lani");
    expect(String(warn.mock.calls[0]![1])).toContain("unknown type.");
  });

  it("gives null for a file cut short", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const data = new Uint8Array(compressedClip((w) => w.u16(0)));
    // `slice` copies, so `.buffer` holds just 40 bytes; `subarray` would hand over the whole file.
    // The body alone is longer than that, so the string table is lost entirely.
    expect(readAnimationClip(data.slice(0, 40).buffer)).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  // `??` replaces only a missing option, so NaN reaches the file; `||` would turn it into the
  // default and test a good clip.
  const plainClip = (o: { duration?: number; keyTime?: number; events?: { time: number; name: string }[] }) =>
    writeAnimation({
      name: "run",
      duration: o.duration ?? 1,
      loop: false,
      curves: [{ path: ["leg"], keys: [{ time: o.keyTime ?? 0, value: [1, 2, 3] }] }],
      events: o.events ?? [],
    });

  // NaN compares false with every number, so neither the clip's event ordering nor its span search
  // could place such a time.
  it.each([
    ["a NaN duration", { duration: NaN }],
    ["a duration of -Infinity", { duration: -Infinity }],
    ["a negative duration", { duration: -0.5 }],
    ["a key at a NaN time", { keyTime: NaN }],
    ["an event at a NaN time", { events: [{ time: NaN, name: "Step" }] }],
  ])("refuses a clip with %s, with a warning", (_label, opts) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(readAnimationClip(plainClip(opts), "bad.lani")).toBeNull();
    expect(String(warn.mock.calls[0]![0])).toContain("bad.lani");
  });

  it("sorts events listed backwards, keeping equal times in file order", () => {
    // The times become 0.75, 0.5, 0.5 and 0.25, all below the duration of 1, so capping cannot
    // make more of them equal. Only e1 and e2 tie, and they must keep that order.
    const events = [3, 2, 2, 1].map((time, i) => ({ time: time / 4, name: `e${i}` }));
    const clip = readAnimationClip(plainClip({ events }))!;
    expect(clip._animationEvents.map((e) => e.eventName)).toEqual(["e3", "e1", "e2", "e0"]);
  });
});
