/** How the platform restarts the app: the web view loads the app again from its splash page. */
let restart: () => void = () => {
  if (typeof window !== 'undefined') window.location.reload();
};

/** Ends the running app and starts it again (the start-up then reads the stored modes afresh). */
export function restartApp(): void {
  restart();
}

/** Replaces the restart (view tests record it instead of reloading the page). */
export function setRestartHandler(handler: () => void): void {
  restart = handler;
}
