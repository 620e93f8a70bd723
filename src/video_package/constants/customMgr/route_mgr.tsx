import type { ReactElement } from 'react';
import { nameOf, type NavStack } from './nav_stack';

/** Page changes on the app's navigator (the context a screen gets from `useNavigator`). */
export class RouteMgr {
  private constructor() {}

  /** Resolves, once the page is closed, with the value it was closed with. */
  static push<T = unknown>(context: NavStack, page: ReactElement, name?: string): Promise<T | undefined> {
    return context.push<T>({ kind: 'page', name: name ?? nameOf(page), element: page });
  }

  /** Replaces the top entry, page or dialog, by the page. */
  static pushReplacement<T = unknown>(
    context: NavStack,
    page: ReactElement,
    name?: string,
  ): Promise<T | undefined> {
    return context.pushReplacement<T>({ kind: 'page', name: name ?? nameOf(page), element: page });
  }

  /** Pushes the page and removes everything below it. */
  static pushAndRemoveUntil<T = unknown>(
    context: NavStack,
    page: ReactElement,
    name?: string,
  ): Promise<T | undefined> {
    return context.pushAndRemoveUntil<T>({ kind: 'page', name: name ?? nameOf(page), element: page });
  }

  /** Closes the top entry (a page or a dialog) with the value. */
  static pop(context: NavStack, value?: unknown): boolean {
    return context.pop(value);
  }
}
