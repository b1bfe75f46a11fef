/*
 * Runs the shader service through its whole life: capturing the engine's passes, cutting and
 * splicing their sources, parsing the dictionary, renaming material data, and building the
 * framework's material classes on top. The state is static and shared, in `Sh`, the shader
 * registry, `Material` and the material classes, so the hooks around the tests matter as much as
 * the tests. Order counts throughout: the pass hook has to be in place or the built-ins registered
 * before `_PoS`, because `_PoS` patches whatever was captured by then. Expected texts use CR LF,
 * as the splice points are exact strings.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { encodeLz4Frame } from "../../engine/codec/lz4-encode";
import { ClassRegistry } from "../../engine/class-registry";
import { Vector3 } from "../../engine/math/vector3";
import { Vector4 } from "../../engine/math/vector4";
import { BLINNPHONG_PS, BLINNPHONG_VS, SHADOWCASTER_VS, TRAIL_VS } from "../../engine/scene3d/builtin-glsl";
import { Material, TrailMaterial } from "../../engine/scene3d/material";
import {
  BuiltinShaders,
  Shader3D,
  ShaderIncludes,
  SubShader,
  registerBuiltinShaders,
  resetBuiltinShaders,
} from "../../engine/scene3d/shader";
import { buildShDict } from "../../tools/shader-dict/sh-dict";
import { ENTRY_SEP, KEY_SEP, Sh, ShAnchors } from "./sh";
import {
  BPEdgeLightShader,
  BPOutLineShader,
  BPRMTransformerShader,
  ShBP,
  ShT,
  TrailAlpha0Shader,
} from "./sh-materials";

/**
 * One byte per character, as `decode` reads it back. A character code above 255 would wrap to its
 * low byte, so test texts stay within that range.
 */
const bytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));
/**
 * The leading "A" does two jobs: it is byte 65, which makes `decode` take the bytes as plain text,
 * and it forms a one-character first entry that `parseDict` skips for being too short.
 */
const dict = (entries: Record<string, string>): Uint8Array =>
  bytes(
    "A" +
      Object.entries(entries)
        .map(([k, v]) => ENTRY_SEP + k + KEY_SEP + v)
        .join(""),
  );

/** Directives and braces of a spliced source pair up (a cheap stand-in for the browser's compile). */
function balanced(src: string): boolean {
  let ifs = 0;
  let braces = 0;
  for (const line of src.split("\r\n")) {
    const t = line.trim();
    // Matches `#if`, `#ifdef` and `#ifndef` alike. A directive that `IIE` has turned into `//#if`
    // no longer matches, so commenting out just one of a pair shows up as an imbalance.
    if (/^#if/.test(t)) ifs++;
    else if (/^#endif/.test(t)) ifs--;
    // Braces on directive and whole-line comment lines are left out; those in a comment after code
    // on the same line still count.
    if (!t.startsWith("#") && !t.startsWith("//"))
      braces += (t.match(/{/g) ?? []).length - (t.match(/}/g) ?? []).length;
    // A total of zero at the end is not enough: a close that comes before its open would cancel
    // out, so a negative count fails at once.
    if (ifs < 0 || braces < 0) return false;
  }
  return ifs === 0 && braces === 0;
}

/**
 * The hook goes in first so that registration passes through it, and `_PoS` comes last because it
 * cuts what registration captured. Omitting the argument uses the built dictionary, while an
 * explicit null reaches `_PoS` and leaves the sources uncut.
 */
function boot(dictBytes: Uint8Array | null = buildShDict()): void {
  Sh.IS();
  registerBuiltinShaders();
  Sh._PoS(dictBytes);
}

// Both sides start empty: with no capture left over, each test decides for itself whether `IS` or
// the registration comes first.
beforeEach(() => {
  Sh.reset();
  resetBuiltinShaders();
});
// `Sh.reset` must run before the built-ins are registered again, since it removes the hook and the
// exclusions; otherwise an excluded shader would be dropped once more. It does not touch
// `Material.inertTypes`, hence the separate clear.
afterEach(() => {
  Sh.reset();
  Material.inertTypes.clear();
  resetBuiltinShaders();
  registerBuiltinShaders();
});

describe("shader capture and exclusion", () => {
  it("captures the lit forward, shadow-caster and trail passes while the engine builds them", () => {
    Sh.IS();
    registerBuiltinShaders();
    // Slot 0 holds the whole source as the engine passed it. Slots 1 to 3 are filled by the cut,
    // which has not run here.
    expect(Sh.BPVS[0]).toBe(BLINNPHONG_VS);
    expect(Sh.BPPS[0]).toBe(BLINNPHONG_PS);
    expect(Sh.TrVS[0]).toBe(TRAIL_VS);
    expect(Sh.SCPV![0]).toBe(SHADOWCASTER_VS);
    // Pass data is a triple: attribute map, uniform map, state map.
    expect(Object.keys(Sh.BPM[0]!)).toContain("a_Position");
    expect(Sh.BPM[1]!.u_AlbedoColor).toBe(1);
    // Passes still reach the engine.
    expect(Shader3D.find(BuiltinShaders.BLINNPHONG)!.getSubShaderAt(0)!._passes).toHaveLength(2);
  });

  it("captures built-ins registered before the hook, and the lit pass only while capture is on", () => {
    registerBuiltinShaders();
    Sh.IS();
    expect(Sh.BPVS[0]).toBe(BLINNPHONG_VS);
    // `_PoS` turns this flag off before patching, so a later lit pass cannot overwrite the source
    // that the cut pieces came from.
    Sh._sf = false;
    const sub = new SubShader();
    Shader3D.create(BuiltinShaders.BLINNPHONG).addSubShader(sub);
    sub.addPass("vs2", "ps2");
    expect(Sh.BPVS[0]).toBe(BLINNPHONG_VS);
    const trail = new SubShader();
    Shader3D.create(BuiltinShaders.Trail).addSubShader(trail);
    trail.addPass("tvs", "tps");
    // The flag guards the lit branch alone. A shadow caster is taken from whichever shader adds
    // it, here the lit one, and the latest replaces the one before.
    sub.addPass("scv", "scp", null, "ShadowCaster");
    expect([Sh.TrVS[0], Sh.SCPV![0]]).toEqual(["tvs", "scv"]);
  });

  it("an excluded shader builds no pass, leaves its table, and its material type goes inert", () => {
    Sh.excn.add(BuiltinShaders.Trail);
    // The exclusion set names shaders; this map gives the material type to make inert for each.
    // Without an entry the shader is still removed, but no type goes inert.
    Sh.excm.set(BuiltinShaders.Trail, "TrailMaterial");
    Sh.IS();
    registerBuiltinShaders();
    expect(Shader3D.find(BuiltinShaders.Trail)).toBeNull();
    // Capture comes before the exclusion check in the hook, so the framework's own trail classes
    // can still be spliced from a trail shader the game excludes.
    expect(Sh.TrVS[0]).toBe(TRAIL_VS);
    const m = new TrailMaterial();
    expect(m.inert).toBe(true);
    m.albedoColor.setValue(1, 1, 1, 1);
    m.shaderValues.setNumber("u_X", 3);
    m.shaderValues.addDefine("X");
    expect([m.shaderValues.getNumber("u_X"), m.shaderValues.hasDefine("X")]).toEqual([0, false]);
    expect(m.shaderValues.getVector("any")).toMatchObject({ x: 0, y: 0, z: 0, w: 0 });
    // A pass added to an excluded shader later gives a bare stand-in and changes nothing.
    const sub = new SubShader();
    Shader3D.create(BuiltinShaders.Trail).addSubShader(sub);
    const bare = sub.addPass("v", "p");
    expect(bare.renderState).toEqual({});
    expect(sub._passes).toHaveLength(0);
  });

  // No pass is added after the hook here, so the removal comes from the loop over `excn` at the
  // end of `IS` and not from the hook itself.
  it("a shader registered before the hook is excluded when the hook goes in", () => {
    registerBuiltinShaders();
    Sh.excn.add(BuiltinShaders.Trail);
    Sh.excm.set(BuiltinShaders.Trail, "TrailMaterial");
    Sh.IS();
    expect(Shader3D.find(BuiltinShaders.Trail)).toBeNull();
    expect(new TrailMaterial().inert).toBe(true);
  });

  it("shortens only vertex sources over 30 000 characters", () => {
    Sh.IS();
    const sub = new SubShader();
    Shader3D.create("LongForTest").addSubShader(sub);
    // Exactly 30000 characters is not over the limit, so the text comes back as it was.
    const at = "x".repeat(30000);
    expect(sub.addPass(at, "p").vs).toBe(at);
    // 7 characters of comment, 4 of line breaks and 29990 of code make 30001, one over the limit.
    // The comment and the blank line go, and the surviving line gets a closing CR LF.
    const over = "// note\r\n\r\n" + "y".repeat(29990);
    expect(sub.addPass(over, "p").vs).toBe("y".repeat(29990) + "\r\n");
    Shader3D.remove("LongForTest");
  });
});

describe("shader dictionary", () => {
  // The first byte decides the format. An LZ4 frame opens with its magic number, whose first byte
  // is 0x04, so it cannot be mistaken for the plain form's 65.
  it.each([
    ["plain text", (t: string) => bytes(t)],
    ["an LZ4 frame", (t: string) => encodeLz4Frame(bytes(t))],
  ])("reads %s", (_label, make) => {
    // One entry per parsing rule: "A" and "abc" are skipped at three characters or fewer, "abcd"
    // has no key separator and gets an empty value, and the padded "KeyA" is trimmed and then
    // overwritten by the second one.
    const text =
      "A" +
      ENTRY_SEP +
      "abc" +
      ENTRY_SEP +
      "  KeyA \r\n" +
      KEY_SEP +
      " v1 %%%v2" +
      ENTRY_SEP +
      "abcd" +
      ENTRY_SEP +
      "KeyA" +
      KEY_SEP +
      "later";
    const d = Sh.decode(make(text));
    // Setting a key again in a Map keeps its first position, so "KeyA" stays ahead of "abcd"
    // although its value came last.
    expect([...d.keys()]).toEqual(["KeyA", "abcd"]);
    expect(d.get("KeyA")).toBe("later");
    expect(d.get("abcd")).toBe("");
    expect(Sh.parseDict("A" + ENTRY_SEP + " K " + KEY_SEP + " v1 %%%v2").get("K")).toBe(" v1 %%%v2");
  });

  it("splits entries into parts, adds includes once, and gives nothing for an unknown entry", () => {
    boot(dict({ One: "only", Two: "a%%%b", RMP: "inc%%%rest", UG: "ug%%%x" }));
    expect([Sh._dicts("One"), Sh._dicts("Two"), Sh._dicts("None")]).toEqual([["only"], ["a", "b"], []]);
    Sh.addIncludes(["RMP"]);
    Sh.addUGInclude();
    // The second `addIncludes` finds "RMP.glsl" registered and skips it, so the changed entry has
    // no effect. An ordinary include takes the first part of its entry ("inc"), while UG is stored
    // whole, separator included.
    Sh._sdict!.set("RMP", "changed");
    Sh.addIncludes(["RMP"]);
    expect(ShaderIncludes.get("RMP.glsl")).toBe("inc");
    expect(ShaderIncludes.get("UG.glsl")).toBe("ug%%%x");
  });

  it("without bytes installs only the renaming", () => {
    Sh.IS();
    registerBuiltinShaders();
    // `_PoS` returns right after installing the renaming. Capture therefore stays on and the
    // dictionary counts as not parsed, so a later `PoS` will try to load again.
    Sh._PoS(null);
    expect(Sh._spf).toBe(false);
    expect(Sh._sf).toBe(true);
    expect(Material.loadSteps).toContain(Sh.renameMaterialData);
  });

  // Whatever changes the output of `buildShDict` makes this fail until `res/sh.bin` is written
  // anew. The path is relative to the directory the tests are run from.
  it("the shipped dictionary is current", async () => {
    const { readFileSync } = await import("node:fs");
    expect(new Uint8Array(readFileSync("res/sh.bin"))).toEqual(buildShDict());
  });
});

describe("text edits", () => {
  it("INS and DL", () => {
    // A negative position counts back from the end, with -1 meaning after the last character: for
    // "abc", -1 + 3 + 1 = 3 appends and -2 gives 2.
    expect([Sh.INS("abc", -1, "X"), Sh.INS("abc", 0, "X"), Sh.INS("abc", -2, "X")]).toEqual(["abcX", "Xabc", "abXc"]);
    expect(Sh.DL("a\r\nkey here\r\nb", "key")).toBe("a\r\nb");
    expect(Sh.DL("a\r\nb", "zz")).toBe("a\r\nb");
    // On the first line there is no CR LF before the key, so the cut starts at the key itself and
    // the text ahead of it stays.
    expect(Sh.DL("xx key\r\nb", "key")).toBe("xx b");
  });

  it("IIE comments out the directives around a key", () => {
    const t = "#ifdef A\r\nuniform vec3 k;\r\n#endif\r\n";
    expect(Sh.IIE(t, "k;")).toBe("//#ifdef A\r\nuniform vec3 k;\r\n//#endif\r\n");
    expect(Sh.IIE(t, "nope")).toBe(t);
  });

  it("IEVI and IEVO wrap regions in run-time conditions", () => {
    const t = "x;\r\n\t#ifdef FOG\r\n\t\ta();\r\n\t#endif\r\n\tb();";
    // The `if` goes inside the `#ifdef`, so the run-time test is compiled only when the define is
    // on. The region is found by line break, exact tab count and directive, which is why depth 2
    // finds nothing below.
    expect(Sh.IEVI(t, 1, "#ifdef FOG", "#endif", "u_F")).toBe(
      "x;\r\n\t#ifdef FOG\r\n\tif (u_F){\r\n\t\ta();\r\n\t}\r\n\t#endif\r\n\tb();",
    );
    expect(Sh.IEVI(t, 2, "#ifdef FOG", "#endif", "u_F")).toBe(t);
    const o = "\tx;\r\n\t#ifdef L\r\n\t\tl();\r\n\t#endif\r\n\ty;\r\n\t#ifdef F\r\n";
    // Here the `if` opens before the first directive and closes before the second, so it also
    // covers plain code between them such as `y;`, and the `else` branch supplies what runs
    // instead.
    expect(Sh.IEVO(o, 1, "#ifdef L", "#ifdef F", "u_L", "\r\n\tz;")).toBe(
      "\tx;if (u_L){\r\n\r\n\t#ifdef L\r\n\t\tl();\r\n\t#endif\r\n\ty;}else{\r\n\tz;\r\n}\r\n\r\n\t#ifdef F\r\n",
    );
  });
});

describe("patch, cut and splice of the engine's sources", () => {
  it("cuts the lit pixel source with run-time light and fog switches", () => {
    boot();
    const [, head, middle, tail] = Sh.BPPS as string[];
    // The offset of 15 is the marker's 13 characters plus its CR LF, so the uniforms land at the
    // start of the next line. Text added after the marker on its line would break this.
    expect(head).toContain(
      ShAnchors.DECL_MARKER +
        "\r\nuniform bool u_FogEnable;\r\nuniform bool u_LightEnable;\r\nuniform bool u_SpotLightEnable;\r\n" +
        "uniform bool u_PointLightEnable;\r\nuniform vec3 u_CameraPos;\r\n",
    );
    // The leading line break matters: with the comment slashes still in front, `#define` would not
    // directly follow it.
    expect(head).toContain("\n#define LIGHT_SWITCHES");
    expect(middle!.startsWith("\r\nvoid main()")).toBe(true);
    // The lighting wrapper ends just before the fog directive, so fog also applies to the unlit
    // colour. The spot and point switches sit within the lighting region, and the light switch
    // overrides both.
    for (const s of [
      "if (u_LightEnable){\r\n\r\n\t#ifdef DIRECTIONLIGHT",
      "}else{\r\n\tcolour = albedo.rgb;\r\n}\r\n\r\n\t#ifdef FOG",
      "\t\t#ifdef SPOTLIGHT\r\n\t\tif (u_SpotLightEnable){\r\n",
      "\t\t#ifdef POINTLIGHT\r\n\t\tif (u_PointLightEnable){\r\n",
      "\t#ifdef FOG\r\n\tif (u_FogEnable){\r\n",
    ])
      expect(middle).toContain(s);
    // The cut goes through the whole anchor line and gives the tail a CR LF of its own, so a
    // suffix can be placed between them without joining either line.
    expect(middle!.endsWith("\t#endif\r\n")).toBe(true);
    expect(tail!.startsWith("\r\n\tgl_FragColor")).toBe(true);
    expect(balanced(Sh.gPS(0))).toBe(true);
  });

  it("cuts the lit vertex source before its position and opens the camera uniform", () => {
    boot();
    const [, head, , tail] = Sh.BPVS as string[];
    // Commenting out the surrounding directives declares the camera position even when no light
    // define is set.
    expect(head).toContain(
      "//#if defined(DIRECTIONLIGHT)||defined(POINTLIGHT)||defined(SPOTLIGHT)\r\nuniform vec3 u_CameraPos;",
    );
    expect(head).toContain("//#endif");
    expect(tail!.startsWith("\r\n\tgl_Position=re")).toBe(true);
    expect(balanced(Sh.gVS(0))).toBe(true);
    // head + middle + tail gives the source back (plus the CR LF the cut adds).
    expect(
      Sh.gVS(0)
        .replace(/\/\/#/g, "#")
        .replace("#define LIGHT_SWITCHES", "//#define LIGHT_SWITCHES")
        .replace("\r\n\r\n\tgl_Position", "\r\n\tgl_Position"),
    ).toBe(BLINNPHONG_VS);
  });

  it("cuts the trail sources, dropping the trail's vertex colour", () => {
    boot();
    const vs = Sh.gVS(2);
    // The first mention of `a_Color`, its declaration, is deleted as a line; the next one becomes
    // `vec4(1.0)`. This edits slot 0 before the cut, so all pieces agree.
    expect(vs).not.toContain("attribute vec4 a_Color;");
    expect(vs).toContain("v_Color = vec4(1.0) * u_AlbedoColor;");
    expect(vs).toContain(ShAnchors.TRAIL_VS_TO);
    expect((Sh.TrVS as string[])[3]!.startsWith("\r\n\tv_Color ")).toBe(true);
    // The trail's pixel middle runs through the line that writes the colour, leaving just the
    // closing brace. A suffix therefore comes after that write.
    expect((Sh.TrPS as string[])[3]).toBe("\r\n}\r\n");
    expect(balanced(Sh.gPS(2)) && balanced(vs)).toBe(true);
  });

  it("splices prefix, suffix and edits; a middle edit takes the suffix's place", () => {
    boot();
    const [, head, middle, tail] = Sh.BPPS as string[];
    expect(Sh.gPS(0, "P", "S")).toBe(head + "P" + middle + "S" + tail);
    expect(
      Sh.gPS(
        0,
        "P",
        "S",
        (t) => t.toUpperCase(),
        () => "M",
      ),
    ).toBe(head + "PM" + tail!.toUpperCase());
    // Store 0 is the pass data and not a text, so `_g` hands back the captured array itself and
    // splices nothing.
    expect(Sh._g(0, 0)).toBe(Sh.BPM);
  });
});

describe("material data in the other naming", () => {
  // Without the marker the data is left alone. With it, a missing `tilingOffset` is added as [1,
  // 1, 0, 0], while an existing one is kept and not doubled. The marker itself stays in the
  // result.
  it.each([
    [{}, {}],
    [
      { _ForeignNaming: 1, _Shininess: 0.5, _AlphaBlend: 1, textures: [{ name: "_MainTex", path: "a.png" }] },
      {
        _ForeignNaming: 1,
        shininess: 0.5,
        textures: [{ name: "albedoTexture", path: "a.png" }],
        vectors: [{ name: "tilingOffset", value: [1, 1, 0, 0] }],
      },
    ],
    [
      {
        _ForeignNaming: 1,
        vectors: [
          { name: "_Color", value: [1, 0, 0, 1] },
          { name: "tilingOffset", value: [2, 2, 0, 0] },
        ],
      },
      {
        _ForeignNaming: 1,
        vectors: [
          { name: "albedoColor", value: [1, 0, 0, 1] },
          { name: "tilingOffset", value: [2, 2, 0, 0] },
        ],
      },
    ],
  ])("renames %o", (props, expected) => {
    // The renaming edits its argument in place, so each run works on a copy of the case's input.
    const data = { type: "BLINNPHONG", props: structuredClone(props) };
    Sh.renameMaterialData(data);
    expect(data.props).toEqual(expected);
  });
});

describe("material classes", () => {
  const dictText = dict({
    BPEdgeLightShader: "\r\nuniform float u_EdgeIntensity;\r\n%%%\tcolour += vec3(u_EdgeIntensity);\r\n",
    BPOutLineShader: "void main()\r\n{\r\n}\r\n%%%void main()\r\n{\r\n}\r\n",
    TrailAlpha0Shader: "\r\n%%%\tgl_FragColor = vec4(1.0);",
  });
  const classes = [ShBP, BPEdgeLightShader, BPOutLineShader, BPRMTransformerShader, ShT, TrailAlpha0Shader];
  // `Sh.reset` does not reach the classes' statics. `_ci` must be true again or `init` would build
  // no passes, and the family lists are emptied so that key positions start from 0.
  beforeEach(() => {
    for (const c of classes) {
      c._ci = true;
      c.ai = 0;
    }
    ShBP.pk.length = 0;
    ShBP.p.length = 0;
    ShT.pk.length = 0;
    ShT.p.length = 0;
    boot(dictText);
  });

  it("keeps the family's keys in initialisation order, each class's from its ai", () => {
    ShBP.init();
    BPEdgeLightShader.init();
    expect(ShBP.pk).toEqual([...ShBP.ak, ...BPEdgeLightShader.ak]);
    // `ai` is the list's length after adding minus the class's own key count. The base brings 4
    // keys, so this class starts at 4; its own 4 put the next sibling at 8, where `u_OutlineColor`
    // is found.
    expect(BPEdgeLightShader.ai).toBe(4);
    BPOutLineShader.init();
    expect(BPOutLineShader.ai).toBe(8);
    expect(ShBP.p[8]).toBe(Shader3D.propertyNameToID("u_OutlineColor"));
    expect(BPEdgeLightShader._um.u_EdgePower).toBe(1);
    expect(BPEdgeLightShader._um.u_AlbedoColor).toBe(1);
    expect(ClassRegistry.get("W.BPEL")).toBe(BPEdgeLightShader);
    // A second init changes nothing.
    const passes = Shader3D.find("BPEdgeLightShader")!.getSubShaderAt(0)!._passes.length;
    BPEdgeLightShader.init();
    expect(Shader3D.find("BPEdgeLightShader")!.getSubShaderAt(0)!._passes).toHaveLength(passes);
  });

  it("splices its shader: the rim code after the lighting, the shadow caster reused, the outline first", () => {
    BPEdgeLightShader.init();
    BPOutLineShader.init();
    const [fwd, shadow] = Shader3D.find("BPEdgeLightShader")!.getSubShaderAt(0)!._passes;
    // The entry's second part is spliced as the suffix, after the last `#endif` of the lit middle
    // and before the tail, so it can still change `colour` before it is written out.
    expect(fwd!.ps).toContain("\t#endif\r\n\tcolour += vec3(u_EdgeIntensity);\r\n\r\n\tgl_FragColor");
    expect(fwd!.ps).toContain("uniform float u_EdgeIntensity;\r\n\r\nvoid main()");
    expect(balanced(fwd!.ps) && balanced(fwd!.vs)).toBe(true);
    expect([shadow!.pipelineMode, shadow!.vs]).toEqual(["ShadowCaster", SHADOWCASTER_VS]);
    const outline = Shader3D.find("BPOutLineShader")!.getSubShaderAt(0)!._passes;
    expect(outline.map((p) => p.pipelineMode)).toEqual(["Forward", "Forward", "ShadowCaster"]);
    expect(outline[0]!.renderState.cull).toBe("front");
  });

  it("reads and writes keys by name and by accessor, with siblings' accessors inert", () => {
    // The siblings are initialised first so that their keys are in the family list when the
    // material is built; the constructor defines an accessor for every key in that list.
    ShBP.init();
    BPOutLineShader.init();
    BPEdgeLightShader.init();
    const m = new BPEdgeLightShader();
    expect(m.shaderName).toBe("BPEdgeLightShader");
    expect([m.get("u_LightEnable"), m.get("u_EdgeIntensity")]).toEqual([true, 1.2]);
    const acc = m as unknown as Record<string, unknown>;
    acc.u_EdgePower = 3;
    expect(m.get("u_EdgePower")).toBe(3);
    expect("u_OutlineWidth" in m).toBe(true);
    acc.u_OutlineWidth = 9;
    // No class in this material's chain declares `u_OutlineWidth`, so the write is ignored and the
    // read gives null, just as for an unknown key.
    expect([acc.u_OutlineWidth, m.get("nothing")]).toEqual([null, null]);
    const copy = m.clone();
    expect(copy).toBeInstanceOf(BPEdgeLightShader);
    expect(copy.get("u_EdgePower")).toBe(3);
    // Cloning copies vectors, so changing the copy's colour leaves the original's alone; the
    // values still match.
    expect(copy.get("u_EdgeColor")).not.toBe(m.get("u_EdgeColor"));
    expect(copy.get("u_EdgeColor")).toEqual(new Vector4(0, 0.3, 1, 1));
  });

  it("ray-march bodies: clones share the lists, no bodies write zero and empty lists", () => {
    BPRMTransformerShader.init();
    const m = new BPRMTransformerShader();
    m.setBodies([new Vector3(1, 2, 3)], [new Vector3(1, 0, 0)]);
    const copy = m.clone();
    // Unlike vectors, a Float32Array is handed over by reference, so writing into the list would
    // show in both materials.
    expect(copy.get("u_body_x")).toBe(m.get("u_body_x"));
    m.setBodies([], []);
    expect(m.get("u_body_num")).toBe(0);
    expect((m.get("u_body_b") as Float32Array).length).toBe(0);
  });

  it("ray-marched bodies from the shipped dictionary: the lit code shades the surface the ray found", () => {
    // The surrounding hook has already booted with the small test dictionary. The sources must be
    // captured and cut again, since patching the already patched slots is not what `boot` sets up.
    Sh.reset();
    resetBuiltinShaders();
    boot();
    BPRMTransformerShader.init();
    const [fwd, shadow] = Shader3D.find("BPRMTransformerShader")!.getSubShaderAt(0)!._passes;
    // The checks below look at the body alone, because the lit head may still declare the names
    // that the body must no longer use.
    const main = fwd!.ps.slice(fwd!.ps.indexOf("void main()"));
    // The march runs first, and a ray that finds no body draws nothing.
    expect(main).toMatch(
      /^void main\(\)\r\n\{\r\n\tRMRay ray = rmMarchView\(\);\r\n\tif \(!ray\.hit\)\r\n\t\tdiscard;/,
    );
    expect(main).toContain("vec4 albedo = vec4(ray.color, 1.0);");
    expect(main).toContain("normalize(mat3(u_View) * ray.normal)");
    expect(main).toContain("(u_View * vec4(ray.endPos, 1.0)).xyz");
    for (const gone of ["u_AlbedoColor", "v_Normal", "v_PositionWorld"]) expect(main).not.toContain(gone);
    // The includes come from the dictionary; the march reads the bodies' uniforms.
    expect(fwd!.ps).toContain('#include "RMP.glsl"\r\n#include "RMF.glsl"\r\n#include "RMS.glsl"');
    // (The include registry outlives a test, so the dictionary's texts are put in place here.)
    const full = fwd!.ps.replace(/#include "(RM[PFS])\.glsl"/g, (_line, n: string) => Sh._dicts(n)[0]!);
    // The word boundary keeps a longer name that merely starts with the same letters from passing
    // as the uniform.
    for (const name of ["u_body_num", "u_body_x", "u_body_red", "u_body_g", "u_body_b"])
      expect(full).toMatch(new RegExp(`uniform float ${name}\\b`));
    expect(full).toContain("RMRay rmMarchView()");
    expect(balanced(full) && balanced(fwd!.vs)).toBe(true);
    expect(fwd!.vs).toContain("\tv_PositionWorld = worldPos.xyz;\r\n\r\n\tgl_Position=result;");
    expect(shadow!.pipelineMode).toBe("ShadowCaster");
  });

  it("the trail family: the alpha-0 pixel source has none of the captured trail middle", () => {
    TrailAlpha0Shader.init();
    const ps = Shader3D.find("TrailAlpha0Shader")!.getSubShaderAt(0)!._passes[0]!.ps;
    const capturedMiddle = (Sh.TrPS as string[])[2]!;
    expect(ps).not.toContain("vec4 colour = v_Color;");
    expect(ps).toContain("void main()\r\n{\r\n\tgl_FragColor = vec4(1.0);\r\n}");
    // Guards the absence check above: if the engine's text changed, "not contained" would pass
    // without proving anything.
    expect(capturedMiddle).toContain("vec4 colour = v_Color;");
    // `_sp` adds the captured shadow caster just for the family whose `K` is 0, so a trail class
    // ends with its forward pass.
    expect(Shader3D.find("TrailAlpha0Shader")!.getSubShaderAt(0)!._passes).toHaveLength(1);
  });
});
