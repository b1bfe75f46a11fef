/** The game-feel values the mining loop reads (times in ms, rates per ms unless stated). */
export const PlayTuning = {
  Role: { body0: 40, body1: 10, speed_pos: 5, speed_re: 0.008 },
  skid: { speed: 0.5 },
  mineset: { delay_ready: 500, delay_doing: 200, ani_hit_t0: 83, ani_hit_t1: 117, ani_hit_s: 1.2, ani_hit_h: 0.3 },
  mine_piece: { speed_re: 0.04, jump_t: 800, jump_g: -30 },
} as const;
