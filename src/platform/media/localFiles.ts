// The app's own folders are the Origin Private File System; a local path names a file there.

export async function readLocalFile(path: string): Promise<File> {
  const parts = path.split('/').filter((part) => part && part !== '.');
  if (parts.length === 0 || parts.includes('..')) throw new Error(`无效的文件路径：${path}`);
  let folder = await navigator.storage.getDirectory();
  for (const name of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
  const handle = await folder.getFileHandle(parts[parts.length - 1]);
  return handle.getFile();
}
