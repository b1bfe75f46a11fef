/**
 * Collision-filter values of the physics layer's ten custom bits, and the groups the game puts
 * props and characters in. The map's static parts take `x0001`; characters meet statics and
 * props, props meet characters.
 */
export class CollisionGroup {
  static readonly x0001 = 0x0001;
  static readonly x0002 = 0x0002;
  static readonly x0004 = 0x0004;
  static readonly x0008 = 0x0008;
  static readonly x0010 = 0x0010;
  static readonly x0020 = 0x0020;
  static readonly x0040 = 0x0040;
  static readonly x0080 = 0x0080;
  static readonly x0100 = 0x0100;
  static readonly x0200 = 0x0200;

  /** The map's static colliders (walls, the gate's blocker). */
  static readonly group_map = CollisionGroup.x0001;
  static readonly mask_map = CollisionGroup.x0002;
  static readonly group_role = CollisionGroup.x0002;
  static readonly group_prop = CollisionGroup.x0004;
  static readonly mask_prop = CollisionGroup.x0002;
  static readonly mask_role = CollisionGroup.x0001 | CollisionGroup.x0004;
}
