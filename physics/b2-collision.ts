import { Vector3 } from "../engine/math/vector3";
import type { B2PhysicsComponent } from "./b2-physics-component";

/** The component a Box2D body belongs to (its user data), or null once the component let go of it. */
export function componentOfBody(body: { getUserData(): unknown } | null | undefined): B2PhysicsComponent | null {
  return (body?.getUserData() as B2PhysicsComponent | null | undefined) ?? null;
}

const NO_FRAME = -2147483648;

/** One contact point of a colliding pair, in world space. */
export class B2ContactPoint {
  colliderA: B2PhysicsComponent | null = null;
  colliderB: B2PhysicsComponent | null = null;
  normal = new Vector3();
  positionOnA = new Vector3();
  positionOnB = new Vector3();
  /** Box2D's manifold carries no separation we publish. */
  distance = 0;
}

/** The record of one pair of components in contact, handed to collision hooks. */
export class B2Collision {
  _lastUpdateFrame = NO_FRAME;
  _updateFrame = NO_FRAME;
  _isTrigger = false;
  contacts: B2ContactPoint[] = [];
  _colliderA: B2PhysicsComponent | null = null;
  _colliderB: B2PhysicsComponent | null = null;
  /** The other side, set just before each hook call. */
  other: B2PhysicsComponent | null = null;
  /** Box2D contacts this pair is touching through (one per fixture pair of the two bodies). */
  _contactCount = 0;

  _setUpdateFrame(frame: number): void {
    this._lastUpdateFrame = this._updateFrame;
    this._updateFrame = frame;
  }
}

/** What a ray, point or circle query found. */
export class B2HitResult {
  succeeded = false;
  collider: B2PhysicsComponent | null = null;
  point = new Vector3();
  normal = new Vector3();
  hitFraction = 0;

  reset(): this {
    this.succeeded = false;
    this.collider = null;
    this.point.setValue(0, 0, 0);
    this.normal.setValue(0, 0, 0);
    this.hitFraction = 0;
    return this;
  }
}

/** Pair records by component ids, contact points and hit records, reused across frames. */
export class B2CollisionPool {
  _collisions = new Map<number, Map<number, B2Collision>>();
  private _free: B2Collision[] = [];
  _contactPointsPool: B2ContactPoint[] = [];
  _hitResultsPool: B2HitResult[] = [];
  private _hitIndex = 0;

  getCollision(a: B2PhysicsComponent, b: B2PhysicsComponent): B2Collision {
    let row = this._collisions.get(a.id);
    let r = row?.get(b.id);
    if (r) return r;
    r = this._free.pop() ?? new B2Collision();
    r._colliderA = a;
    r._colliderB = b;
    if (!row) {
      row = new Map();
      this._collisions.set(a.id, row);
    }
    row.set(b.id, r);
    return r;
  }

  getCollisionNoCreate(a: B2PhysicsComponent, b: B2PhysicsComponent): B2Collision | null {
    return this._collisions.get(a.id)?.get(b.id) ?? null;
  }

  recoverCollision(r: B2Collision): void {
    const a = r._colliderA;
    const b = r._colliderB;
    if (a && b) {
      const row = this._collisions.get(a.id);
      if (row?.get(b.id) === r) {
        row.delete(b.id);
        if (row.size === 0) this._collisions.delete(a.id);
      }
    }
    r._contactCount = 0;
    this._free.push(r);
  }

  getContactPoint(): B2ContactPoint {
    const p = new B2ContactPoint();
    this._contactPointsPool.push(p);
    return p;
  }

  releaseContactPoint(p: B2ContactPoint): void {
    const i = this._contactPointsPool.indexOf(p);
    if (i >= 0) this._contactPointsPool.splice(i, 1);
  }

  getHitResult(): B2HitResult {
    let r = this._hitResultsPool[this._hitIndex];
    if (!r) {
      r = new B2HitResult();
      this._hitResultsPool.push(r);
    }
    this._hitIndex++;
    return r;
  }

  resetHitResultsPool(): void {
    this._hitIndex = 0;
  }

  release(): void {
    this._contactPointsPool.length = 0;
    this._collisions.clear();
    this._free.length = 0;
    this._hitResultsPool.length = 0;
    this._hitIndex = 0;
  }
}
