/** Ends the running app and starts it again from its splash page (the start-up reads the stored modes). */
export function restartApp(): void {
  if (typeof window === 'undefined') return;
  window.location.reload();
}
