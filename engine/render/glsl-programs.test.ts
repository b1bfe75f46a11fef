/*
 * Follows engine shader passes from their text to three.js materials and scene objects. The first
 * tests call the source builder and its cache directly; later ones go through the material cache,
 * whose refresh must bring define, texture and pass-text changes into an existing material; the
 * last syncs a mirrored scene to see two passes drawn over shared instances. Shader registrations
 * and the variant recorder are global state, so tests register shaders under their own names,
 * remove them at the end, and have the recorder reset between them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BlinnPhongMaterial, RenderMode } from "../scene3d/material";
import { BuiltinShaders, Shader3D, ShaderIncludes, SubShader, registerBuiltinShaders } from "../scene3d/shader";
import { Texture2D } from "../scene3d/texture";
import { EngineShaderMaterial } from "./glsl-material";
import { PassSourceCache, buildPassSources, variantDefines } from "./glsl-programs";
import { MaterialCache, glslPassesOf } from "./three-materials";

// Runs before the tests because several of them look up the BLINNPHONG passes or create materials
// that use them.
registerBuiltinShaders();

afterEach(() => {
  Shader3D.debugMode = false;
  Shader3D.debugVariants.length = 0;
});

describe("engine passes as three.js sources", () => {
  it("puts the material's defines and the name mapping first, resolves includes, drops inputs three.js declares", () => {
    const lit = glslPassesOf(BuiltinShaders.BLINNPHONG)!.forward;
    // Calling the builder directly skips the cache, so this checks the text alone.
    const s = buildPassSources(lit, ["ALPHATEST"]);
    expect(s.vertexShader.startsWith("#define ALPHATEST\n")).toBe(true);
    expect(s.vertexShader).toContain("#define u_View viewMatrix");
    // The define sits inside a preprocessor condition on three.js's own light count, so one source
    // serves scenes with and without directional lights.
    expect(s.vertexShader).toContain("#if NUM_DIR_LIGHTS > 0\n#define DIRECTIONLIGHT");
    expect(s.vertexShader).not.toContain('#include "');
    expect(s.vertexShader).toContain("struct DirectionLight");
    expect(s.vertexShader).toContain("mat4 boneMatrix(float index)");
    // Declared by three.js in the vertex stage: gone; the engine's own uniforms stay.
    expect(s.vertexShader).not.toMatch(/attribute vec3 a_Position;|uniform mat4 u_View;/);
    // This name is mapped onto three.js's by a define, yet its declaration must survive: it is not
    // among the supplied vertex inputs, and the pattern that drops declarations matches no arrays.
    expect(s.vertexShader).toContain("uniform mat4 u_ShadowMatrix[SHADOW_COUNT];");
    // The fragment stage keeps what three.js does not declare there.
    expect(s.fragmentShader).not.toContain("uniform mat4 u_View;");
    expect(s.fragmentShader).toContain("uniform vec4 u_AlbedoColor;");
  });

  it("caches per define set and builds again when the pass's text changed", () => {
    const sub = new SubShader();
    Shader3D.create("CacheForTest").addSubShader(sub);
    const pass = sub.addPass("void main()\r\n{\r\n}\r\n", "void main()\r\n{\r\n}\r\n");
    const cache = new PassSourceCache();
    const a = cache.get(pass, ["A"]);
    // Identity matters here: a hit returns the stored object itself, not an equal one built again.
    expect(cache.get(pass, ["A"])).toBe(a);
    expect(cache.get(pass, ["B"])).not.toBe(a);
    // The cache key holds the shader's address and the defines, not the text, so a patch is
    // noticed by comparing the stored pass texts and the entry is then replaced.
    pass.vs = "// patched\r\n" + pass.vs;
    expect(cache.get(pass, ["A"]).vertexShader).toContain("// patched");
    // Three builds: A, B, and A again after the patch. The repeated request for A was a hit and
    // adds nothing.
    expect(cache.builds).toBe(3);
    Shader3D.remove("CacheForTest");
  });

  it("reports each compiled variant with the material's, the scene's and the draw's defines", () => {
    Shader3D.debugMode = true;
    const cache = new MaterialCache();
    const m = new BlinnPhongMaterial();
    m.renderMode = RenderMode.CUTOUT;
    const three = cache.acquire(m) as EngineShaderMaterial;
    expect(three.materialDefines).toEqual(["ALPHATEST"]);
    const facts = { numDirLights: 1, numDirLightShadows: 1, shadowMapEnabled: true, fog: true, instancing: true };
    // The hook is called by hand with the facts three.js would pass while compiling. The second,
    // identical call must not add a second record.
    three.onBeforeCompile(facts as never, null as never);
    three.onBeforeCompile(facts as never, null as never);
    expect(Shader3D.debugVariants).toEqual([
      {
        shaderName: "BLINNPHONG",
        subShaderIndex: 0,
        passIndex: 0,
        defineNames: ["ALPHATEST", "DIRECTIONLIGHT", "FOG", "RECEIVESHADOW", "GPU_INSTANCE"],
      },
    ]);
    // Absent facts count as zero or false, so two point lights and skinning yield just these two
    // defines.
    expect(variantDefines([], { skinning: true, numPointLights: 2 })).toEqual(["POINTLIGHT", "BONE"]);
  });

  it("a texture that has not arrived draws without DIFFUSEMAP; its arrival switches the sources", () => {
    const cache = new MaterialCache();
    const m = new BlinnPhongMaterial();
    // A texture of no size plays the picture that is still loading.
    m.albedoTexture = new Texture2D(0, 0);
    const three = cache.acquire(m) as EngineShaderMaterial;
    expect(three.materialDefines).toEqual([]);
    const tex = new Texture2D(1, 1);
    // Four bytes fill the single RGBA pixel, which makes the texture count as arrived.
    tex.setPixels(new Uint8Array(4));
    m.albedoTexture = tex;
    cache.refresh(m, 2);
    expect(three.materialDefines).toEqual(["DIFFUSEMAP"]);
    // The shadow-caster material has its own sources, so it must switch along with the main one.
    expect(three.depthMaterial!.materialDefines).toEqual(["DIFFUSEMAP"]);
    expect(three.vertexShader.startsWith("#define DIFFUSEMAP\n")).toBe(true);
    expect(three.uniforms.u_Shininess!.value).toBeCloseTo(0.078125);
  });

  it("a define change, a copied define set or a patched pass reaches the sources at the next refresh", () => {
    const sub = new SubShader();
    Shader3D.create("DefinesForTest").addSubShader(sub);
    const pass = sub.addPass("void main()\r\n{\r\n}\r\n", "void main()\r\n{\r\n}\r\n");
    const cache = new MaterialCache();
    const m = new BlinnPhongMaterial();
    m.setShaderName("DefinesForTest");
    const three = cache.acquire(m) as EngineShaderMaterial;
    const copied = new BlinnPhongMaterial();
    copied.shaderValues.addDefine("ALPHATEST");
    // The steps build on each other: each change starts from the defines the previous step left.
    // FOG stays in the store after its step but is filtered out as a renderer define, so removing
    // NORMALMAP leaves an empty list.
    const steps: [string, () => void, string[]][] = [
      ["added", () => m.shaderValues.addDefine("NORMALMAP"), ["NORMALMAP"]],
      ["unchanged", () => {}, ["NORMALMAP"]],
      ["a renderer's own define added", () => m.shaderValues.addDefine("FOG"), ["NORMALMAP"]],
      ["removed", () => m.shaderValues.removeDefine("NORMALMAP"), []],
      ["copied", () => copied.shaderValues.cloneTo(m.shaderValues), ["ALPHATEST"]],
    ];
    let frame = 1;
    for (const [what, change, expected] of steps) {
      change();
      // Each refresh gets a new frame number, starting at 2, as it would in a running render loop.
      cache.refresh(m, ++frame);
      expect(three.materialDefines, what).toEqual(expected);
    }
    // No define changes here, so the rebuild depends on comparing pass texts rather than on the
    // define store's version.
    pass.vs = "// patched\r\n" + pass.vs;
    cache.refresh(m, ++frame);
    expect(three.vertexShader).toContain("// patched");
    Shader3D.remove("DefinesForTest");
  });

  it("an include that is not registered is reported and left out", () => {
    const sub = new SubShader();
    Shader3D.create("IncludeForTest").addSubShader(sub);
    ShaderIncludes.add("Known.glsl", "float known;\r\n");
    const pass = sub.addPass('#include "Known.glsl"\r\n#include "Missing.glsl"\r\n', "");
    const s = buildPassSources(pass, []);
    expect(s.vertexShader).toContain("float known;");
    // The whole include line is replaced by nothing after a console warning, so even the missing
    // name is gone from the source.
    expect(s.vertexShader).not.toContain("Missing");
    Shader3D.remove("IncludeForTest");
  });
});

describe("a shader of two forward passes", () => {
  it("draws every instance with both: the extra pass first, over the same instance matrices", async () => {
    const { fixture } = await import("./fixtures/mirror-scenes");
    const { InstancedMesh, BackSide } = await import("three");
    const { Material } = await import("../scene3d/material");
    const sub = new SubShader();
    Shader3D.create("TwoPassForTest").addSubShader(sub);
    const outline = sub.addPass("void main()\r\n{\r\n}\r\n", "void main()\r\n{\r\n}\r\n");
    outline.renderState.cull = "front";
    const lit = glslPassesOf(BuiltinShaders.BLINNPHONG)!.forward;
    sub.addPass(lit.vs, lit.ps);
    const f = fixture(3);
    const m = new Material("TwoPassForTest");
    // Sharing one material lets the three nodes be drawn as instances of one batch.
    for (const n of f.nodes) n.meshRenderer.sharedMaterial = m;
    f.mirror.sync(1);
    const objects = f.mirror.threeScene.children.filter((o) => o instanceof InstancedMesh) as InstanceType<
      typeof InstancedMesh
    >[];
    // One mesh for each pass, not one for each node.
    expect(objects).toHaveLength(2);
    // three.js draws lower render orders first, so -1 puts the outline before the main pass.
    const [main, extra] = [objects.find((o) => o.renderOrder === 0)!, objects.find((o) => o.renderOrder === -1)!];
    // Both meshes hold the same attribute object, so matrices written once serve both passes.
    expect(extra.instanceMatrix).toBe(main.instanceMatrix);
    expect([extra.count, main.count]).toEqual([3, 3]);
    expect((extra.material as EngineShaderMaterial).pass).toBe(outline);
    // Culling front faces in the engine means drawing back faces in three.js.
    expect((extra.material as EngineShaderMaterial).side).toBe(BackSide);
    f.nodes[0]!.removeSelf();
    f.mirror.sync(2);
    // The instance count belongs to each mesh and is not shared like the matrices, so the extra
    // pass must be updated too when a node leaves.
    expect(extra.count).toBe(2);
    Shader3D.remove("TwoPassForTest");
  });
});
