/** Runs a job unless the previous one is still under way: a second tap opens nothing. */
export function oneAtATime(): (job: () => Promise<void>) => Promise<void> {
  let running = false
  return async (job) => {
    if (running) return
    running = true
    try {
      await job()
    } finally {
      running = false
    }
  }
}
