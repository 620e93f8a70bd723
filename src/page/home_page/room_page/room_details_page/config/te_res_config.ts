import type { TEUIProperty } from '../model/te_sdk_param';

/** One entry of the beauty catalogue: a tab of the panel with its items. */
export interface TEPanelDataModel {
  category: string;
  tab: TEUIProperty;
}

/** The one beauty catalogue; nothing fills it yet, and a room left puts an empty list into it. */
export class TEResConfig {
  private static config: TEResConfig | undefined;
  panelModels: TEPanelDataModel[] = [];

  static getConfig(): TEResConfig {
    return (TEResConfig.config ??= new TEResConfig());
  }
}
