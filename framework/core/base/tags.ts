/** A 3D sprite as far as the tag registry needs one. */
export interface TagSprite {
  tag?: string | null;
  /** The sprite's own active flag. */
  active: boolean;
}

/**
 * Active 3D sprites by tag. The sets hold the active tagged sprites in the order in which
 * they became active; the sprite activation hooks keep them current through `_onActive`
 * and `_onInActive`.
 */
export class Tag {
  static _m: Map<string, Set<TagSprite>> = new Map();
  /** Active 3D sprites in the scenes, counted by the same hooks. */
  static sprite_count = 0;

  /** The set of the tag, or null when the tag never had one. */
  static Fs(tag: string): Set<TagSprite> | null {
    return Tag._m.get(tag) ?? null;
  }

  /** The first active sprite of the tag: null when the tag has no set, undefined when it is empty. */
  static F(tag: string): TagSprite | null | undefined {
    const s = Tag._m.get(tag);
    if (!s) return null;
    for (const sp of s) return sp;
    return undefined;
  }

  static set(sprite: TagSprite, tag: string | null | undefined): void {
    if (sprite.tag) Tag._m.get(sprite.tag)?.delete(sprite);
    sprite.tag = tag;
    if (tag && sprite.active) Tag.add(sprite, tag);
  }

  static get(sprite: TagSprite): string | null | undefined {
    return sprite.tag;
  }

  /** Hook: the sprite became active in the scene. */
  static _onActive(sprite: TagSprite): void {
    Tag.sprite_count++;
    if (sprite.tag) Tag.add(sprite, sprite.tag);
  }

  /** Hook: the sprite stopped being active. */
  static _onInActive(sprite: TagSprite): void {
    Tag.sprite_count--;
    if (sprite.tag) Tag._m.get(sprite.tag)?.delete(sprite);
  }

  private static add(sprite: TagSprite, tag: string): void {
    let s = Tag._m.get(tag);
    if (!s) Tag._m.set(tag, (s = new Set()));
    s.add(sprite);
  }
}
