/*
 * Checks the avatar service from the data URL sent to the file on disk, the address kept for the
 * user and the reply when that address is requested. Each case starts its own server, but all of
 * them write into one temporary folder, so files are counted as a difference and never as a total.
 * The refusals and the upload quota shared with member pictures are covered too.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { membersApi } from '../../../../src/api';
import { START, testServer } from '../../testkit';
import { MAX_AVATAR_BYTES } from './routes';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-files-'));
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

/**
 * Just the opening bytes of a picture, enough for its kind to be recognised; the service accepts
 * them without a complete image behind them.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;

describe('users/updateAvatar', () => {
  test("stores the picture as a file and makes it the signed-in user's avatar", async () => {
    const server = testServer({ filesDir });
    const token = await server.signIn('demo_branch');
    const first = await server.post<string>('users/updateAvatar', { avatar: dataUrl('image/png', PNG) }, token);
    expect(first).toMatchObject({ httpCode: 200, data: expect.stringMatching(/^\/files\/[0-9a-f]{32}\.png$/) });
    // The address is `/files/` plus the stored name, so cutting the prefix gives the file's name
    // in the folder.
    const firstFile = join(filesDir, first.data.slice('/files/'.length));
    expect(readFileSync(firstFile)).toEqual(PNG);

    const second = await server.post<string>('users/updateAvatar', { avatar: dataUrl('image/jpeg', JPEG) }, token);
    expect(second.data).toMatch(/\.jpg$/);
    // Signing in again reads the avatar back from the account, which shows that the second picture
    // replaced the first there and not just in the reply.
    const login = await server.post<{ sysUser: { avatar: string } }>('login', { account: 'demo_branch', password: 'Vardel@2027' });
    expect(login.data.sysUser.avatar).toBe(second.data);
    const served = await server.app.request(second.data);
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The two cases with a PNG label but other content show that label and bytes must agree. The
  // oversized picture keeps a valid PNG start and is 16 bytes over the cap, so it is its size that
  // gets it refused.
  test.each([
    ['a GIF', dataUrl('image/gif', Buffer.from('GIF89a....')), '头像须为PNG或JPEG图片'],
    ['an SVG', dataUrl('image/svg+xml', Buffer.from('<svg onload="alert(1)"/>')), '头像须为PNG或JPEG图片'],
    ['JPEG bytes named PNG', dataUrl('image/png', JPEG), '头像须为PNG或JPEG图片'],
    ['text named PNG', dataUrl('image/png', Buffer.from('<html>hello</html>')), '头像须为PNG或JPEG图片'],
    ['a plain address', 'https://example.com/me.png', '头像须为PNG或JPEG图片'],
    ['nothing', '', '头像须为PNG或JPEG图片'],
    ['a picture over the size limit', dataUrl('image/png', Buffer.concat([PNG, Buffer.alloc(MAX_AVATAR_BYTES)])), '头像图片不能超过2MB'],
  ])('%s is refused and the avatar stays', async (_case, avatar, msg) => {
    const server = testServer({ filesDir });
    const token = await server.signIn('demo_village');
    expect(await server.post('users/updateAvatar', { avatar }, token)).toMatchObject({ httpCode: 500, msg });
    const login = await server.post<{ sysUser: { avatar: string } }>('login', { account: 'demo_village', password: 'Vardel@2027' });
    // A refused picture must not reach the account, which is again read through a sign-in.
    expect(login.data.sysUser.avatar).toBe('');
  });

  test("avatars, the account's own and its members' pictures, count in the account's upload quota", async () => {
    const server = testServer({ filesDir });
    const token = await server.signIn('demo_branch');
    const userId = server.db.prepare<[], string>("SELECT id FROM users WHERE account = 'demo_branch'").pluck().get()!;
    const insert = server.db.prepare("INSERT INTO uploads (stamp, user_id, kind, stored_name, bytes, created_at) VALUES (?, ?, 'image', ?, 1, ?)");
    // Adds 98 rows dated a minute ago, with stamps 1 to 98 to satisfy the unique key. They are
    // rows only, without files, and leave room for two more of the 100 allowed per hour.
    for (let i = 0; i < 98; i++) insert.run(i + 1, userId, `earlier-${i}.png`, START - 60_000);
    const files = () => readdirSync(filesDir).length;
    const before = files();
    expect(await server.post('users/updateAvatar', { avatar: dataUrl('image/png', PNG) }, token)).toMatchObject({ httpCode: 200 });
    expect(await server.call(membersApi.uploadMemberAvatar, { avatar: dataUrl('image/jpeg', JPEG) }, token)).toMatchObject({ httpCode: 200 });
    // The hundredth file of the hour was the last: neither kind of avatar gets past it, nor is written.
    for (const refused of [
      await server.post('users/updateAvatar', { avatar: dataUrl('image/png', PNG) }, token),
      await server.call(membersApi.uploadMemberAvatar, { avatar: dataUrl('image/png', PNG) }, token),
    ]) {
      expect(refused).toMatchObject({ httpCode: 500, msg: expect.stringMatching(/^上传过于频繁/) });
    }
    // Two accepted and two refused: the folder has grown by two files and the table by two avatar
    // rows, so a refusal leaves neither behind. The earlier rows have kind `image` and stay out of
    // the second count.
    expect(files() - before).toBe(2);
    expect(server.db.prepare<[string], number>("SELECT COUNT(*) FROM uploads WHERE user_id = ? AND kind = 'avatar'").pluck().get(userId)).toBe(2);
  });

  test('needs a sign-in', async () => {
    const server = testServer({ filesDir });
    // No token is passed, and the picture itself is valid, so the 401 is about the sign-in alone.
    expect(await server.post('users/updateAvatar', { avatar: dataUrl('image/png', PNG) })).toMatchObject({ httpCode: 401 });
  });
});
