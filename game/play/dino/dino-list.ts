/**
 * Which dinosaur pieces the player has unlocked: the `dino` lists of the grade rows from the
 * first up to the current grade (all rows once the grade is past the last), in grade order.
 * A piece's place in that list (from 1) tells whether placing it completes a dinosaur.
 */
import { DramaTable } from "../../shell/data/drama-table";

/** Pieces per dinosaur; every third unlocked piece completes one. */
export const PIECES_PER_DINO = 3;

function dinoOf(row: Readonly<DramaTable> | undefined): readonly number[] {
  const d = row?.dino;
  return Array.isArray(d) ? d : [];
}

/** The resource ids of the pieces unlocked at `grade`, in grade order. */
export function unlockedDinos(grade: number): number[] {
  const rows = DramaTable.list as readonly DramaTable[];
  const last = Math.min(Math.floor(grade), rows.length - 1);
  const out: number[] = [];
  for (let g = 1; g <= last; g++) out.push(...dinoOf(rows[g]));
  return out;
}

/** The pieces buried in `grade` itself (its own row's list; wrapping like the grade table). */
export function gradeDinos(grade: number): readonly number[] {
  return dinoOf(DramaTable.Get(grade));
}

/**
 * Whether placing the piece `rid` completes a dinosaur: its place in the unlocked list, counted
 * from 1, is a multiple of three. A piece missing from the list (a content fault) completes
 * nothing rather than counting as place 0.
 */
export function completesDino(rid: number, grade: number): boolean {
  const place = unlockedDinos(grade).indexOf(rid) + 1;
  return place >= 1 && place % PIECES_PER_DINO === 0;
}
