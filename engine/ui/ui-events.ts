/** Event names of the UI kit that the engine's own set does not have. */
export const UIEvents = {
  /** A scroll pane moved; sent on the owning component. */
  SCROLL: "scroll",
  /** A controller changed its page; sent on the controller. */
  STATE_CHANGED: "change",
} as const;
