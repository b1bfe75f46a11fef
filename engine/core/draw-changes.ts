/**
 * One counter for the changes a renderer's copy of a scene cannot see by following poses: a node
 * added, removed, moved among its siblings, switched on or off, or destroyed; a renderer switched
 * on or off, its shadow flags or material list changed; a mesh node's mesh or a node's layer set;
 * a material's defines changed; a mesh destroyed. While the counter stands, a renderer may keep
 * everything it built from a scene at the last frame and only bring the moved nodes up to date.
 *
 * It counts for every tree at once (2D and 3D, every scene): a change anywhere makes the next sync
 * of every scene a full one, which is the plain cost, never a wrong picture.
 */
export class DrawChanges {
  private static _version = 0;

  static get version(): number {
    return DrawChanges._version;
  }

  /** Something a renderer's copy is built from, other than a pose, has changed. */
  static note(): void {
    DrawChanges._version++;
  }
}
