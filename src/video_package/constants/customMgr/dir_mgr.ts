import { Directory } from '@capacitor/filesystem';

export enum DirType {
  en_DirAppDoc = 0,
  en_DirTemporary = 1,
  en_DirExtStorage = 2,
  en_DirAppSupport = 3,
}

/** A folder as Capacitor Filesystem addresses it: a directory root and a path under it. */
export interface Folder {
  directory: Directory;
  path: string;
}

/** A path inside a folder ("a/b" under the folder's own path). */
export function folderPath(folder: Folder, relative: string): string {
  return [folder.path, relative]
    .filter(Boolean)
    .join('/')
    .replace(/\/{2,}/g, '/');
}

export const DirMgr = {
  async getDir(type: DirType): Promise<Folder> {
    switch (type) {
      case DirType.en_DirAppDoc:
        return { directory: Directory.Data, path: '' };
      case DirType.en_DirExtStorage:
        return { directory: Directory.External, path: '' };
      case DirType.en_DirAppSupport:
        return { directory: Directory.Library, path: '' };
      case DirType.en_DirTemporary:
      default:
        return { directory: Directory.Cache, path: '' };
    }
  },
};
