/** The shell's wait after a check in the browser tests' build: short, so levels play fast. */
export const E2E_WAIT_FOR_NEXT = 20;
