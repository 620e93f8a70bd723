/**
 * Toasts go through the app-wide toast layer that the root view installs; until then (and in tests
 * that install a recorder) they go wherever the layer says.
 */
export interface ToastLayer {
  plain(text: string): void;
  styled(text: string): ToastHandle;
  /** A styled toast of a bold title line over a text, at the top or the centre of the screen. */
  notice?(title: string, text: string, position: 'top' | 'center'): void;
}

export interface ToastHandle {
  readonly text: string;
  close(): void;
}

const pending: string[] = [];

let layer: ToastLayer = {
  plain: (text) => {
    pending.push(text);
  },
  styled: (text) => {
    pending.push(text);
    return { text, close: () => undefined };
  },
};

export function installToastLayer(next: ToastLayer): void {
  layer = next;
}

/**
 * Installs a layer whose module is fetched at the first toast: the toasts asked for meanwhile (and
 * those asked for before any layer was there) follow in order; from then on the loaded layer takes
 * them straight.
 */
export function installToastLayerLater(load: () => Promise<ToastLayer>): void {
  let loading: Promise<ToastLayer> | undefined;
  const later = (show: (loaded: ToastLayer) => void) => {
    loading ??= load().then((loaded) => {
      if (layer === deferred) layer = loaded;
      return loaded;
    });
    void loading.then(show);
  };
  const deferred: ToastLayer = {
    plain: (text) => later((loaded) => loaded.plain(text)),
    styled: (text) => {
      let closed = false;
      let shown: ToastHandle | undefined;
      later((loaded) => {
        if (!closed) shown = loaded.styled(text);
      });
      return {
        text,
        close: () => {
          closed = true;
          shown?.close();
        },
      };
    },
    notice: (title, text, position) =>
      later((loaded) =>
        loaded.notice ? loaded.notice(title, text, position) : loaded.styled(`${title}\n${text}`),
      ),
  };
  layer = deferred;
  for (const text of takePendingToasts()) deferred.plain(text);
}

/** Texts shown before any layer was installed. */
export function takePendingToasts(): string[] {
  return pending.splice(0, pending.length);
}

export function toast(text: string): void {
  layer.plain(text);
}

/** A two-line styled toast (title in bold over the text). */
export function noticeToast(title: string, text: string, position: 'top' | 'center' = 'center'): void {
  if (layer.notice) layer.notice(title, text, position);
  else layer.styled(`${title}\n${text}`);
}

/** The styled toast; when the caller already shows one, nothing more is shown and it is returned. */
export function commonToast(text: string, shown?: ToastHandle): ToastHandle {
  return shown ?? layer.styled(text);
}
