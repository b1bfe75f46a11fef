export { Sprite2D, HitRect, type HitArea, type TextureInfo, type PointLike } from "./sprite-2d";
export { Image } from "./image";
export { Label } from "./label";
export { BitmapFont, type Glyph } from "./bitmap-font";
export { Panel } from "./panel";
export { Button } from "./button";
export { Stage2D, type DisplayRenderer } from "./stage-2d";
export { PointerEvent2D, type TouchPoint } from "./pointer-event";
export { Page2D, type PageData2D } from "./page-2d";
export { Prefab2D } from "./prefab-2d";
export { Script2D } from "./script-2d";
export { Graphics, type GraphicsCommand } from "./graphics";
export { ColorFilter } from "./color-filter";
export { Matrix2D } from "./matrix-2d";
export { AtlasInfo } from "./atlas-info";
export { Armature, SkeletonTemplate } from "./skeleton-2d";
export { applyProps, buildInto, createNode2D, type NodeData2D } from "./node-builder-2d";
/** @deprecated The engine's stage is `Stage2D`; this name stays until the callers written before the rename move over. */
export { Stage2D as Stage } from "./stage-2d";
