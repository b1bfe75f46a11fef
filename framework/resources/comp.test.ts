import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassRegistry } from "../../engine/class-registry";
import { Component, Script } from "../../engine/core/component";
import { Node3D } from "../../engine/scene3d/node-3d";
import { Comp } from "./comp";

/**
 * Extends `Component`, not `Script`, so `clearComps` can remove it only by recognising it as
 * physics. The fields must exist up front, since `setCollider` tests `isTrigger` and `isKinematic`
 * with `in`.
 */
class FakeBody extends Component {
  isKinematic = false;
  isTrigger = false;
  collisionGroup = -1;
  canCollideWith = -1;
}
class Mover extends Script {}

// The registry is shared, and the collider test needs to start with no body class registered.
afterEach(() => ClassRegistry.clear());

describe("components", () => {
  it("clearComps keeps a physics body and removes the scripts; without keep it removes both", () => {
    ClassRegistry.register("B2Rigidbody", FakeBody);
    // `isPhy` looks at the collected class list, not at the registry, so a class registered late
    // counts only after this call.
    Comp.refreshPhyClasses();
    const n = new Node3D();
    n.addComponent(FakeBody);
    n.addComponent(Mover);
    Comp.clearComps(n);
    expect(n.getComponent(FakeBody)).not.toBeNull();
    expect(n.getComponent(Mover)).toBeNull();
    Comp.clearComps(n, false);
    expect(n.getComponent(FakeBody)).toBeNull();
  });

  it("auto replaces an existing component when asked", () => {
    const n = new Node3D();
    const a = Comp.auto(n, Mover);
    expect(Comp.auto(n, Mover)).toBe(a);
    expect(Comp.auto(n, Mover, true)).not.toBe(a);
    // The old component is destroyed before the new one is added, so the node never holds two.
    expect(n.components).toHaveLength(1);
  });

  it("setCollider keeps the default group and mask when none are given, and fails without a class", () => {
    const n = new Node3D();
    // `b2` with `d` selects the name "B2Rigidbody", which has no class yet, so the call returns
    // false before touching the node.
    expect(Comp.setCollider(n, { b2: true, d: true, addc: true })).toBe(false);
    ClassRegistry.register("B2Rigidbody", FakeBody);
    expect(Comp.setCollider(n, { b2: true, k: true, t: true, addc: true })).toBe(true);
    const body = n.getComponent(FakeBody)!;
    expect(body).toMatchObject({ isKinematic: true, isTrigger: true, collisionGroup: -1, canCollideWith: -1 });
    // Without `addc` the existing body is reused. Leaving out `k` writes false to `isKinematic`,
    // unlike group and mask, which are left alone when absent.
    Comp.setCollider(n, { b2: true, d: true, grp: 4, msk: 6 });
    expect(body).toMatchObject({ isKinematic: false, collisionGroup: 4, canCollideWith: 6 });
  });
});

describe("loader hooks", () => {
  it("collect component files on every node and release the loader's hold on counted sub-resources", async () => {
    const { Loader } = await import("../../engine/loader/loader");
    const { UrlService } = await import("../../engine/loader/url");
    const { PrimitiveMesh } = await import("../../engine/scene3d/primitive-mesh");
    const { HierarchyLoad, registerScene3DTypes } = await import("../../engine/scene3d/scene-loader");
    const { Texture2D } = await import("../../engine/scene3d/texture");
    Loader.reset();
    UrlService.reset();
    registerScene3DTypes();
    Comp.__init__();
    // A collector receives the whole node entry rather than the matching component, so it walks
    // the components itself.
    Comp.urlCollectors.Decal = (data, _url, out) => {
      for (const c of (data as { components: { type: string; tex?: string }[] }).components)
        if (c.type === "Decal" && c.tex) out.push({ url: c.tex, type: Loader.TEXTURE2D });
    };
    // A mesh that counts its users: the loader holds one reference until the prefab is built.
    const mesh = Object.assign(PrimitiveMesh.createBox(), {
      referenceCount: 1,
      _removeReference(this: { referenceCount: number }) {
        this.referenceCount--;
      },
    });
    // The prefab names this mesh as "m.lm", which resolves against its own folder to the URL
    // cached here.
    Loader.cacheRes("res/m.lm", mesh);
    Loader.preLoadedMap[UrlService.formatURL("res/decal.png")] = { width: 1, height: 1 };
    const prefab = {
      type: "Sprite3D",
      props: { name: "root" },
      child: [
        {
          type: "MeshSprite3D",
          props: { name: "body", meshPath: "m.lm" },
          // A component on a child node, not on the root, still names its file.
          components: [{ type: "Decal", tex: "res/decal.png" }],
        },
      ],
    };
    // The prefab is supplied as encoded JSON under its formatted URL, so the load parses it as
    // file content.
    Loader.preLoadedMap[UrlService.formatURL("res/p.lh")] = new TextEncoder().encode(JSON.stringify(prefab));
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const root = await Loader.load("res/p.lh");
    warn.mockRestore();
    expect(root).toBeInstanceOf(Node3D);
    expect(Loader.getRes("res/decal.png")).toBeInstanceOf(Texture2D);
    expect([...(HierarchyLoad.subUrls.get(UrlService.formatURL("res/p.lh")) ?? [])].sort()).toEqual(
      [UrlService.formatURL("res/decal.png"), UrlService.formatURL("res/m.lm")].sort(),
    );
    // The count falls from 1 to 0 because the `endLoad` hook calls `_removeReference` on each
    // sub-resource that has one.
    expect(mesh.referenceCount).toBe(0);
    // Nothing uses the mesh any more, so the loader's release of unused resources frees it.
    expect(Loader.releaseUnused()).toContain(UrlService.formatURL("res/m.lm"));
    Loader.reset();
  });
});
