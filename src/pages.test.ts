// Every page is declared once (its name with the type of its extras) and carried by a screen
// file of the same name; a page named as data (the work-bench menu, the tab bar) is one of them.
import { describe, expect, it } from 'vitest';
import { mainPages } from '@/config';
import { findPage } from '@/platform/windows/pages';
import { PERMISSION_ENTRIES } from '@/shell/parts/workbenchEntries';

const declarations = import.meta.glob<Record<string, unknown>>('./*/pages.ts', { eager: true });
const screenFiles = Object.keys(import.meta.glob('./{shell,members,orglife,attendance,content,supervision}/*.vue')).map((path) => path.slice(path.lastIndexOf('/') + 1, -'.vue'.length));

const declared = Object.values(declarations).flatMap((module) =>
  Object.entries(module)
    .filter(([name, value]) => name.endsWith('_PAGES') && Array.isArray(value))
    .flatMap(([, names]) => names as string[]),
);

// Screens of areas not built yet; an entry leaves this list when its page is built.
const NOT_BUILT_YET = new Set<string>([]);

describe('the page registry', () => {
  it('declares each page once, and each declared page has its screen file', () => {
    expect(declared.length).toBeGreaterThan(0);
    expect(new Set(declared).size).toBe(declared.length);
    expect(declared.filter((name) => !findPage(name))).toEqual([]);
  });

  it('declares every screen file', () => {
    expect(screenFiles.filter((name) => !declared.includes(name))).toEqual([]);
  });

  it('a page named by data is a built page or one still to come', () => {
    const named = [...PERMISSION_ENTRIES.map((entry) => entry.page), ...mainPages.map((tab) => tab.page)];
    expect(named.filter((name) => !findPage(name) && !NOT_BUILT_YET.has(name))).toEqual([]);
    expect([...NOT_BUILT_YET].filter((name) => findPage(name))).toEqual([]);
  });
});
