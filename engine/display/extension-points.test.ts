/*
 * Exercises the static hooks through which other code can replace or observe display behaviour:
 * hit testing, listener changes, lifecycle calls, prefab creation and font changes. The tests
 * install a function or object in a static field, drive ordinary nodes, and compare what the hook
 * recorded with what the nodes did. Those fields are shared by every test in the run, so each one
 * is put back to null afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Engine } from "../engine";
import { Label } from "./label";
import { Page2D } from "./page-2d";
import { Panel } from "./panel";
import { Prefab2D } from "./prefab-2d";
import { type LifecycleHook, Sprite2D } from "./sprite-2d";
import { Stage2D } from "./stage-2d";

// Each extension point: the engine's own behaviour without an installation, then the installed one.
beforeEach(() => Engine.reset());
afterEach(() => {
  Stage2D.hitTester = null;
  Sprite2D.listenerWatch = null;
  Sprite2D.lifecycleWatch = null;
  Prefab2D.creationHook = null;
  Label.fontResolver = null;
});

describe("the stage's hit tester", () => {
  it("walks the display tree by default and answers what an installed tester answers", () => {
    const stage = new Stage2D();
    const front = stage.addChild(new Panel("front")).size(100, 100);
    const back = stage.addChild(new Panel("back")).size(100, 100);
    // Both panels cover (50, 50). The lower zOrder puts this one behind although it was added
    // last, so the default walk must answer the other.
    back.zOrder = -1;
    expect(stage.getHitTarget(50, 50)).toBe(front);
    const asked: Array<[Stage2D, number, number]> = [];
    Stage2D.hitTester = (s, x, y) => {
      asked.push([s, x, y]);
      return back;
    };
    expect(stage.getHitTarget(50, 50)).toBe(back);
    expect(asked).toEqual([[stage, 50, 50]]);
    // The walk ignores the installed tester, so a tester can call it for the default answer
    // without calling itself again.
    expect(stage.walkHitTarget(50, 50)).toBe(front);
  });
});

describe("the sprites' listener watch", () => {
  it("hears on, off and offAll before they change the listeners, and nothing is heard without one", () => {
    const s = new Sprite2D("s");
    const f = (): void => {};
    // Registered before the watch exists, so it leaves no entry in the list but gives the later
    // off call something to remove.
    s.on("click", null, f);
    const heard: string[] = [];
    Sprite2D.listenerWatch = {
      added: (n, t) => heard.push(`+${n.name}:${t}:${n.hasListener(t)}`),
      removed: (n, t) => heard.push(`-${n.name}:${t}:${n.hasListener(t)}`),
      removedAll: (n, t) => heard.push(`*${n.name}:${String(t)}`),
    };
    s.on("mousedown", null, f);
    s.off("click", null, f);
    s.offAll();
    // The flags prove the timing: mousedown is not yet listed when its addition is heard, and
    // click is still listed when its removal is heard. Calling offAll without a type passes
    // undefined.
    expect(heard).toEqual(["+s:mousedown:false", "-s:click:true", "*s:undefined"]);
  });
});

describe("the lifecycle watch", () => {
  it("hears each hook of a page before it runs", () => {
    const heard: LifecycleHook[] = [];
    const ran: string[] = [];
    class Page extends Page2D {
      override onOpened(): void {
        ran.push(`opened after ${heard.at(-1)}`);
      }
    }
    Sprite2D.lifecycleWatch = (node, hook) => {
      // The watch is shared by all nodes, so this keeps others, such as the page root, out of the
      // list.
      if (node instanceof Page) heard.push(hook);
    };
    const stage = new Stage2D();
    // The page root attaches itself to Engine.stage, so this is set before the page opens.
    Engine.stage = stage;
    const page = new Page();
    page.open();
    page.close();
    // The close above already destroyed the page, because autoDestroyAtClosed defaults to true, so
    // this call returns early.
    page.destroy();
    expect(heard[0]).toBe("createBuffers");
    expect(heard).toContain("onOpened");
    expect(heard).toContain("onClosed");
    expect(heard.at(-1)).toBe("onDestroy");
    expect(ran).toEqual(["opened after onOpened"]);
  });
});

describe("the prefab creation hook", () => {
  const data = { type: "Sprite", props: { name: "root" }, child: [{ type: "Sprite", props: { name: "kid" } }] };

  it("builds the node alone by default, and around the installed hook", () => {
    expect(new Prefab2D(data).create()?.name).toBe("root");
    const order: string[] = [];
    Prefab2D.creationHook = (prefab, create) => {
      order.push("before");
      // The build is finished when this returns, children included, so the hook can change the
      // node before handing it on.
      const node = create();
      order.push(`built ${node?.name} with ${node?.numChildren} child`);
      if (node) node.name = `${node.name}+`;
      expect(prefab.json).toBe(data);
      return node;
    };
    expect(new Prefab2D(data).create()?.name).toBe("root+");
    expect(order).toEqual(["before", "built root with 1 child"]);
  });
});

describe("the labels' font resolver", () => {
  it("applies a font name at once by default, and when the resolver applies it otherwise", () => {
    const label = new Label();
    label.font = "Serif";
    expect(label.font).toBe("Serif");
    let later: (() => void) | null = null;
    Label.fontResolver = (l, name, apply) => {
      // Keeps the change for later; until it runs, the label goes on reporting its old font.
      later = () => apply(l, `${name}-loaded`);
    };
    label.font = "Digits";
    expect(label.font).toBe("Serif");
    later!();
    expect(label.font).toBe("Digits-loaded");
  });
});
