/**
 * Event type names shared by the display layers, the loader and the timeline.
 * The values are the strings listeners register with, so they never change.
 */
export class Event {
  static readonly CLICK = "click";
  static readonly MOUSE_DOWN = "mousedown";
  static readonly MOUSE_UP = "mouseup";
  static readonly MOUSE_MOVE = "mousemove";
  static readonly MOUSE_OUT = "mouseout";
  static readonly MOUSE_OVER = "mouseover";
  static readonly COMPLETE = "complete";
  static readonly PROGRESS = "progress";
  static readonly ERROR = "error";
  static readonly LABEL = "label";
  static readonly CHANGE = "change";
  static readonly RESIZE = "resize";
  static readonly ADDED = "added";
  static readonly REMOVED = "removed";
  static readonly DISPLAY = "display";
  static readonly UNDISPLAY = "undisplay";
  /** A 3D transform's world pose changed (the same name as `Transform3D.TRANSFORM_CHANGED`). */
  static readonly TRANSFORM_CHANGED = "transformchanged";
}
