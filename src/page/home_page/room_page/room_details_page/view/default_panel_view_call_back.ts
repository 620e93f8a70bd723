/** The beauty panel's callback: it knows the parameters in use. */
export class DefaultPanelViewCallBack {
  usedParams: unknown[] = [];

  getUsedParams(): unknown[] {
    return this.usedParams;
  }
}
