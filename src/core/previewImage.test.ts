/*
 * Checks which pictures, in which order and from which start position, the viewer gets for a tap.
 * A fixed page of pictures is parsed into a detached element and previewSetOf is asked directly,
 * so no click handling or viewer is involved. The results hold addresses after the allow-list,
 * while the start position comes from the raw `src` values.
 */
import { describe, expect, test } from 'vitest';
import { previewSetOf } from './previewImage';
import { DEFAULT_PICTURE } from './safeUrl';

const PAGE = `
  <img id="site1" data-preview-src="" data-preview-group="m1" src="https://x.cn/site1.jpg">
  <img id="minutes1" data-preview-src="" data-preview-group="m1" src="https://x.cn/minutes1.jpg">
  <img id="minutes2" data-preview-src="" data-preview-group="m1" src="https://x.cn/minutes2.jpg">
  <img id="other" data-preview-src="" data-preview-group="m2" src="https://x.cn/other.jpg">
  <img id="loose" data-preview-src="" src="/files/loose.png">
  <img id="blank" data-preview-src="" data-preview-group="" src="blob:http://localhost/abc">
  <img id="plain" src="https://x.cn/not-previewable.jpg">
  <img id="twiceA" data-preview-src="" data-preview-group="dup" src="https://x.cn/same.jpg">
  <img id="between" data-preview-src="" data-preview-group="dup" src="https://x.cn/between.jpg">
  <img id="twiceB" data-preview-src="" data-preview-group="dup" src="https://x.cn/same.jpg">
  <img id="bad1" data-preview-src="" data-preview-group="bad" src="javascript:alert(1)">
  <img id="bad2" data-preview-src="" data-preview-group="bad" src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">
  <img id="bad3" data-preview-src="" data-preview-group="bad" src="data:image/png;base64,iVBORw0KGgo=">
`;

function setFor(id: string) {
  const scope = document.createElement('div');
  scope.innerHTML = PAGE;
  return previewSetOf(scope.querySelector<HTMLImageElement>(`#${id}`)!, scope);
}

/**
 * PAGE holds thirteen pictures; `plain` lacks data-preview-src and drops out.
 */
const ALL_PREVIEWABLE = 12;

describe('the pictures the viewer pages through', () => {
  test('a tap on the second minutes picture opens the whole meeting group at that picture', () => {
    expect(setFor('minutes1')).toEqual({ images: ['https://x.cn/site1.jpg', 'https://x.cn/minutes1.jpg', 'https://x.cn/minutes2.jpg'], start: 1 });
  });

  test('two pictures with one address: a tap on either starts at the later one', () => {
    // The addresses are same, between, same, and the last match wins: index 2 even for a tap on
    // the first picture.
    expect(setFor('twiceA')?.start).toBe(2);
    expect(setFor('twiceB')?.start).toBe(2);
  });

  test('a picture without a group pages through every previewable picture of the page', () => {
    for (const id of ['loose', 'blank']) {
      const set = setFor(id)!;
      expect(set.images).toHaveLength(ALL_PREVIEWABLE);
      expect(set.images).not.toContain('https://x.cn/not-previewable.jpg');
    }
    // Four grouped pictures come before it in page order, hence index 4; the relative address
    // comes out absolute.
    expect(setFor('loose')!.images[4]).toBe(`${location.origin}/files/loose.png`);
  });

  test('the group "__DEFAULT" holds the pictures without a group', () => {
    const scope = document.createElement('div');
    scope.innerHTML = `${PAGE}<img id="tapped" data-preview-src="" data-preview-group="__DEFAULT" src="https://x.cn/d.jpg">`;
    const set = previewSetOf(scope.querySelector<HTMLImageElement>('#tapped')!, scope);
    // The tapped picture's own group is the literal __DEFAULT, not empty, so it is no member; its
    // address is not found and the start goes from -1 up to 0.
    expect(set).toEqual({ images: [`${location.origin}/files/loose.png`, 'blob:http://localhost/abc'], start: 0 });
  });

  test('only allowed addresses reach the viewer: script, SVG and broken data addresses show the default picture', () => {
    // Refused addresses are replaced rather than dropped, so the positions still match the start
    // worked out from the raw ones.
    expect(setFor('bad1')?.images).toEqual([DEFAULT_PICTURE, DEFAULT_PICTURE, 'data:image/png;base64,iVBORw0KGgo=']);
  });
});
