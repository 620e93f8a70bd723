/** The one beauty panel configuration; its catalogue is emptied when a room is left. */
export class TEResConfig {
  private static config: TEResConfig | undefined;
  catalogueList: unknown[] = [];

  static getConfig(): TEResConfig {
    return (TEResConfig.config ??= new TEResConfig());
  }
}
