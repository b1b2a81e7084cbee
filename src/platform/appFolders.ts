// The app's own folders: the Origin Private File System, where downloads and update packages
// are kept. A path names an entry from the top, "/" separated: "/update/update.qnb".
import { platform } from './index';
import { partsOf } from './paths';

export { joinPath, partsOf } from './paths';

export interface FolderEntry {
  name: string;
  /** The full path, usable with every member here. */
  path: string;
  isDirectory: boolean;
  /** Bytes; 0 for a folder. */
  size: number;
}

export interface AppFolders {
  /** The entries of a folder, unordered; rejects when the path is no folder. */
  list(path: string): Promise<FolderEntry[]>;
  read(path: string): Promise<File>;
  /** Makes a folder and those above it; an existing one stays as it is. */
  makeFolder(path: string): Promise<void>;
  /** Writes a whole file, making its folders as needed. */
  write(path: string, data: Blob): Promise<void>;
  /** Removes a file or a whole folder; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Fetches an address into a file; answers the reply's status (0 when none came). Only a 200 is written. */
  download(url: string, path: string, timeoutMs: number): Promise<number>;
  /** Hands a file to the device to show or keep; false when it cannot (a missing file). */
  open(path: string): Promise<boolean>;
}

/**
 * Kinds a browser tab may show, with the type they are shown as. A file's object address
 * carries the app's origin, so anything that could run script there (html, svg, and every kind
 * not listed) is saved instead of shown.
 */
const SHOWN_INLINE: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain;charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
};

/** The type a file is shown as in a tab of its own, or null when it is to be saved instead. */
export function inlineTypeOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : (SHOWN_INLINE[name.slice(dot + 1).toLowerCase()] ?? null);
}

const OBJECT_URL_LIFETIME_MS = 60_000;

function handToDevice(file: File): void {
  const type = inlineTypeOf(file.name);
  const address = URL.createObjectURL(new Blob([file], { type: type ?? 'application/octet-stream' }));
  if (type) {
    window.open(address, '_blank', 'noopener');
  } else {
    const link = document.createElement('a');
    link.href = address;
    link.download = file.name;
    link.rel = 'noopener';
    link.click();
  }
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
}

/** Where the documents of attachment lists are downloaded to. */
export const DOWNLOADS_FOLDER = '/downloads';

const isMissing = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

export function browserAppFolders(): AppFolders {
  async function folderAt(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let folder = await navigator.storage.getDirectory();
    for (const name of parts) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  }

  async function fileAt(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const parts = partsOf(path);
    if (parts.length === 0) throw new Error(`无效的文件路径：${path}`);
    return (await folderAt(parts.slice(0, -1), create)).getFileHandle(parts[parts.length - 1], { create });
  }

  async function write(path: string, data: Blob) {
    const writable = await (await fileAt(path, true)).createWritable();
    try {
      await writable.write(data);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  return {
    async list(path) {
      const parts = partsOf(path);
      const folder = await folderAt(parts, false);
      const entries: FolderEntry[] = [];
      // The async iteration of folders is not in this project's DOM typings.
      const handles = (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of handles) {
        const name = handle.name;
        const isDirectory = handle.kind === 'directory';
        const size = isDirectory ? 0 : (await (handle as FileSystemFileHandle).getFile()).size;
        entries.push({ name, path: `/${[...parts, name].join('/')}`, isDirectory, size });
      }
      return entries;
    },
    read: async (path) => (await fileAt(path, false)).getFile(),
    makeFolder: async (path) => void (await folderAt(partsOf(path), true)),
    write,
    async remove(path) {
      const parts = partsOf(path);
      if (parts.length === 0) throw new Error('不能删除根目录');
      try {
        await (await folderAt(parts.slice(0, -1), false)).removeEntry(parts[parts.length - 1], { recursive: true });
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },
    async download(url, path, timeoutMs) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(url, { signal: controller.signal, cache: 'no-store', credentials: 'omit' });
        if (response.status !== 200) return response.status;
        await write(path, await response.blob());
        return 200;
      } catch (error) {
        console.debug('download failed', error);
        return 0;
      } finally {
        clearTimeout(timer);
      }
    },
    async open(path) {
      try {
        handToDevice(await (await fileAt(path, false)).getFile());
        return true;
      } catch (error) {
        console.debug('open failed', error);
        return false;
      }
    },
  };
}

/** Replaces the folders (tests install a fake; null returns to the browser's). */
export function installAppFolders(folders: AppFolders | null): void {
  platform().devices.folders = folders ?? undefined;
}

export function appFolders(): AppFolders {
  return (platform().devices.folders ??= browserAppFolders());
}
