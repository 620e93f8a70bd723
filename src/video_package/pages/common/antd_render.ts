/*
 * Lets antd-mobile render through React 19 roots, keeping one root per container.
 */
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile';

type Container = (Element | DocumentFragment) & { _reactRoot?: Root };

/** antd-mobile's imperative calls (Toast.show, Dialog.show) render through this with React 19. */
export function wireAntdRender(): void {
  unstableSetRender((node, container: Container) => {
    container._reactRoot ??= createRoot(container);
    const root = container._reactRoot;
    root.render(node);
    return async () => {
      // Puts the unmount off to a later task, since React cannot synchronously unmount a root
      // while it is rendering.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete container._reactRoot;
    };
  });
}
