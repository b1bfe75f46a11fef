/** Paths inside scene, prefab and material files. */

/** Joins a path to the folder of `base`; absolute paths, schemes and "~" paths stay as they are. */
export function resolvePath(base: string, path: string): string {
  if (!path || /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith("/") || path.startsWith("~")) return path;
  const folder = base.slice(0, base.lastIndexOf("/") + 1);
  const parts: string[] = [];
  for (const seg of (folder + path).split("/")) {
    if (seg === "..") {
      if (parts.length && parts[parts.length - 1] !== "..") parts.pop();
      else parts.push(seg);
    } else if (seg !== ".") parts.push(seg);
  }
  return parts.join("/");
}
