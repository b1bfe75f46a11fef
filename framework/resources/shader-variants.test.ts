/*
 * Drives the variant recorder with hand-fed data instead of a rendering engine. Variants go into
 * the engine's debug collection, and a record step turns that collection into packed rows and
 * empties it, so a test must feed and record one resource before feeding the next. The display
 * loop is driven through stubbed loading and stepped frames, and the scene setup through spies
 * that log their call order. The recorder and the engine keep their state in statics, which is why
 * it is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../../engine/engine";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Shader3D, type ShaderVariant } from "../../engine/scene3d/shader";
import { LM } from "./lm";
import { ResRecord } from "./res-record";
import { S3D, S3T, SceneEnv } from "./s3d";
import { DShader } from "./shader-variants";

const BLINN_SHADOW: ShaderVariant = {
  shaderName: "BLINNPHONG",
  subShaderIndex: 0,
  passIndex: 1,
  defineNames: ["SHADOW", "FOG"],
};
/**
 * With no defines, its packed row stops after the four fixed columns.
 */
const SKY: ShaderVariant = { shaderName: "SkyBox", subShaderIndex: 0, passIndex: 0, defineNames: [] };

function compiled(...vs: ShaderVariant[]): void {
  Shader3D.debugMode = true;
  for (const v of vs) Shader3D.recordVariant(v);
}

beforeEach(() => {
  Engine.reset();
  DShader.reset();
  // Emptied separately because DShader.reset() replaces the recorder's own lists and leaves this
  // engine collection alone.
  Shader3D.debugVariants.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // debugMode is a plain field that compiled() assigns, so restoring the mocks does not undo it.
  Shader3D.debugMode = false;
});

describe("packed variant list", () => {
  it("a variant two resources compile gets one id, its names once and a row per resource", () => {
    compiled(BLINN_SHADOW);
    DShader._record(3001);
    // SKY comes first here, so the second resource's ids are [1, 0]: SKY is new and takes 1, while
    // BLINN_SHADOW finds its existing 0.
    compiled(SKY, BLINN_SHADOW);
    DShader._record(3002);
    expect(DShader._shaderNameArr).toEqual(["BLINNPHONG", "SkyBox"]);
    expect(DShader._defineNameArr).toEqual(["SHADOW", "FOG"]);
    // Row [3001, 0, 0, 1, 0, 1] reads as resource 3001, shader 0, sub-shader 0, pass 1, then
    // defines 0 and 1.
    expect(DShader._ShaderList).toEqual([
      [3001, 0, 0, 1, 0, 1],
      [3002, 1, 0, 0],
      [3002, 0, 0, 1, 0, 1],
    ]);
    expect(DShader._resMap.get(3002)).toEqual([1, 0]);
    expect(Shader3D.debugVariants).toEqual([]);
    const out = JSON.parse(DShader._DataOut());
    // Only the keys are compared, since t holds the current time.
    expect(Object.keys(out)).toEqual(["t", "s", "d", "l"]);
  });

  it("the variant key lists its fields in a fixed order", () => {
    // The input's fields are deliberately shuffled; keyOf rebuilds the object, so equal variants
    // give equal text.
    expect(DShader.keyOf({ defineNames: [], passIndex: 1, shaderName: "A", subShaderIndex: 0 } as never)).toBe(
      '{"shaderName":"A","subShaderIndex":0,"passIndex":1,"defineNames":[]}',
    );
  });
});

describe("JSON variant group", () => {
  it("groups compiled variants by shader; particles only with none gives {}", () => {
    compiled(BLINN_SHADOW, SKY);
    expect(JSON.parse(DShader.printShader())).toEqual({
      BLINNPHONG: [{ defineNames: ["SHADOW", "FOG"], passIndex: 1, subShaderIndex: 0 }],
      SkyBox: [{ defineNames: [], passIndex: 0, subShaderIndex: 0 }],
    });
    // printShader leaves the collection intact, so both variants are still there and the filter
    // rejects them.
    expect(DShader.printShader(true)).toBe("{}");
  });

  it("a reader keeps the good records of a group and drops malformed ones", () => {
    const list = { home: { SkyBox: [{ defineNames: [], passIndex: 0, subShaderIndex: 0 }, { passIndex: "x" }] } };
    expect(DShader.readGroup(list, "home")).toEqual({ SkyBox: [{ defineNames: [], passIndex: 0, subShaderIndex: 0 }] });
    expect(DShader.readGroup(list, "none")).toEqual({});
    expect(DShader.readGroup("garbage", "home")).toEqual({});
  });
});

describe("showing each resource", () => {
  function rec(id: number, path: string, ext: string): void {
    const r = new ResRecord();
    r.id = id;
    r.local_path = path;
    r.ext = ext;
    LM.res_arr.set(id, r);
  }

  it("shows models below 30000 twice, scenes and high ids once, then prints the list", () => {
    // The "ls" ending is what keeps 5001 from getting a copy, as its id is below 30000.
    vi.spyOn(LM, "Res").mockImplementation((id) => `res/${id}.${id === 5001 ? "ls" : "lh"}`);
    const placed: Array<[string, number]> = [];
    DShader._env = {
      // The x position tells the original, placed at 0, from its copy at 1.
      addToS3: (node: Node3D, r: { wp: { x: number } }) => placed.push([node.name, r.wp.x]),
    } as unknown as SceneEnv;
    DShader._create = (url, done) => done(new Node3D(url));
    const out = vi.fn();
    DShader._loadOne([1001, 5001, 30001], 0, out);
    // Each resource takes 2 + 10 + 10 = 22 frames, so three need about 66 and 120 leaves room.
    Engine.steps(120);
    expect(placed).toEqual([
      ["res/1001.lh", 0],
      ["res/1001.lh", 1],
      ["res/5001.ls", 0],
      ["res/30001.lh", 0],
    ]);
    expect(out).toHaveBeenCalledOnce();
    expect([...DShader._resMap.keys()]).toEqual([1001, 5001, 30001]);
  });

  it("lists only manifest models and scenes, in id order, without skipped ids", () => {
    LM.res_arr.clear();
    // Inserted ahead of 1001 so that the result depends on the sort and not on map order.
    rec(5001, "map/a.ls", "ls");
    rec(1001, "role/a.lh", "lh");
    rec(1002, "role/b.lh", "lh");
    rec(50000, "snd/a.mp3", "mp3");
    expect(DShader._ids([1002])).toEqual([1001, 5001]);
    LM.res_arr.clear();
  });
});

describe("the recording scene", () => {
  it("puts the reflection on the main scene once it is built, then sets fog and culling", () => {
    const order: string[] = [];
    const scene = { enableFog: true };
    const camera = { useOcclusionCulling: true };
    const env = new SceneEnv(scene as never, camera as never);
    vi.spyOn(S3D, "bu").mockImplementation(() => (order.push("bu"), env));
    vi.spyOn(S3D, "setReflectionS3T").mockImplementation((id, key, intensity, _caller, cb) => {
      order.push(`reflection ${id} ${String(key)} ${intensity}`);
      // _cScene passes its finishing step as this callback, so without the call neither fog,
      // culling nor then would happen.
      cb?.call(null);
    });
    const then = vi.fn(() => order.push(`then fog=${scene.enableFog} cull=${camera.useOcclusionCulling}`));
    DShader._cScene(false, false, 7, then);
    expect(order).toEqual(["bu", `reflection 7 ${String(S3T.MAIN)} 1`, "then fog=false cull=false"]);
    expect(DShader._env).toBe(env);

    order.length = 0;
    // A reflection of -1 fails the "> 0" test, so the finish runs directly. Fog was left false by
    // the first call, so true here shows that it was set again.
    DShader._cScene(true, false, -1, then);
    expect(order).toEqual(["bu", "then fog=true cull=false"]);
  });
});
