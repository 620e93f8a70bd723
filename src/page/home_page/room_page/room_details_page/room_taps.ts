/** What the room's layouts count as a control: a tap on one of these is not a tap on the empty layout. */
const CONTROLS = 'button, input, textarea, a, [role="button"], [role="link"], [contenteditable]';

/** Whether a tap landed on a control (the chat editor and the chat rows' name links included). */
export function tappedControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(CONTROLS) !== null;
}
