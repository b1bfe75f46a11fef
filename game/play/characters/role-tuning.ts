/** The role's movement values, as the tuning table defines them (its rigid body's damping, walking speed, turn). */
export const RoleTuning = {
  body0: 40,
  body1: 10,
  speed_pos: 5,
  speed_re: 0.008,
} as const;
