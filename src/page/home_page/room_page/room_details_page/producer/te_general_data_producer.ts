import type { TEPanelDataModel } from '../config/te_res_config';
import { TESDKParam, type TEUIProperty } from '../model/te_sdk_param';
import { ProducerUtils } from './producer_utils';

function copyItem(item: TEUIProperty): TEUIProperty {
  return {
    ...item,
    param: item.param ? TESDKParam.fromJson(item.param.toJson()) : undefined,
    children: item.children?.map(copyItem),
  };
}

/** Builds the beauty panel's items from the catalogue and marks the parameters in use on them. */
export class TEGeneralDataProducer {
  panelData: TEUIProperty[] = [];
  usedParams: TESDKParam[] = [];
  readonly categoryMap = new Map<string, TEUIProperty>();
  readonly nameMap = new Map<string, TEUIProperty>();
  loading = false;
  private loadCompleter: Promise<TEUIProperty[]> | undefined;

  /** The catalogue list is given by whoever makes the producer; without one it cannot load. */
  constructor(readonly panelModels?: TEPanelDataModel[]) {}

  /** The loaded items; calls while a load runs share its result. */
  async getPanelData(): Promise<TEUIProperty[]> {
    if (this.panelData.length > 0) return this.panelData;
    if (this.loading && this.loadCompleter) return this.loadCompleter;
    this.loading = true;
    const load = this.forceRefreshPanelData();
    this.loadCompleter = load;
    try {
      this.panelData = await load;
      return this.panelData;
    } finally {
      this.loading = false;
      this.loadCompleter = undefined;
    }
  }

  async forceRefreshPanelData(): Promise<TEUIProperty[]> {
    if (!this.panelModels) throw new Error('beauty producer made without a catalogue');
    this.nameMap.clear();
    this.categoryMap.clear();
    const list: TEUIProperty[] = [];
    for (const model of this.panelModels) {
      const tab = copyItem(model.tab);
      list.push(tab);
      this.categoryMap.set(model.category, tab);
      const index = (items: TEUIProperty[] | undefined) => {
        for (const item of items ?? []) {
          if (item.param) this.nameMap.set(TEGeneralDataProducer.getNameMapKey(item.param), item);
          index(item.children);
        }
      };
      index(tab.children);
    }
    this.syncUIState(list);
    return list;
  }

  syncUIState(list: TEUIProperty[]): void {
    if (this.usedParams.length === 0) return;
    for (const used of this.usedParams) {
      const item = this.nameMap.get(TEGeneralDataProducer.getNameMapKey(used));
      if (!item?.param) continue;
      item.param.effectValue = used.effectValue;
      item.param.extraInfo = used.extraInfo ? { ...used.extraInfo } : undefined;
      item.checkState = 2;
    }
    // A tab holding a restored item is the one selected.
    if (list.length > 0 && !list.some((tab) => tab.checkState === 2)) {
      const tab = list.find((t) => ProducerUtils.getUsedProperties(t.children ?? []).length > 0);
      if (tab) tab.checkState = 2;
    }
  }

  getUsedProperties(): TESDKParam[] {
    return ProducerUtils.getUsedProperties(this.panelData);
  }

  getFirstCheckedItems(): TEUIProperty[] | undefined {
    return this.panelData.find((tab) => tab.checkState === 2 && tab.children)?.children;
  }

  onTabItemClick(tab: TEUIProperty): void {
    for (const item of this.panelData) item.checkState = item === tab ? 2 : 0;
  }

  /** What an item with neither parameter nor children applies: this catalogue has nothing to give. */
  getParamsForItem(_item: TEUIProperty): TESDKParam[] | undefined {
    return undefined;
  }

  static getNameMapKey(param: TESDKParam): string {
    return (param.effectName || '') + (param.resourcePath || '');
  }
}
