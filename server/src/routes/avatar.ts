import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { requireUser } from '../auth';
import type { AppEnv, ServerDeps } from '../context';
import { invalid, reply } from '../envelope';
import { readFields } from '../fields';
import { dataUrlPicture, storeFile } from '../files';

export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
const TOO_LARGE = '头像图片不能超过2MB';
const NOT_A_PICTURE = '头像须为PNG或JPEG图片';
// Base64 takes four characters for three bytes, and form encoding spells its "+" and "/" with
// three each; the margin covers both, and the picture's own size is checked once decoded.
const MAX_BODY = Math.ceil((MAX_AVATAR_BYTES / 3) * 4 * 1.2) + 1024;

export function avatarRoutes(deps: ServerDeps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const { db } = deps;

  app.post(
    '/users/updateAvatar',
    bodyLimit({
      maxSize: MAX_BODY,
      onError: () => {
        throw invalid(TOO_LARGE);
      },
    }),
    requireUser(deps),
    async (c) => {
      const { avatar = '' } = await readFields(c);
      const picture = dataUrlPicture(avatar);
      if (!picture) throw invalid(NOT_A_PICTURE);
      if (picture.bytes.length > MAX_AVATAR_BYTES) throw invalid(TOO_LARGE);
      if (!deps.filesDir) throw invalid('服务器未配置文件存储');
      const address = `/files/${storeFile(deps.filesDir, picture.bytes, picture.extension)}`;
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(address, c.var.user.id);
      return reply(c, { msg: '头像设置成功', data: address });
    },
  );

  return app;
}
