/** The beauty panel's callback object: keeps the parameters in use and hands each to the effects SDK. */
export class DefaultPanelViewCallBack {}
