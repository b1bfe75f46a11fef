// Every sound file decodes in Chromium's Web Audio, as the page's sound output will decode it,
// and is not silent. (That the manifest names exactly these files is a unit test's business.)
import { readdirSync, readFileSync } from "node:fs";

const SOUND_DIR = "res/sounds/";

export async function runSoundCheck(page) {
  const failures = [];
  const names = readdirSync(SOUND_DIR).sort();
  if (names.length !== 12) failures.push(`${SOUND_DIR} holds ${names.length} files, not the 12 sounds`);
  for (const name of names) {
    const bytes = [...readFileSync(SOUND_DIR + name)];
    const r = await page.evaluate(async (data) => {
      const ctx = new OfflineAudioContext(1, 1, 22050);
      try {
        const buf = await ctx.decodeAudioData(new Uint8Array(data).buffer);
        let peak = 0;
        for (const v of buf.getChannelData(0)) peak = Math.max(peak, Math.abs(v));
        return { duration: buf.duration, peak };
      } catch (e) {
        return { error: String(e) };
      }
    }, bytes);
    if (r.error) failures.push(`sound ${name} does not decode: ${r.error}`);
    else if (!(r.duration > 0.05 && r.peak > 0.05)) failures.push(`sound ${name} is silent or empty`);
  }
  return { failures, sounds: names.length };
}
