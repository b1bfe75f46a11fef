/**
 * What the engine core knows of a page image element, and the extension point that makes one.
 * Only the browser renderer touches the page: it installs `PageImages.create` when it loads.
 * Headless there is no maker, and loads that need a decoded page image go without one.
 */
export interface PageImage {
  crossOrigin: string | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  src: string;
  readonly naturalWidth?: number;
  readonly naturalHeight?: number;
  readonly width?: number;
  readonly height?: number;
}

export const PageImages: { create: (() => PageImage) | null } = { create: null };
