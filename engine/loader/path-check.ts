/**
 * The one check of relative resource paths that come from data (manifests, packs, the loader's
 * own file reads): a path may not climb out of its folder, name a scheme or a drive, start at
 * the root, or hold control characters.
 *
 * The rules are tested on the path as a server or a file system would finally see it: every
 * percent escape is decoded, again and again until nothing changes, because a browser sends
 * "%2e%2e/" as it is and the server decodes it to "../". Escapes are decoded byte by byte: a
 * malformed or partial UTF-8 sequence cannot make the check fail open, and only ASCII matters to
 * the rules. Backslashes count as separators.
 */

/** More rounds than this and the path is refused: no real name is encoded that deeply. */
const MAX_DECODE_ROUNDS = 4;

/**
 * The path with its escapes decoded and backslashes turned into slashes, or null when it is
 * still changing after a few rounds of decoding.
 */
export function decodePathForCheck(path: string): string | null {
  let current = path;
  for (let round = 0; round <= MAX_DECODE_ROUNDS; round++) {
    const next = current.replace(/%([0-9a-fA-F]{2})/g, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    if (next === current) return current.replace(/\\/g, "/");
    current = next;
  }
  return null;
}

/** Why a path may not name a resource or a pack entry, or null when it is a plain relative path. */
export function unsafePathReason(path: string): string | null {
  if (path.length === 0) return "empty path";
  const decoded = decodePathForCheck(path);
  if (decoded == null) return "path encoded too many times";
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(decoded)) return "control character in path";
  if (decoded.startsWith("/")) return "absolute path";
  if (decoded.includes(":")) return "scheme or drive in path";
  if (decoded.split("/").some((seg) => seg === "..")) return "path climbs out with ..";
  return null;
}

/**
 * A loader URL as a path below a root folder, or null when it must not be read: the same rules,
 * except that ".." is allowed where it stays inside ("a/../b" is "b"). Query and fragment are
 * dropped first, since they never name a file. The answer is decoded once, as a file name;
 * the rules hold for the fully decoded form too.
 */
export function resolveInsideRoot(url: string): string | null {
  const queryAt = url.search(/[?#]/);
  const raw = queryAt >= 0 ? url.substring(0, queryAt) : url;
  let once: string;
  try {
    once = decodeURIComponent(raw).replace(/\\/g, "/");
  } catch {
    return null;
  }
  const full = decodePathForCheck(raw);
  if (full == null || insideRoot(full) == null) return null;
  return insideRoot(once);
}

function insideRoot(path: string): string | null {
  if (path === "") return null;
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(path)) return null;
  // A scheme ("http:", "file:") or a Windows drive ("C:") both show as a colon in the first segment.
  if (/^[^/]*:/.test(path) || path.startsWith("/")) return null;
  const out: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") {
      if (out.length === 0) return null;
      out.pop();
    } else out.push(part);
  }
  return out.length === 0 ? null : out.join("/");
}
