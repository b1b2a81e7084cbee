import { crc32, deflateSync } from 'node:zlib';
import type { Locator } from 'playwright-core';

/** A small opaque PNG of one colour (red by default): a picture the user picks from the gallery. */
export function pngPicture(width: number, height: number, rgb: readonly [number, number, number] = [0xd4, 0x20, 0x20]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const frame = Buffer.alloc(8 + data.length + 4);
    frame.writeUInt32BE(data.length, 0);
    body.copy(frame, 4);
    frame.writeUInt32BE(crc32(body), 8 + data.length);
    return frame;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, Buffer.from(rgb))]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The background picture the browser draws for an element: its computed `background-image`
 * (none when the declaration was dropped) loaded as a picture. Answers the picture's width.
 */
export async function drawnBackgroundWidth(element: Locator): Promise<number> {
  return element.first().evaluate(async (node) => {
    const value = getComputedStyle(node).backgroundImage;
    const address = /^url\("(.*)"\)$/s.exec(value)?.[1];
    if (!address) return 0;
    const picture = new Image();
    picture.src = address;
    await picture.decode().catch(() => undefined);
    return picture.naturalWidth;
  });
}
