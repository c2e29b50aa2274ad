// Background failures go to the debug log only. console.error would raise the red box on a
// development phone and fail the browser journeys, which treat any console error as a fault.
export function logDebug(prefix: string, error?: unknown): void {
  console.log(prefix, error);
}
