import { randomBytes } from 'node:crypto';
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { requireUser } from '../auth';
import type { AppEnv, ServerDeps } from '../context';
import { invalid, reply } from '../envelope';
import { readFields } from '../fields';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const AVATAR_FOLDER = 'avatars';
const OWN_AVATAR = /^\/files\/avatars\/[0-9a-f]{32}\.(png|jpg)$/;

const KINDS = {
  png: { signature: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], extension: 'png' },
  jpeg: { signature: [0xff, 0xd8, 0xff], extension: 'jpg' },
} as const;

const DATA_URL = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/;

/** The picture of a PNG or JPEG data URL whose bytes really are of the kind it names. */
export function avatarPicture(dataUrl: string): { bytes: Buffer; extension: string } {
  const match = DATA_URL.exec(dataUrl);
  if (!match) throw invalid('头像须为PNG或JPEG图片');
  const kind = KINDS[match[1] as keyof typeof KINDS];
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length > MAX_AVATAR_BYTES) throw invalid('头像图片不能超过2MB');
  if (bytes.length < kind.signature.length || !kind.signature.every((byte, i) => bytes[i] === byte)) {
    throw invalid('头像须为PNG或JPEG图片');
  }
  return { bytes, extension: kind.extension };
}

export function avatarRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;

  app.post(
    '/users/updateAvatar',
    // Base64 takes four characters for three bytes; the rest is the field's name and prefix.
    bodyLimit({ maxSize: Math.ceil((MAX_AVATAR_BYTES * 4) / 3) * 3 + 1024, onError: () => { throw invalid('头像图片不能超过2MB'); } }),
    requireUser(deps),
    async (c) => {
      const { avatar = '' } = await readFields(c);
      const picture = avatarPicture(avatar);
      if (!deps.filesDir) throw invalid('服务器未配置文件存储');
      const folder = join(deps.filesDir, AVATAR_FOLDER);
      mkdirSync(folder, { recursive: true });
      const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      writeFileSync(join(folder, name), picture.bytes);
      const address = `/files/${AVATAR_FOLDER}/${name}`;
      const userId = c.var.user.id;
      const previous = db.prepare<[string], string>('SELECT avatar FROM users WHERE id = ?').pluck().get(userId) ?? '';
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(address, userId);
      // Only a picture this service stored itself is removed, and only once the new one is in place.
      if (OWN_AVATAR.test(previous)) {
        try {
          unlinkSync(join(folder, previous.slice(previous.lastIndexOf('/') + 1)));
        } catch {
          // already gone
        }
      }
      return reply(c, { msg: '头像设置成功', data: address });
    },
  );

  return app;
}
