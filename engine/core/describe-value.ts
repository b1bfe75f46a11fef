/**
 * Describes a value for a log line or an error message without converting it.
 *
 * Values that reach messages often come from files and host replies, and `String(value)` or a
 * template literal runs the value's own `toString` / `valueOf`: a parsed object with a
 * `"toString": 1` member makes that conversion throw, so the message meant to report bad input
 * would itself escape as an exception. This reads only the type and, for data, a JSON form.
 */
export function describeValue(value: unknown, maxLength = 80): string {
  let text: string;
  switch (typeof value) {
    case "string":
      text = JSON.stringify(value);
      break;
    case "number":
    case "boolean":
    case "undefined":
      // Primitives convert without running any user code.
      text = `${value as number | boolean | undefined}`;
      break;
    case "bigint":
      text = `${value.toString()}n`;
      break;
    case "symbol":
      text = "a symbol";
      break;
    case "function":
      text = "a function";
      break;
    default:
      text = value === null ? "null" : describeObject(value as object);
  }
  return text.length > maxLength ? text.slice(0, Math.max(0, maxLength - 1)) + "…" : text;
}

function describeObject(value: object): string {
  const kind = Array.isArray(value) ? "an array" : "an object";
  try {
    // JSON.stringify calls a `toJSON` member only when it is a function, and getters may throw:
    // both end up in the catch, as do cycles and BigInts inside.
    const json = JSON.stringify(value);
    return typeof json === "string" ? json : kind;
  } catch {
    return kind;
  }
}
