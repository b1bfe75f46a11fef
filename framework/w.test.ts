/*
 * Checks that the flat namespace `W` and the grouped `Modules` expose the same objects, and that
 * every name in `W` can be accounted for. The first tests sample single classes and enums; the
 * later ones compare the fill order, the expected members of each namespace, and finally the two
 * structures against each other in both directions, using the tables of renamed, omitted and
 * second names.
 */
import { describe, expect, it } from "vitest";
import { Fl } from "./core/flow/flow";
import { FPS } from "./core/flow/fps";
import { Color } from "./core/math/color";
import * as E from "./core/base/enums";
import { FILL_STEPS, Modules, NOT_IN_W, RENAMED_IN_W, SECOND_NAMES, W } from "./w";

describe("framework namespace", () => {
  it("holds the modules' own classes, so a static written through it is the module's", () => {
    expect(W.Fl).toBe(Fl);
    // The framework's colour tools, not the engine's colour value type of the same name.
    expect(W.Color).toBe(Color);
    const before = FPS.max_fd;
    try {
      // The write goes through `W` and the read through the import, which works only if both are
      // one class object; a copy would keep its own static. The old value is put back because the
      // class is shared.
      W.FPS.max_fd = 42;
      expect(FPS.max_fd).toBe(42);
    } finally {
      FPS.max_fd = before;
    }
  });

  it("holds the enums and leaves the profiler out", () => {
    expect(W.CH).toBe(E.CH);
    expect(W.CH.UC).toBe(9);
    // A numeric enum also maps its values back to names, so the whole enum object has to be in
    // `W`, not just its members.
    expect(W.CH[9]).toBe("UC");
    expect(W.ItemKey.ID).toBe("id");
    // P does exist as a member of `_d`, as the table further down shows; it is only kept out of
    // the flat namespace.
    expect("P" in W).toBe(false);
  });
});

describe("module namespaces", () => {
  it("are filled in their order while the framework loads, the physics slot by the physics layer", () => {
    // The physics slot is dropped from the comparison, so its position among the steps is not
    // fixed by this test.
    const framework = FILL_STEPS.filter((s) => s !== "_p");
    expect(framework).toEqual([
      "_d",
      "_a",
      "_b",
      "_u",
      "_n",
      "_r",
      "_t",
      "_u",
      "_u",
      "_l",
      "_m",
      "_i",
      "_c",
      "_s",
      "_e",
      "_h",
      "_o",
      "_w",
    ]);
    // `_u` is filled in three steps but is one namespace, so the 18 steps above give 16 names
    // here, and `_p` makes 17.
    expect(Object.keys(Modules)).toEqual([
      "_d",
      "_a",
      "_b",
      "_u",
      "_n",
      "_r",
      "_t",
      "_l",
      "_m",
      "_i",
      "_c",
      "_s",
      "_e",
      "_h",
      "_o",
      "_p",
      "_w",
    ]);
  });

  // Each entry lists names that must be present; additional members do not fail the test. `_p` has
  // no entry.
  it.each([
    ["_d", ["DevL", "D", "DShader", "DScene", "P"]],
    ["_a", ["M", "M2"]],
    [
      "_b",
      [
        "Stage",
        "FPS",
        "Tag",
        "Delege",
        "EvB",
        "ArmyM",
        "ArmyTeam",
        "FuP",
        "Flt",
        "Fl",
        "Btn",
        "CY",
        "Lao",
        "Rect",
        "AniCu",
        "Stack",
        "Thd",
        "FiI",
      ],
    ],
    [
      "_u",
      [
        "Vec2",
        "Vec3",
        "Quat",
        "M4",
        "Mat",
        "Color",
        "Mathf",
        "Ran",
        "Str",
        "Time",
        "BeCS",
        "Co",
        "YiC",
        "Conversion",
        "V3C",
        "V4C",
        "Eve0",
        "Eve1",
        "Eve4",
        "AniES",
        "ref",
        "TR3",
        "Comp",
        "HmFS",
      ],
    ],
    ["_n", ["TR3Ext", "DTw"]],
    ["_r", ["OperationManager", "ShareDB"]],
    ["_t", ["AchieveTask", "CheckinTask", "DailyTask", "InviteTask", "LevelTask", "TargetTask", "TaskBox"]],
    ["_l", ["LM", "L", "Wk", "Sound"]],
    ["_m", ["Mem"]],
    ["_i", ["ItemBox", "ItemCondition", "ItemConditionSet", "AttrItemLib", "AttrItem", "AttrRecord"]],
    ["_c", ["UnlockLib", "Cache", "ICache"]],
    ["_s", ["Scene3D", "S3D", "FT"]],
    ["_e", ["SlotRecord", "RoleRecord", "SlotDef", "SharedSlot", "EquipSet"]],
    [
      "_h",
      [
        "BaseScript3D",
        "RotationScript3D",
        "JsC",
        "JsU",
        "JsC2",
        "RoRt",
        "RoM",
        "RoCol",
        "RoS",
        "RoOS",
        "RoTS",
        "RoBS",
        "RoE",
        "RoECr",
        "MM",
      ],
    ],
    ["_o", ["BannerMoney", "BannerIFComp"]],
    ["_w", ["Global", "SwitchM0", "SwitchMode"]],
  ] as const)("%s holds its module's classes", (ns, names) => {
    const members = Modules[ns] as Record<string, unknown>;
    for (const name of names) expect(members[name], `${ns}.${name}`).toBeDefined();
  });

  it("place every member in W as the same object, except the few kept in their namespace", () => {
    const seen = new Map<string, string>();
    for (const [ns, members] of Object.entries(Modules)) {
      for (const [name, value] of Object.entries(members)) {
        // `W` is flat, so two namespaces with the same member name would compete for one place.
        // `seen` records the namespace of each name and exposes such a clash.
        expect(seen.get(name), `${name} in ${ns} and ${seen.get(name)}`).toBeUndefined();
        seen.set(name, ns);
        const renamed = (RENAMED_IN_W as Record<string, string>)[name];
        // A renamed member must be missing under its own name and is looked up under the new one
        // below.
        if (NOT_IN_W.has(name) || renamed) expect(name in W, name).toBe(false);
        else expect((W as Record<string, unknown>)[name], name).toBe(value);
        if (renamed) expect((W as Record<string, unknown>)[renamed], renamed).toBe(value);
      }
    }
    // A second name holds the same class object as the class's own name.
    const placed = new Map(Object.entries(SECOND_NAMES).map(([alias, name]) => [alias, seen.get(name)]));
    // An alias must lead to a real module member and must not itself be the name of one, otherwise
    // two different objects could claim the same key in `W`.
    for (const [alias, name] of Object.entries(SECOND_NAMES)) {
      expect(placed.get(alias), `${name} of ${alias} is a module member`).toBeDefined();
      expect(seen.has(alias), `${alias} is also a module member`).toBe(false);
      expect((W as Record<string, unknown>)[alias], alias).toBe((W as Record<string, unknown>)[name]);
    }
    expect([placed.get("EventBus"), placed.get("Coroutine"), placed.get("TrailExt")]).toEqual(["_b", "_u", "_u"]);
    expect(W.Tween).toBe(Modules._n.TR3Ext);
    // Every other name of W is an enum declared in W itself.
    const enums = new Set(Object.values(E));
    // Second names and new names are not keys in `Modules`, so they are gathered here to keep the
    // last loop from taking them for strays.
    const aliases = new Set<string>([...Object.keys(SECOND_NAMES), ...Object.values(RENAMED_IN_W)]);
    // The reverse direction: anything added to `W` without a module, an alias or an enum behind it
    // fails here.
    for (const [name, value] of Object.entries(W))
      if (!seen.has(name) && !aliases.has(name))
        expect(enums.has(value as never), `${name} is neither a module member nor an enum`).toBe(true);
  });
});
