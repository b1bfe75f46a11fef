// Made by tools/ui-bindings/make-ui-bindings.ts; do not edit. One namespace per UI package.
export * as Home from "./home";
export * as Shop from "./shop";
export * as Setting from "./setting";
export * as Privacy from "./privacy";
export * as RecordHint from "./record-hint";
export * as Loading from "./loading";
