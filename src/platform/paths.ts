// Paths inside the app's own folders: "/" separated from the top, never stepping out of it.

export function partsOf(path: string): string[] {
  const parts = path.split('/').filter((part) => part && part !== '.');
  if (parts.includes('..')) throw new Error(`无效的文件路径：${path}`);
  return parts;
}

export function joinPath(folder: string, name: string): string {
  return `/${[...partsOf(folder), name].join('/')}`;
}
