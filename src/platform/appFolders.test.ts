import { describe, expect, it } from 'vitest';
import { inlineTypeOf } from './appFolders';

describe('opening a downloaded file', () => {
  it.each([
    ['guide.pdf', 'application/pdf'],
    ['NOTES.TXT', 'text/plain;charset=utf-8'],
    ['photo.jpg', 'image/jpeg'],
    ['clip.mp4', 'video/mp4'],
    // Anything that could run script under the app's origin is saved, never shown.
    ['page.html', null],
    ['page.htm', null],
    ['drawing.svg', null],
    ['page.xhtml', null],
    ['template.docx', null],
    ['no-extension', null],
    ['trick.pdf.html', null],
  ])('%s is shown as %s', (name, type) => {
    expect(inlineTypeOf(name)).toBe(type);
  });
});
