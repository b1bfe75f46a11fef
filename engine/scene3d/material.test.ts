/*
 * Checks how materials keep their state: accessors write typed values and defines into a
 * ShaderValues store, and the tests read them back through the accessors or from the store itself.
 * Nothing is rendered, so queue numbers, defines and stored values are the results to look at.
 * Later tests exercise the store and the shader registry on their own, then named file vectors and
 * inert classes. Tests that replace SubShader.prototype.addPass, switch on debug mode or fill
 * Material.inertTypes undo it in a finally block, so a failed expectation does not leak into the
 * tests after it.
 */
import { describe, expect, it } from "vitest";
import { ClassRegistry } from "../class-registry";
import { RgbaColor } from "../math/rgba-color";
import { Matrix4x4 } from "../math/matrix4x4";
import { Vector3 } from "../math/vector3";
import { Vector4 } from "../math/vector4";
import {
  BlinnPhongMaterial,
  EffectMaterial,
  Material,
  RenderMode,
  TrailMaterial,
  UnlitMaterial,
  materialClassFor,
} from "./material";
import { BuiltinShaders, Shader3D, ShaderValues, SubShader, registerBuiltinShaders } from "./shader";
import { Texture2D } from "./texture";

describe("materials", () => {
  it.each([
    [RenderMode.OPAQUE, 2000, false],
    [RenderMode.CUTOUT, 2450, true],
    [RenderMode.TRANSPARENT, 3000, false],
    [RenderMode.ADDITIVE, 3000, false],
  ])("render mode %i sets queue %i and the alpha-test define (%s)", (mode, queue, alphaTest) => {
    const m = new BlinnPhongMaterial();
    // Starting from CUTOUT means ALPHATEST is already set and the queue is 2450, so the other
    // modes have to remove the define, not merely leave it unset.
    m.renderMode = RenderMode.CUTOUT;
    m.renderMode = mode;
    expect(m.renderQueue).toBe(queue);
    expect(m.shaderValues.hasDefine("ALPHATEST")).toBe(alphaTest);
  });

  it("textures switch their defines, and tilingOffset stays the stored vector a tween can drive", () => {
    const m = new BlinnPhongMaterial();
    const tex = new Texture2D(2, 2);
    m.albedoTexture = tex;
    m.normalTexture = tex;
    // Sorted because a set iterates in insertion order, which would tie the check to the order of
    // the two assignments.
    expect([...m.shaderValues.defines].sort()).toEqual(["DIFFUSEMAP", "NORMALMAP"]);
    m.albedoTexture = null;
    expect(m.shaderValues.hasDefine("DIFFUSEMAP")).toBe(false);
    // The setter copies the four numbers into the vector it already holds. A tween that took `to`
    // earlier therefore still drives the material after the assignment.
    const to = m.tilingOffset;
    m.tilingOffset = new Vector4(2, 2, 0.5, 0.25);
    expect(m.tilingOffset).toBe(to);
    expect([to.x, to.y, to.z, to.w]).toEqual([2, 2, 0.5, 0.25]);
    // Shininess is clamped to 0..1, so 5 reads back as 1.
    m.shininess = 5;
    expect(m.shininess).toBe(1);
  });

  it("a clone is of the same class with its own values and shares only textures", () => {
    const m = new EffectMaterial();
    const tex = new Texture2D(1, 1);
    m.name = "spark";
    m.texture = tex;
    m.color = new RgbaColor(1, 0, 0, 1);
    m.shaderValues.setBuffer("u_Curve", new Float32Array([1, 2]));
    const c = m.clone() as EffectMaterial;
    expect(c).toBeInstanceOf(EffectMaterial);
    // ADDITIVE and queue 3000 come from the EffectMaterial constructor; the test itself sets
    // neither.
    expect([c.name, c.shaderName, c.renderMode, c.renderQueue]).toEqual([
      "spark",
      BuiltinShaders.Effect,
      RenderMode.ADDITIVE,
      3000,
    ]);
    expect(c.texture).toBe(tex);
    expect(c.color).not.toBe(m.color);
    expect(c.color.r).toBe(1);
    // The clone is changed and the source checked: a shared vector, buffer or define set would
    // show 0.5, 9 or FOG on `m`.
    c.tilingOffset.z = 0.5;
    c.shaderValues.getBuffer("u_Curve")![0] = 9;
    c.shaderValues.addDefine("FOG");
    expect(m.tilingOffset.z).toBe(0);
    expect(m.shaderValues.getBuffer("u_Curve")![0]).toBe(1);
    expect(m.shaderValues.hasDefine("FOG")).toBe(false);
  });

  it("reads a material file's props, skipping malformed values", () => {
    const m = new BlinnPhongMaterial();
    const tex = new Texture2D(1, 1);
    m._parse(
      {
        name: "rock",
        renderMode: 1,
        albedoColor: [0.5, 0.25, 1],
        tilingOffset: [1, 2, 3],
        shininess: 0.5,
        cull: "sideways",
        defines: ["FOG", 7],
      },
      new Map([["albedoTexture", tex]]),
    );
    // renderMode 1 is CUTOUT. "sideways" is none of the three accepted cull values, so the default
    // "back" stays.
    expect([m.name, m.renderMode, m.shininess, m.cull]).toEqual(["rock", RenderMode.CUTOUT, 0.5, "back"]);
    expect([m.albedoColor.r, m.albedoColor.g, m.albedoColor.b, m.albedoColor.a]).toEqual([0.5, 0.25, 1, 1]);
    // tilingOffset needs exactly four numbers. The three given are dropped as a whole, so y keeps
    // its default 1 instead of becoming 2.
    expect([m.tilingOffset.x, m.tilingOffset.y]).toEqual([1, 1]);
    expect(m.albedoTexture).toBe(tex);
    // ALPHATEST comes from the render mode setter, DIFFUSEMAP from the texture setter and FOG from
    // the list, where the 7 is skipped for not being a string.
    expect([...m.shaderValues.defines].sort()).toEqual(["ALPHATEST", "DIFFUSEMAP", "FOG"]);
  });

  it("finds material classes by file type, built-in names first, then registered subclasses only", () => {
    class Glow extends UnlitMaterial {}
    ClassRegistry.register("GlowMaterialForTest", Glow);
    // Registered but not derived from Material: the lookup tests the prototype chain, so this name
    // must give null.
    ClassRegistry.register("NotAMaterialForTest", class {});
    expect(materialClassFor("BLINNPHONG")).toBe(BlinnPhongMaterial);
    expect(materialClassFor("PARTICLESHURIKEN")).toBe(EffectMaterial);
    expect(materialClassFor("Trail")).toBe(TrailMaterial);
    expect(materialClassFor("GlowMaterialForTest")).toBe(Glow);
    expect(materialClassFor("NotAMaterialForTest")).toBeNull();
    // TrailMaterial extends EffectMaterial, whose constructor passes the Effect shader; the
    // trail's name has to be set after super() to win.
    expect(new TrailMaterial().shaderName).toBe(BuiltinShaders.Trail);
    expect(new Material().shaderName).toBe(BuiltinShaders.Unlit);
  });
});

describe("shader values and registry", () => {
  it("typed getters return what was stored and defaults for what was not", () => {
    const v = new ShaderValues();
    const vec = new Vector3(1, 2, 3);
    v.setBool("b", true);
    v.setNumber("n", 0.5);
    v.setVector3("v3", vec);
    v.setMatrix4x4("m", new Matrix4x4());
    expect([v.getBool("b"), v.getNumber("n"), v.getVector3("v3")]).toEqual([true, 0.5, vec]);
    // What an unset name gives depends on the getter: false, 0 or null. Callers of the vector,
    // texture and buffer getters have to expect null.
    expect([v.getBool("x"), v.getNumber("x"), v.getVector("x"), v.getTexture("x"), v.getBuffer("x")]).toEqual([
      false,
      0,
      null,
      null,
      null,
    ]);
    const copy = new ShaderValues();
    // Put in the target beforehand to show that cloneTo replaces the target's values and does not
    // merge into them.
    copy.setNumber("stale", 1);
    v.cloneTo(copy);
    expect(copy.values.has("stale")).toBe(false);
    expect(copy.getVector3("v3")).not.toBe(vec);
    expect(copy.getMatrix4x4("m")).toBeInstanceOf(Matrix4x4);
  });

  it("built-ins register once with their passes; passes come from the replaceable addPass", () => {
    registerBuiltinShaders();
    const lit = Shader3D.find(BuiltinShaders.BLINNPHONG)!;
    expect(lit.getSubShaderAt(0)!._passes.map((p) => p.pipelineMode)).toEqual(["Forward", "ShadowCaster"]);
    const original = SubShader.prototype.addPass;
    const seen: string[] = [];
    SubShader.prototype.addPass = function (this: SubShader, vs, ps, state, mode) {
      seen.push(vs);
      // Passes the call on with the same `this`, so the pass is still made and the wrapper only
      // notes the vertex source.
      return original.call(this, vs, ps, state, mode);
    };
    try {
      const s = Shader3D.create("TestOutline");
      const sub = new SubShader({ a_Position: 0 }, { u_Color: 1 });
      s.addSubShader(sub);
      sub.addPass("void main(){}\r\n", "", null, "Forward");
      // The carriage return is still there: a replacement gets the source text exactly as the
      // caller gave it.
      expect(seen).toEqual(["void main(){}\r\n"]);
      expect(sub.owner).toBe(s);
      expect(Shader3D.propertyNameToID("u_Color")).toBe(Shader3D.propertyId("u_Color"));
    } finally {
      // The prototype is shared by all sub-shaders, so the wrapper would otherwise keep recording
      // for later ones.
      SubShader.prototype.addPass = original;
      Shader3D.remove("TestOutline");
    }
    expect(Shader3D.find("TestOutline")).toBeNull();
  });

  it("debug mode records each variant once, whatever the define order", () => {
    Shader3D.debugMode = true;
    // The list is static, so it is emptied first to make the count below start from zero.
    Shader3D.debugVariants.length = 0;
    try {
      Shader3D.recordVariant({ shaderName: "X", subShaderIndex: 0, passIndex: 0, defineNames: ["FOG", "UV"] });
      // The same shader, sub-shader and pass with the defines swapped counts as the variant
      // already recorded. The next call differs in its pass index, so three calls leave two
      // entries.
      Shader3D.recordVariant({ shaderName: "X", subShaderIndex: 0, passIndex: 0, defineNames: ["UV", "FOG"] });
      Shader3D.recordVariant({ shaderName: "X", subShaderIndex: 0, passIndex: 1, defineNames: [] });
      expect(Shader3D.debugVariants).toHaveLength(2);
    } finally {
      Shader3D.debugMode = false;
      Shader3D.debugVariants.length = 0;
    }
  });
});

describe("material file vectors and inert material types", () => {
  it("reads named vector entries into their slots", () => {
    const m = new BlinnPhongMaterial();
    m._parse({
      vectors: [
        { name: "albedoColor", value: [1, 0, 0, 1] },
        { name: "tilingOffset", value: [2, 2, 0.5, 0] },
        { name: "specularColor", value: [0, 1, 0, 1] },
        { name: "u_Extra", value: [1, 2, 3, 4] },
        { name: "bad", value: ["x"] },
      ],
    });
    expect([m.albedoColor.r, m.albedoColor.g]).toEqual([1, 0]);
    expect([m.tilingOffset.x, m.tilingOffset.z]).toEqual([2, 0.5]);
    // The BlinnPhong override takes specularColor and hands other names to the base class, which
    // stores unknown ones such as u_Extra under their own name.
    expect(m.shaderValues.getColor(BlinnPhongMaterial.MATERIALSPECULAR)!.g).toBe(1);
    expect(m.shaderValues.getVector("u_Extra")!.w).toBe(4);
    // A value list with a non-number is skipped entirely, so nothing is stored under this name.
    expect(m.shaderValues.getVector("bad")).toBeNull();
  });

  it("an inert type's instances keep nothing and copy nothing", () => {
    class Gone extends BlinnPhongMaterial {}
    // Must come before `new Gone()`: the constructor picks the store once, so a material made
    // earlier would keep its own values.
    Material.inertTypes.add(Gone);
    try {
      const m = new Gone();
      m.shininess = 0.9;
      // Neither 0.9 nor the constructor's 0.078125 shows up, because the shared store ignores both
      // writes and an unset number reads as 0.
      expect([m.inert, m.shininess]).toEqual([true, 0]);
      const target = new BlinnPhongMaterial();
      target.name = "kept";
      m.cloneTo(target);
      // cloneTo returns at once for an inert source; otherwise its empty name would overwrite
      // "kept".
      expect(target.name).toBe("kept");
      // Only the exact class in the set counts, so listing Gone leaves its parent class working.
      expect(new BlinnPhongMaterial().inert).toBe(false);
    } finally {
      Material.inertTypes.clear();
    }
  });
});
