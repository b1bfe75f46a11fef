import { Time } from "../../framework/core/base/time";
import { Ran } from "../../framework/core/math/ran";
import { ShareDB } from "../../framework/services/share-limits";

const SHARE_IMAGE = "res/share/img/share_default.png";
const SHARE_TITLE = "一起来挖矿，看谁挖得多！";

/** The share entry used when the framework has none: id 0, the game's own picture and title. */
export function defaultShareEntry(): ShareDB {
  const entry = new ShareDB();
  entry.id = 0;
  entry.img_url = SHARE_IMAGE;
  entry.title = SHARE_TITLE;
  return entry;
}

/** The query sent with a share: a serial (the time now and a random number) and the entry's id. */
export function shareQuery(entry: ShareDB): string {
  const serial = String(Time.getNow()) + Math.floor((0.1 + Ran.real(0.5, 0)) * 10000);
  return "&sn=" + serial + "&share_id=" + entry.id;
}
