/**
 * What a host hands the game at run time: remote switch texts and rows, and native-bridge
 * replies. Switches must stay finite numbers whatever arrives, nothing may reach a prototype,
 * and every bridge call must be answered exactly once with text.
 */
import fc from "fast-check";
import { NativeHost, parseHostReply } from "../../../engine/platform/native-bridge";
import { FakeNativeHost } from "../../../engine/platform/fake-native-host";
import { SwitchM0 } from "../../../framework/services/switches";
import { SwitchConfig } from "../../../game/shell/switches/switch-config";
import { callCounter, escaped, type FuzzFamily } from "../family";
import { hostileValue, mutatedJson } from "../mutate";

/**
 * constructor, __proto__ and toString are inherited by plain objects, and loadRows is a method of
 * SwitchConfig itself, so rows under these names aim at something other than a switch.
 */
const NAMES = [
  "energy_max",
  "banner_delay",
  "bag",
  "axe",
  "AD_1_switch",
  "constructor",
  "__proto__",
  "loadRows",
  "toString",
  "new_one",
];

/**
 * fc.double() also yields NaN and the infinities, which the finite check in switchFamily looks
 * for.
 */
const rows = fc.array(
  fc.record({
    name: fc.oneof(fc.constantFrom(...NAMES), hostileValue),
    value: fc.oneof(fc.double(), fc.string({ maxLength: 6 }), hostileValue),
  }),
  { maxLength: 6 },
);
/**
 * The brackets add an outer array: undamaged, the text reads as an array holding an array of one
 * object.
 */
const listText = mutatedJson(fc.constant([{ bag: 1, axe: "2", show_btn_delay: 3 }]), 3).map(
  (d) => "[" + (JSON.stringify(d) ?? "") + "]",
);
const eventsText = mutatedJson(
  fc.constant({ customEvents: [{ eventId: "AD_1", eventSwitch: 1, eventValue: "5" }] }),
  3,
).map((d) => JSON.stringify(d) ?? "");

type SwitchCase = { rows: unknown; list: string; events: string };

/** The numeric statics of a switch class; non-finite values among them are faults. */
function numericStatics(cls: object): [string, number][] {
  // Static fields are own enumerable properties and static methods are not enumerable, so methods
  // drop out. NaN is of type number and therefore stays in.
  return Object.entries(cls).filter((e): e is [string, number] => typeof e[1] === "number");
}

export const switchFamily: FuzzFamily<SwitchCase> = {
  name: "switch texts",
  cases: fc.record({
    rows: fc.oneof(rows, hostileValue),
    list: fc.oneof(listText, fc.string({ maxLength: 30 })),
    events: fc.oneof(eventsText, fc.string({ maxLength: 30 })),
  }),
  run(c) {
    const before = { ...SwitchConfig } as Record<string, unknown>;
    const faults: string[] = [];
    let accepted = false;
    try {
      SwitchConfig.loadRows(c.rows as never);
      accepted = SwitchConfig.parseSwitchList(c.list);
      // The call stands left of `||` so that it runs even when the list was accepted; either text
      // is enough to count the case as accepted.
      accepted = SwitchConfig.parseCustomEvents(c.events) || accepted;
    } catch (err) {
      // There is no return here, because the checks and the restoring of the statics below have to
      // run after a throw too.
      faults.push(escaped(err));
    }
    for (const [name, value] of [...numericStatics(SwitchConfig), ...numericStatics(SwitchM0)])
      if (!Number.isFinite(value)) faults.push(`switch ${name} is ${value}`);
    // energy_max is among the names drawn, and a fresh object could have it only through its
    // prototype.
    if (Object.hasOwn(Object.prototype, "polluted") || ({} as Record<string, unknown>).energy_max !== undefined)
      faults.push("a row reached Object.prototype");
    // Back to the start values, so one case's switches do not carry into the next.
    for (const key of Object.keys(SwitchConfig))
      if (!(key in before)) delete (SwitchConfig as unknown as Record<string, unknown>)[key];
    Object.assign(SwitchConfig, before);
    return { accepted, faults };
  },
};

const cyclic = (): unknown => {
  const o: Record<string, unknown> = { a: 1 };
  o.self = o;
  return o;
};

/**
 * The text "cyclic" stands for an object that holds itself, built in `run`; JSON.stringify throws
 * on such an object and on a bigint.
 */
export const bridgeFamily: FuzzFamily<unknown> = {
  name: "native-bridge replies",
  cases: fc.oneof(
    fc.anything(),
    fc.bigInt(),
    fc.constant("cyclic"),
    hostileValue,
    fc.string().map((s) => `{"result":${JSON.stringify(s)}}`),
  ),
  run(input) {
    const reply = input === "cyclic" ? cyclic() : input;
    const host = new FakeNativeHost();
    NativeHost.install(host);
    const got = callCounter<[unknown]>();
    const faults: string[] = [];
    try {
      NativeHost.createClass("com.game.Bridge")!.callWithBack(got.fn, "showVideo", "{}");
      host.respond(reply);
      if (got.calls.length === 1 && typeof got.calls[0]![0] !== "string") faults.push("reply handed on as no text");
      const parsed = parseHostReply(got.calls[0]?.[0]);
      return { accepted: parsed !== null, callbacksMissed: got.calls.length === 1 ? 0 : 1, faults };
    } catch (err) {
      // The calls are counted here as well, so a throw after the one answer is a fault but no
      // missed callback.
      return { accepted: false, faults: [escaped(err)], callbacksMissed: got.calls.length === 1 ? 0 : 1 };
    } finally {
      // This runs on both returns, so the fake host does not stay installed for the next case.
      NativeHost.install(undefined);
    }
  },
};
