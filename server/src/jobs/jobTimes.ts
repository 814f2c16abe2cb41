// How long jobs live, how long a run's lease lasts, how long a build may run.

/** Jobs and their files go this long after they were sent. */
export const JOB_LIFETIME_MS = 72 * 3600_000;
/** Renewed a few times per lease, so a dead worker's build is taken again within about half a minute. */
export const DEFAULT_BUILD_LEASE_SECONDS = 15;
/** Far above a build's few seconds; each packaging tool also stops after a minute. */
export const DEFAULT_BUILD_TIME_LIMIT_SECONDS = 600;
