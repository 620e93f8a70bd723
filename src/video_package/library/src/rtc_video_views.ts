/**
 * The platform video views by view id. The engine says which stream a view shows; a view that
 * mounts later shows it from then on, and one that unmounts keeps nothing.
 */
interface Binding {
  stream: MediaStream | null;
  mirror: boolean;
}

const elements = new Map<number, HTMLVideoElement>();
const bindings = new Map<number, Binding>();

function apply(element: HTMLVideoElement, binding: Binding | undefined): void {
  const stream = binding?.stream ?? null;
  if (element.srcObject !== stream) element.srcObject = stream;
  element.style.transform = binding?.mirror ? 'scaleX(-1)' : '';
  if (stream) void element.play().catch(() => undefined);
}

export const RtcVideoViews = {
  register(viewId: number, element: HTMLVideoElement): void {
    elements.set(viewId, element);
    apply(element, bindings.get(viewId));
  },

  unregister(viewId: number, element: HTMLVideoElement): void {
    if (elements.get(viewId) !== element) return;
    elements.delete(viewId);
    element.srcObject = null;
  },

  /** Shows a stream in a view (null: shows nothing). */
  show(viewId: number, stream: MediaStream | null, mirror = false): void {
    if (stream) bindings.set(viewId, { stream, mirror });
    else bindings.delete(viewId);
    const element = elements.get(viewId);
    if (element) apply(element, bindings.get(viewId));
  },

  element(viewId: number): HTMLVideoElement | undefined {
    return elements.get(viewId);
  },
};
