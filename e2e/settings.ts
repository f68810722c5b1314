/** The shell's wait after a check in the browser tests' build: short, so levels play fast. */
export const E2E_WAIT_FOR_NEXT = 20;
/** The folder of other activities in the browser tests' build, relative to the player page. */
export const E2E_REMOTE_ACTIVITIES = 'remote/';
