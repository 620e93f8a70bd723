import { Directory } from '@capacitor/filesystem';
import type { FilePath } from '../../utils/file_store';

export enum DirType {
  en_DirAppDoc = 0,
  en_DirTemporary = 1,
  en_DirExtStorage = 2,
  en_DirAppSupport = 3,
}

export const DirMgr = {
  /** The folder of a kind, as a path root ("DATA" for the app's documents). */
  async getDir(type: DirType): Promise<FilePath> {
    switch (type) {
      case DirType.en_DirAppDoc:
        return Directory.Data;
      case DirType.en_DirExtStorage:
        return Directory.External;
      case DirType.en_DirAppSupport:
        return Directory.Library;
      case DirType.en_DirTemporary:
      default:
        return Directory.Cache;
    }
  },
};
