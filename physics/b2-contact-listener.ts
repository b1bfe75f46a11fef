import type * as planck from "planck";
import { Script, type CollisionLike } from "../engine/core/component";
import { Engine } from "../engine/engine";
import { B2Collision, B2CollisionPool, componentOfBody } from "./b2-collision";
import { B2DSlot } from "./b2-module";
import type { B2PhysicsComponent } from "./b2-physics-component";
import type { Vector3 } from "../engine/math/vector3";

export type ContactKind = "enter" | "stay" | "exit";

const TRIGGER_HOOK = { enter: "onTriggerEnter", stay: "onTriggerStay", exit: "onTriggerExit" } as const;
const COLLISION_HOOK = { enter: "onCollisionEnter", stay: "onCollisionStay", exit: "onCollisionExit" } as const;

interface QueuedCall {
  r: B2Collision;
  self: B2PhysicsComponent;
  other: B2PhysicsComponent;
  kind: ContactKind;
}

const NO_COMPONENTS: readonly unknown[] = [];

interface ScriptNode {
  destroyed: boolean;
  _components?: readonly unknown[];
  _needProcessTriggers?: boolean;
  _needProcessCollisions?: boolean;
}

const TRIGGER_HOOKS = Object.values(TRIGGER_HOOK);
const COLLISION_HOOKS = Object.values(COLLISION_HOOK);

// Walked in place rather than collected into a list: this runs for every pair on every step.
function hasHook(node: ScriptNode, names: readonly (keyof Script)[]): boolean {
  const components = node._components ?? NO_COMPONENTS;
  for (let i = 0; i < components.length; i++) {
    const c = components[i];
    if (c instanceof Script) for (let j = 0; j < names.length; j++) if (c.hasHook(names[j])) return true;
  }
  return false;
}

/** A node takes trigger events when the engine flagged it, or, unflagged, when one of its scripts has a trigger hook. */
export function needsTriggers(node: ScriptNode | null | undefined): boolean {
  if (!node) return false;
  // Read once: on a 3D node the flag is worked out from its scripts on every read.
  const flag = node._needProcessTriggers;
  if (typeof flag === "boolean") return flag;
  return hasHook(node, TRIGGER_HOOKS);
}

export function needsCollisions(node: ScriptNode | null | undefined): boolean {
  if (!node) return false;
  const flag = node._needProcessCollisions;
  if (typeof flag === "boolean") return flag;
  return hasHook(node, COLLISION_HOOKS);
}

/**
 * Turns Box2D's begin and end reports into script events on both nodes. Box2D reports
 * inside the world step, where nothing may change the world; so enters and exits are
 * queued and run after the step, after the stays of the contacts that go on.
 */
export class B2ContactListener {
  /**
   * @param toWorld3D maps a point of the world's plane into 3D (the simulation's mapping); the
   *   listener is made by the simulation, which hands it over, so the two modules do not import
   *   each other.
   */
  constructor(private readonly toWorld3D: (p: { x: number; y: number }, out: Vector3) => Vector3) {}

  /** One world manifold for every contact point: Box2D would otherwise make one per call. */
  static _Manfold: planck.WorldManifold | null = null;

  _pool = new B2CollisionPool();
  _currentFrameCollisions: planck.Contact[] = [];
  _enterFunc: QueuedCall[] = [];
  _exitFunc: QueuedCall[] = [];
  _inStep = false;
  /** The post-step walks this copy, reused every step: a stay hook may end contacts meanwhile. */
  private _stepContacts: planck.Contact[] = [];
  private _scripts: (Script | null)[] = [];
  private _scriptsBusy = false;
  /** The pair record each live Box2D contact counts towards. */
  private _recordOf = new Map<planck.Contact, B2Collision>();
  /** Stays are paced by the engine frame, so a pair stays once a frame however the scene steps. */
  frameSource: () => number = () => Engine.timer.currFrame;

  private _side(f: planck.Fixture): B2PhysicsComponent | null {
    return componentOfBody(f.getBody());
  }

  onBeginContact(c: planck.Contact): void {
    const A = this._side(c.getFixtureA());
    const B = this._side(c.getFixtureB());
    // A side whose component already let go of its body has nobody to tell.
    if (!A || !B) return;
    // Two bodies with several fixtures (a compound, a hull split into pieces) touch through
    // several contacts, in either fixture order. They are still one pair: one enter when the
    // first contact begins, one exit when the last one ends.
    const touching = this._pairOf(A, B);
    if (touching && touching._contactCount > 0) {
      touching._contactCount++;
      this._recordOf.set(c, touching);
      if (!this._currentFrameCollisions.includes(c)) this._currentFrameCollisions.push(c);
      return;
    }
    const f = this.frameSource();
    const nodeA = A.owner as ScriptNode | null;
    const nodeB = B.owner as ScriptNode | null;
    let r: B2Collision | null = null;
    let fresh = false;
    if ((A.isTrigger || B.isTrigger) && (needsTriggers(nodeA) || needsTriggers(nodeB))) {
      r = this._pool.getCollision(A, B);
      fresh = r._updateFrame !== f;
      if (fresh) {
        r._isTrigger = true;
        r.contacts.length = 0;
      }
    } else if ((needsCollisions(nodeA) || needsCollisions(nodeB)) && (A._processCollisions || B._processCollisions)) {
      r = this._pool.getCollision(A, B);
      fresh = r._updateFrame !== f;
      this._calculateContactPoint(c, null, A, B);
    }
    if (!r) return;
    r._contactCount = 1;
    this._recordOf.set(c, r);
    if (!this._currentFrameCollisions.includes(c)) this._currentFrameCollisions.push(c);
    // Both stamps become this frame, so the pair's first stay comes in the next frame, not this one.
    if (fresh) {
      r._setUpdateFrame(f);
      r._setUpdateFrame(f);
    }
    this._enterFunc.push({ r, self: A, other: B, kind: "enter" }, { r, self: B, other: A, kind: "enter" });
  }

  onEndContact(c: planck.Contact): void {
    const i = this._currentFrameCollisions.indexOf(c);
    if (i >= 0) this._currentFrameCollisions.splice(i, 1);
    const r = this._recordOf.get(c);
    if (!r) return;
    this._recordOf.delete(c);
    if (--r._contactCount > 0) return;
    const A = r._colliderA;
    const B = r._colliderB;
    this._pool.recoverCollision(r);
    for (const p of r.contacts) this._pool.releaseContactPoint(p);
    if (!A || !B) return;
    this._exitFunc.push({ r, self: A, other: B, kind: "exit" }, { r, self: B, other: A, kind: "exit" });
  }

  /** The record of two components in contact, whichever order Box2D gave their fixtures. */
  private _pairOf(A: B2PhysicsComponent, B: B2PhysicsComponent): B2Collision | null {
    return this._pool.getCollisionNoCreate(A, B) ?? this._pool.getCollisionNoCreate(B, A);
  }

  _calculateContactPoint(
    c: planck.Contact,
    record: B2Collision | null,
    A: B2PhysicsComponent,
    B: B2PhysicsComponent,
  ): B2Collision {
    let r: B2Collision;
    let point;
    if (record) {
      r = record;
      point = r.contacts[0];
      if (!point) return r;
    } else {
      r = this._pool.getCollision(A, B);
      point = this._pool.getContactPoint();
      point.colliderA = A;
      point.colliderB = B;
    }
    const m = B2ContactListener._manifold();
    // Box2D leaves the manifold as it was when the contact has no points, so it starts empty.
    m.pointCount = 0;
    if (c.getWorldManifold(m) && m.pointCount > 0) {
      this.toWorld3D(m.normal, point.normal);
      this.toWorld3D(m.points[0], point.positionOnA);
      if (m.pointCount > 1) this.toWorld3D(m.points[1], point.positionOnB);
      else point.positionOnB.setValue(0, 0, 0);
    }
    if (r._updateFrame !== this.frameSource()) {
      r._isTrigger = false;
      r.contacts.length = 0;
    }
    r.contacts[0] = point;
    return r;
  }

  private static _manifold(): planck.WorldManifold {
    return (B2ContactListener._Manfold ??= new (B2DSlot.require().WorldManifold)());
  }

  /**
   * Before each step. Enter calls never wait across a step, but exit calls queued
   * outside it (a script disabled a collider, which ends its contacts at once) are
   * kept, so the scripts still hear that the pair parted.
   */
  _resetQueues(): void {
    this._enterFunc.length = 0;
  }

  _updatePostStep(): void {
    const f = this.frameSource();
    const contacts = this._stepContacts;
    const live = this._currentFrameCollisions;
    for (let i = 0; i < live.length; i++) contacts[i] = live[i];
    contacts.length = live.length;
    for (let i = 0; i < contacts.length; i++) {
      const c = contacts[i];
      const A = this._side(c.getFixtureA());
      const B = this._side(c.getFixtureB());
      if (
        !A ||
        !B ||
        A.destroyed ||
        B.destroyed ||
        (A.owner as ScriptNode | null)?.destroyed ||
        (B.owner as ScriptNode | null)?.destroyed
      )
        continue;
      const r = this._recordOf.get(c);
      // A pair touching through several contacts stays once a frame, not once per contact.
      if (r && f > r._lastUpdateFrame && r._updateFrame !== f) {
        const a = r._colliderA ?? A;
        const b = r._colliderB ?? B;
        r._setUpdateFrame(f);
        this._calculateContactPoint(c, r, a, b);
        this._eventScripts(r, a, b, "stay");
        this._eventScripts(r, b, a, "stay");
      }
    }
    // Scripts may queue more calls while these run; those run in this pass too.
    for (let i = 0; i < this._enterFunc.length; i++) {
      const q = this._enterFunc[i];
      this._eventScripts(q.r, q.self, q.other, q.kind);
    }
    this._enterFunc.length = 0;
    for (let i = 0; i < this._exitFunc.length; i++) {
      const q = this._exitFunc[i];
      this._eventScripts(q.r, q.self, q.other, q.kind);
    }
    this._exitFunc.length = 0;
  }

  _eventScripts(r: B2Collision, self: B2PhysicsComponent, other: B2PhysicsComponent, kind: ContactKind): void {
    const node = self.owner as ScriptNode | null;
    if (!node || node.destroyed) return;
    if (r._isTrigger ? !needsTriggers(node) : !needsCollisions(node)) return;
    // The scripts are copied first, as a hook may add or remove components of its node. The
    // copy is reused, unless a hook steps a world and so calls in here again. It is filled by
    // index and never truncated: emptying an array hands its storage back, and the next push
    // then allocates a new one, on every call.
    const outer = !this._scriptsBusy;
    const scripts = outer ? this._scripts : [];
    let n = 0;
    const components = node._components ?? NO_COMPONENTS;
    for (let i = 0; i < components.length; i++) {
      const c = components[i];
      if (c instanceof Script) scripts[n++] = c;
    }
    this._scriptsBusy = true;
    try {
      if (r._isTrigger) {
        const name = TRIGGER_HOOK[kind];
        for (let i = 0; i < n; i++) {
          const s = scripts[i]!;
          try {
            s[name](other);
          } catch (err) {
            B2ContactListener._hookFailed(s, name, err);
          }
        }
      } else {
        const name = COLLISION_HOOK[kind];
        for (let i = 0; i < n; i++) {
          const s = scripts[i]!;
          r.other = other;
          try {
            s[name](r as unknown as CollisionLike);
          } catch (err) {
            B2ContactListener._hookFailed(s, name, err);
          }
        }
      }
    } finally {
      // Slots are emptied rather than dropped, so the list keeps no script alive after its node.
      for (let i = 0; i < n; i++) scripts[i] = null;
      if (outer) this._scriptsBusy = false;
    }
  }

  /**
   * A script that throws in a contact hook is logged and the pass goes on, as for the other
   * script hooks: otherwise the calls still queued would be lost, or, for exits, run twice.
   */
  private static _hookFailed(script: Script, hook: string, err: unknown): void {
    console.error(`${script.constructor.name}.${hook} failed:`, err);
  }

  release(): void {
    this._pool.release();
    this._recordOf.clear();
    this._currentFrameCollisions.length = 0;
    this._enterFunc.length = 0;
    this._exitFunc.length = 0;
  }
}
