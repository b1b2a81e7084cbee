/*
 * Holds the declared page list and the screen files beside it to each other in both directions, so
 * neither can gain an entry alone.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '@/platform/windows/pages';
import { MEMBERS_PAGES } from './pages';

const screens = Object.keys(import.meta.glob('./*.vue')).map((path) => path.slice(2, -'.vue'.length));

describe('the register’s pages', () => {
  it('every declared page has its screen, and every screen is declared', () => {
    expect(MEMBERS_PAGES.filter((page) => findPage(page) === null)).toEqual([]);
    expect([...screens].sort()).toEqual([...MEMBERS_PAGES].sort());
  });
});
