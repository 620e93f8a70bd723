import Quill from 'quill';
import 'quill/dist/quill.core.css';

const BaseImage = Quill.import('formats/image') as unknown as {
  new (...args: never[]): object;
  create(value: string): Element;
  value(node: Element): string | null;
};

/** Pictures whose source begins with "assets/" come from the app's own assets; the delta keeps the source as written. */
class AssetImage extends BaseImage {
  static create(value: string): Element {
    const node = super.create(value);
    if (typeof value === 'string' && value.startsWith('assets/')) {
      node.setAttribute('data-asset', value);
      node.setAttribute('src', `/${value}`);
    }
    return node;
  }

  static value(node: Element): string | null {
    return node.getAttribute('data-asset') ?? super.value(node);
  }
}
Quill.register('formats/image', AssetImage as never, true);

/** The editor itself, with the app's picture format: fetched when the first editor opens. */
export { Quill };
