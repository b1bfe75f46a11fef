/** The headless 3D layer. Call `registerScene3DTypes()` once at boot (and after a loader reset). */
export * from "./animation-clip";
export * from "./animation-reader";
export * from "./animator";
export * from "./camera";
export * from "./light";
export * from "./pixel-line-sprite-3d";
export * from "./material";
export * from "./mesh";
export * from "./mesh-reader";
export * from "./mesh-ray-cast";
export * from "./paint-canvas";
export * from "./mesh-sprite-3d";
export * from "./node-3d";
export * from "./particle-system";
export * from "./primitive-mesh";
export * from "./render";
export * from "./resource-path";
export * from "./scene-factory";
export * from "./scene-loader";
export * from "./scene3d-base";
export * from "./script-3d";
export * from "./shader";
export * from "./texture";
export * from "./trail-sprite-3d";
export * from "./transform-3d";
/** @deprecated The engine's line sprite is `PixelLineSprite3D`; this name stays until the callers written before the rename move over. */
export { PixelLineSprite3D as LineSprite3D } from "./pixel-line-sprite-3d";
