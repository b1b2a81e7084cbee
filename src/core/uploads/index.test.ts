/*
 * Exercises the upload members against a server created in the same process, with fake windows,
 * dialogs and media around them. Each test calls setUp, which logs in, stores the token and builds
 * a window with an opener, then drives a member and checks the fakes' records. The files directory
 * is shared by the tests, while the server is new for each.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, test, vi } from 'vitest';
import { createServer, type DevServer } from '../../../server/src/app';
import { installMedia } from '@/platform/media';
import { FakeWindow, installFakePlatform } from '@/platform/testing';
import { fakePicture, installFakeMedia } from '@/platform/testing/media';
import { createUploadMembers } from './index';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-single-list-'));
let server: DevServer | null = null;
afterEach(() => {
  server?.close();
  installMedia(null);
});
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

async function setUp() {
  server = createServer({ filesDir, log: () => undefined });
  // Requests are handed straight to the app's handler; the login below and the fake media share
  // this function.
  const fetch = (request: Request) => server!.app.fetch(request);
  const fake = installFakePlatform();
  const device = installFakeMedia(fetch);
  const login = await (await fetch(new Request(`${location.origin}/api/login`, { method: 'POST', body: new URLSearchParams({ account: 'demo_branch', password: 'Vardel@2027' }) }))).json();
  fake.store.set('token', (login as { data: { token: string } }).data.token);
  const opener = new FakeWindow('notice_form', 'notice_form');
  // The fourth argument makes notice_form the opener, which uploadffile looks up to deliver its
  // result.
  const win = new FakeWindow('file', 'file', {}, opener);
  return { fake, device, win, opener, members: createUploadMembers(fake, win) };
}

describe("the client layer's single-list upload path", () => {
  test('a gallery pick fills this_attachments; success is said only when every file was stored', async () => {
    const { fake, device, members } = await setUp();
    device.nextPicks.push([fakePicture('a.jpg', 800, 600), fakePicture('b.jpg', 800, 600)]);
    await members.galleryImg(6, members.uploaded);
    // galleryImg resolves once the uploads are started, not ended, so the list has to be polled.
    await vi.waitFor(() => expect(members.attachmentPage.this_attachments).toHaveLength(2));
    expect(fake.dialogs.toasts).toEqual(['上传成功']);
    expect(device.uploads.every((upload) => upload.url.endsWith('/api/upload/images'))).toBe(true);

    members.removeattachment(members.attachmentPage.this_attachments[0].id);
    expect(members.attachmentPage.this_attachments).toHaveLength(1);

    // The second file is HTML text under a .jpg name. A failed shrink doesn't drop a gallery file:
    // the original is sent, and the refusal comes from the reply. One entry left plus one stored
    // gives two.
    device.nextPicks.push([fakePicture('c.jpg', 800, 600), new File(['<html>'], 'd.jpg')]);
    await members.galleryImg(6, members.uploaded);
    await vi.waitFor(() => expect(fake.dialogs.toasts).toHaveLength(2));
    expect(fake.dialogs.toasts[1]).toBe('上传失败: 只能上传PNG、JPG或BMP格式的图片');
    expect(members.attachmentPage.this_attachments).toHaveLength(2);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });

  test('uploadffile hands the ended upload to the window that opened the file browser, which then closes', async () => {
    const { fake, win, members } = await setUp();
    await members.uploadffile(new File(['纪要'], '纪要.docx'));
    const [fired] = fake.windows.fired;
    expect(fired).toMatchObject({ target: 'notice_form', event: 'fileUploaded', payload: { status: 200 } });
    // The record travels with its reply still as unparsed JSON text.
    expect(JSON.parse((fired.payload!.t as { responseText: string }).responseText)).toMatchObject({ httpCode: 200, data: { url: expect.stringMatching(/\.docx$/) } });
    expect(win.closed).toBe(true);
    expect(fake.dialogs.waitingOpen).toBe(false);
  });
});
