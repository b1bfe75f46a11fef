/**
 * URL service: turns the short URLs that game code writes into the URLs the loader fetches.
 *
 * `formatURL` is a plain static property on purpose: the framework replaces it (with a
 * remembering cache) and everything in the engine calls it through `UrlService.formatURL`,
 * so the replacement reaches every caller. The class is not called `URL` because the DOM owns
 * that name.
 */
export class UrlService {
  /** Prefix for URLs that are neither absolute nor scheme URLs; a trailing "/" is added when missing. */
  static basePath = "";
  /** Replaces a leading "~" in a URL. */
  static rootPath = "";
  /** Applied before the base path is joined; its result may be a full URL. */
  static customFormat: ((url: string, base: string) => string) | null = null;
  /** Scene files are exported as JSON, so the adapted file path is the path itself. */
  static exportSceneToJson = true;

  static formatURL: (url: string) => string = defaultFormatURL;

  /** Where scenes could be exported in another form the file would move; ours are JSON, so it stays. */
  static getAdptedFilePath(url: string): string {
    return url;
  }

  /** The lower-case extension without the dot, ignoring any query or fragment; "" when there is none. */
  static getFileExtension(url: string): string {
    const path = stripQuery(url);
    const slash = path.lastIndexOf("/");
    const dot = path.lastIndexOf(".");
    if (dot < 0 || dot < slash) return "";
    return path.substring(dot + 1).toLowerCase();
  }

  /** The folder part of a URL, ending in "/" ("" when the URL has no folder). */
  static getPath(url: string): string {
    const path = stripQuery(url);
    const slash = path.lastIndexOf("/");
    return slash < 0 ? "" : path.substring(0, slash + 1);
  }

  /** The last path segment of a URL, without query or fragment. */
  static getFileName(url: string): string {
    const path = stripQuery(url);
    return path.substring(path.lastIndexOf("/") + 1);
  }

  /** Resolves "./" and "../" segments; a "../" that would climb above the start is kept as is. */
  static normalizeRelative(url: string): string {
    // The scheme and host of a full URL are never touched.
    const head = /^[a-zA-Z][\w+.-]*:\/\/[^/]*\/?/.exec(url)?.[0] ?? "";
    const rest = url.substring(head.length);
    const queryAt = rest.search(/[?#]/);
    const path = queryAt < 0 ? rest : rest.substring(0, queryAt);
    const tail = queryAt < 0 ? "" : rest.substring(queryAt);
    const out: string[] = [];
    for (const part of path.split("/")) {
      if (part === ".") continue;
      if (part === ".." && out.length > 0 && out[out.length - 1] !== "..") out.pop();
      else out.push(part);
    }
    return head + out.join("/") + tail;
  }

  /** Test helper: back to the start settings, including the default formatting. */
  static reset(): void {
    UrlService.basePath = "";
    UrlService.rootPath = "";
    UrlService.customFormat = null;
    UrlService.exportSceneToJson = true;
    UrlService.formatURL = defaultFormatURL;
  }
}

/** The same service under the engine's short name. */
export { UrlService as URLs };

function stripQuery(url: string): string {
  const at = url.search(/[?#]/);
  return at < 0 ? url : url.substring(0, at);
}

function hasScheme(url: string): boolean {
  // A ":" after the first character marks a scheme ("http:", "data:", "blob:"); a leading ":" does not.
  return url.indexOf(":") > 0;
}

function joinBase(base: string, url: string): string {
  if (!base) return url;
  return base.endsWith("/") ? base + url : base + "/" + url;
}

export function defaultFormatURL(url: string): string {
  if (!url) return "null path";
  if (hasScheme(url)) return url;
  if (UrlService.exportSceneToJson) url = UrlService.getAdptedFilePath(url);
  if (UrlService.customFormat) {
    url = UrlService.customFormat(url, UrlService.basePath);
    if (hasScheme(url)) return url;
  }
  const first = url.charAt(0);
  if (first === "/") return url;
  if (first === "~") return UrlService.normalizeRelative(UrlService.rootPath + url.substring(1));
  const joined = joinBase(UrlService.basePath, url);
  return joined.includes("./") ? UrlService.normalizeRelative(joined) : joined;
}
