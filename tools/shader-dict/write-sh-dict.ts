// Writes the shipped shader dictionary, res/sh.bin (see sh-dict.ts).
import { writeFileSync } from "node:fs";
import { buildShDict } from "./sh-dict";

export const SH_DICT_PATH = "res/sh.bin";
writeFileSync(SH_DICT_PATH, buildShDict());
console.log(`wrote ${SH_DICT_PATH}`);
