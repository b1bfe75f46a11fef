/** Camera nodes: one three.js camera each, posed and projected as the engine's camera is. */
import { OrthographicCamera, PerspectiveCamera } from "three";
import type { Camera } from "../../scene3d/camera";
import type { NodeSyncer } from "./syncer";

/**
 * `stamp` holds the frame of the last visit; an entry whose stamp differs from the frame being
 * ended is dropped.
 */
interface CameraEntry {
  three: PerspectiveCamera | OrthographicCamera;
  stamp: number;
}

export class CameraSyncer implements NodeSyncer<Camera> {
  /** Cameras met in the last sync, in tree order (the renderer draws them in this order). */
  readonly cameras: Camera[] = [];
  private readonly entries = new Map<Camera, CameraEntry>();
  private frame = 0;

  get cameraCount(): number {
    return this.entries.size;
  }

  threeCameraOf(camera: Camera): PerspectiveCamera | OrthographicCamera | null {
    return this.entries.get(camera)?.three ?? null;
  }

  /** The three.js camera of the first camera met, or null. */
  firstThreeCamera(): PerspectiveCamera | OrthographicCamera | null {
    const first = this.cameras[0];
    return first ? this.threeCameraOf(first) : null;
  }

  /**
   * Empties only the ordered list; the entries stay, so a camera met again reuses its three.js
   * object.
   */
  begin(frame: number): void {
    this.frame = frame;
    this.cameras.length = 0;
  }

  visit(node: Camera): void {
    let e = this.entries.get(node);
    const wantOrtho = node.orthographic;
    // A three.js camera cannot change its projection class, so switching the node's mode discards
    // the entry and a new one is made below. References to the old object go stale.
    if (e && e.three instanceof OrthographicCamera !== wantOrtho) {
      this.entries.delete(node);
      e = undefined;
    }
    if (!e) {
      const three = wantOrtho ? new OrthographicCamera() : new PerspectiveCamera();
      // Both automatic updates are off because the matrices are written by hand below.
      three.matrixAutoUpdate = false;
      three.matrixWorldAutoUpdate = false;
      e = { three, stamp: 0 };
      this.entries.set(node, e);
    }
    e.stamp = this.frame;
    this.cameras.push(node);
    const c = e.three;
    // The view is the camera's pose without scale, as the engine's own view matrix has it.
    const t = node.transform;
    const p = t.position;
    const q = t.rotation;
    c.position.set(p.x, p.y, p.z);
    c.quaternion.set(q.x, q.y, q.z, q.w);
    c.scale.set(1, 1, 1);
    c.updateMatrix();
    // The camera gets no parent here, so its local matrix is also its world matrix. The inverse is
    // taken from it and must follow this copy.
    c.matrixWorld.copy(c.matrix);
    c.matrixWorldInverse.copy(c.matrixWorld).invert();
    // `| 0` turns the mask into a signed 32-bit integer: 0xFFFFFFFF becomes -1, which still has
    // every bit set.
    c.layers.mask = node.cullingMask | 0;
    const aspect = node.aspectRatio;
    if (c instanceof PerspectiveCamera) {
      if (c.fov !== node.fieldOfView || c.aspect !== aspect || c.near !== node.nearPlane || c.far !== node.farPlane) {
        c.fov = node.fieldOfView;
        c.aspect = aspect;
        c.near = node.nearPlane;
        c.far = node.farPlane;
        c.updateProjectionMatrix();
      }
    } else {
      // The vertical size is the full height: size 10 at aspect 0.5 gives top 5, bottom -5, right
      // 2.5 and left -2.5.
      const h = node.orthographicVerticalSize / 2;
      const w = h * aspect;
      // Left and bottom are not compared, as they are always the negatives of right and top.
      if (c.top !== h || c.right !== w || c.near !== node.nearPlane || c.far !== node.farPlane) {
        c.left = -w;
        c.right = w;
        c.top = h;
        c.bottom = -h;
        c.near = node.nearPlane;
        c.far = node.farPlane;
        c.updateProjectionMatrix();
      }
    }
  }

  end(frame: number): void {
    this.sweepFrame = frame;
    this.entries.forEach(this.sweepEntry);
  }

  dispose(): void {
    // Visits stamp entries with the frame number, so -1 matches none as long as frames are not
    // negative, and the sweep empties the map.
    this.end(-1);
    this.cameras.length = 0;
  }

  private sweepFrame = 0;
  /**
   * Deleting the current entry during a Map's forEach is well defined, so no separate list of
   * stale nodes is needed.
   */
  private readonly sweepEntry = (e: CameraEntry, node: Camera): void => {
    if (e.stamp !== this.sweepFrame) this.entries.delete(node);
  };
}
