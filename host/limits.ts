/** The most that a run's source may hold, and the most that a run may write. */
export const LIMIT_MIB = 8;
export const LIMIT_BYTES = LIMIT_MIB * 1024 * 1024;
