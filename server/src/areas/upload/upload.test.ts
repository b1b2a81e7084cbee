/*
 * Sends real multipart and form-encoded requests to the four upload services and checks the reply,
 * the file on disk and the recorded row. `signedIn` gives each case its own server and token,
 * `multipart` builds a body and `upload` posts it. The folder is shared by all cases, so they
 * compare its contents before and after. Quota cases write earlier uploads straight into the table
 * instead of sending them, and the streaming cases build their bodies by hand to control how the
 * bytes arrive.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, test } from 'vitest';
import { createServer } from '../../app';
import { MAX_UPLOAD_BYTES } from '../../files';
import { START, testServer } from '../../testkit';
import type { Reply, TestServer } from '../../testkit';
import { MAX_DATA_PICTURE_BYTES, UPLOAD_MESSAGES, UPLOADS_FULL } from './routes';

const filesDir = mkdtempSync(join(tmpdir(), 'qn-uploads-'));
// Also removes the database file that the restart case puts into this folder.
afterAll(() => rmSync(filesDir, { recursive: true, force: true }));

/**
 * These samples hold little more than a file's opening bytes, which is what the server judges a
 * picture by; none is a complete image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);
/** A BMP header whose length field says 30 bytes, as the file is. */
const BMP = Buffer.concat([Buffer.from('BM'), Buffer.from([30, 0, 0, 0]), Buffer.alloc(24)]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00');
/** "RIFF", the length of the rest (12 bytes), "WEBP" and a chunk header. */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([12, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(4)]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');
/**
 * 32 hexadecimal digits and an extension: no part of the client's file name can show up in an
 * address that matches this.
 */
const STORED_URL = /^\/files\/[0-9a-f]{32}\.[a-z0-9]+$/;

type UploadReply = Reply<{ url: string }>;

/**
 * The other fields go in ahead of the file, so they also come first in the body that is sent.
 */
function multipart(bytes: Buffer, fileName: string, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('uploadFile', new File([new Uint8Array(bytes)], fileName));
  return form;
}

/**
 * The HTTP status is expected to be 200 even for a refusal; the outcome stands in the `httpCode`
 * of the body. No content type is set here, because the request derives it from the body,
 * including the multipart boundary.
 */
async function upload(server: TestServer, path: string, body: FormData | URLSearchParams, token?: string): Promise<UploadReply> {
  const response = await server.app.request(`/api/${path}`, { method: 'POST', body, headers: token ? { test_token: token } : {} });
  expect(response.status).toBe(200);
  return (await response.json()) as UploadReply;
}

/**
 * Maps an address back to the file: `/files/` is dropped and the rest is the name in the folder.
 */
function storedBytes(url: string): Buffer {
  return readFileSync(join(filesDir, url.slice('/files/'.length)));
}

async function signedIn(account = 'demo_branch') {
  const server = testServer({ filesDir });
  return { server, token: await server.signIn(account) };
}

describe('upload services', () => {
  // Every body here is one the service would otherwise take, so the missing or unknown token is
  // the sole ground for the 401.
  test.each([
    ['upload/images', multipart(PNG, 'a.png')],
    ['upload/attendanceImage', multipart(PNG, 'a.png', { aname: '张三', atype: '1' })],
    ['upload/file', multipart(Buffer.from('hello'), 'a.txt')],
    ['upload/uploadBase64Image', new URLSearchParams({ base64str: `data:image/png;base64,${PNG.toString('base64')}` })],
  ])('%s answers 401 without a token and stores nothing', async (path, body) => {
    const server = testServer({ filesDir });
    const before = readdirSync(filesDir).length;
    expect(await upload(server, path, body)).toMatchObject({ httpCode: 401 });
    expect(await upload(server, path, body, 'not-a-token')).toMatchObject({ httpCode: 401 });
    expect(readdirSync(filesDir).length).toBe(before);
  });

  test.each([
    ['a PNG', PNG, 'photo.png', 'png'],
    ['a JPEG', JPEG, 'IMG_0001.JPG', 'jpg'],
    ['a BMP', BMP, 'scan.bmp', 'bmp'],
    // The name comes from the server and the kind from the bytes, whatever the client says.
    ['a PNG under a misleading name', PNG, '../../evil.jpg.php', 'png'],
  ])('upload/images stores %s under a generated name of its real kind', async (_case, bytes, fileName, extension) => {
    const { server, token } = await signedIn();
    const reply = await upload(server, 'upload/images', multipart(bytes, fileName), token);
    expect(reply).toMatchObject({ httpCode: 200, data: { url: expect.stringMatching(STORED_URL) } });
    expect(reply.data.url.endsWith(`.${extension}`)).toBe(true);
    // The file must equal what was sent byte for byte, so nothing of the multipart framing may end
    // up in it.
    expect(storedBytes(reply.data.url)).toEqual(bytes);
    const served = await server.app.request(reply.data.url);
    expect(served.status).toBe(200);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    // Pictures are served without a disposition and can be shown in the page, unlike the documents
    // further down.
    expect(served.headers.get('content-disposition')).toBeNull();
  });

  // The file names claim a picture in each case, but the bytes decide. The BMP is 34 bytes long
  // while its header still says 30, and the empty file has no bytes to recognise.
  test.each([
    ['a GIF', GIF, 'a.gif'],
    ['HTML named as a picture', HTML, 'a.jpg'],
    ['an SVG', Buffer.from('<svg onload="alert(1)"/>'), 'a.png'],
    ['a BMP header with the wrong length', Buffer.concat([BMP, Buffer.alloc(4)]), 'a.bmp'],
    ['an empty file', Buffer.alloc(0), 'a.png'],
  ])('upload/images refuses %s', async (_case, bytes, fileName) => {
    const { server, token } = await signedIn();
    const before = readdirSync(filesDir).length;
    expect(await upload(server, 'upload/images', multipart(bytes, fileName), token)).toMatchObject({ httpCode: 500, msg: UPLOAD_MESSAGES.notPicture });
    expect(readdirSync(filesDir).length).toBe(before);
  });

  test('a file of 10 MiB is taken, one byte more is refused; a request without the file part too', async () => {
    const { server, token } = await signedIn();
    // Exactly the cap, with a JPEG start so that the kind is accepted. The multipart headers come
    // on top of that, which is why the body limit in routes.ts has extra room beyond the file's
    // own.
    const atCap = Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES - JPEG.length)]);
    expect(await upload(server, 'upload/images', multipart(atCap, 'big.jpg'), token)).toMatchObject({ httpCode: 200 });
    const overCap = Buffer.concat([atCap, Buffer.alloc(1)]);
    expect(await upload(server, 'upload/images', multipart(overCap, 'big.jpg'), token)).toMatchObject({ httpCode: 500, msg: UPLOAD_MESSAGES.tooLarge });
    // The same cap holds for documents; the name ends in .pdf so that the type is no reason to
    // refuse it.
    expect(await upload(server, 'upload/file', multipart(overCap, 'big.pdf'), token)).toMatchObject({ httpCode: 500, msg: UPLOAD_MESSAGES.tooLarge });
    const noFile = new FormData();
    // A text value under the file's field name is not a file part, so the server finds no file at
    // all.
    noFile.append('uploadFile', 'just text');
    expect(await upload(server, 'upload/images', noFile, token)).toMatchObject({ httpCode: 500, msg: UPLOAD_MESSAGES.noFile });
  });

  test('every upload gets its own timestamp, even within one millisecond and after a restart', async () => {
    // A database on disk is needed so that a second server can open what the first one stored.
    const dbFile = join(filesDir, `stamps-${process.pid}.sqlite`);
    const first = testServer({ filesDir, dbFile });
    const token = await first.signIn();
    const stamps: number[] = [];
    for (let i = 0; i < 3; i++) stamps.push((await upload(first, 'upload/images', multipart(PNG, 'a.png'), token)).timestamp);
    // The test clock does not move, so the second and third upload would repeat START; each takes
    // the next free number instead.
    expect(stamps).toEqual([START, START + 1, START + 2]);
    // The first server lets go of the database before the second one opens the same file.
    first.close();

    // The same clock again: the restarted server carries on after the stored uploads.
    const again = createServer({ filesDir, dbFile, now: () => START, log: () => undefined });
    const response = await again.app.request('/api/upload/file', { method: 'POST', body: multipart(Buffer.from('x'), 'a.txt'), headers: { test_token: token } });
    // The largest stored stamp is START + 2, so the next is START + 3 although the clock still
    // says START. A repeat would collide with the table's primary key.
    expect(((await response.json()) as UploadReply).timestamp).toBe(START + 3);
    again.close();
  });

  test('a check-in photo is recorded for the user of the token with its kind; aname does not change who sent it', async () => {
    const { server, token } = await signedIn('demo_village');
    const reply = await upload(server, 'upload/attendanceImage', multipart(JPEG, 'me.jpg', { aname: '别人', atype: '2' }), token);
    expect(reply).toMatchObject({ httpCode: 200, data: { url: expect.stringMatching(/\.jpg$/) } });
    // The reply's timestamp is the key of the upload's row, so it leads straight to the record.
    // The join shows that the account comes from the token, not from the name sent in `aname`.
    const row = server.db
      .prepare<[number], { account: string; kind: string; atype: string }>('SELECT users.account, uploads.kind, uploads.atype FROM uploads JOIN users ON users.id = uploads.user_id WHERE stamp = ?')
      .get(reply.timestamp);
    expect(row).toEqual({ account: 'demo_village', kind: 'attendance', atype: '2' });
    // The check is exact: a trailing space is enough to have `1 ` refused.
    for (const atype of ['', '3', '1 ']) {
      expect(await upload(server, 'upload/attendanceImage', multipart(JPEG, 'me.jpg', { aname: '别人', atype }), token)).toMatchObject({ httpCode: 500, msg: UPLOAD_MESSAGES.badAtype });
    }
    // The check-in type is looked at before the bytes, so a valid one is sent here to get as far
    // as the picture check.
    expect(await upload(server, 'upload/attendanceImage', multipart(HTML, 'me.jpg', { atype: '1' }), token)).toMatchObject({ msg: UPLOAD_MESSAGES.notPicture });
  });

  // Documents are judged by name, as the same plain text passes under every extension here. Upper
  // case is folded, so report.PDF is stored as pdf. Documents are served as attachments, while the
  // two video types come without a disposition.
  test.each([
    ['report.PDF', 'pdf', 'attachment'],
    ['plan.docx', 'docx', 'attachment'],
    ['notes.txt', 'txt', 'attachment'],
    ['meeting.mp4', 'mp4', null],
    ['old.flv', 'flv', null],
  ])('upload/file stores %s by its extension', async (fileName, extension, disposition) => {
    const { server, token } = await signedIn();
    const reply = await upload(server, 'upload/file', multipart(Buffer.from('content'), fileName), token);
    expect(reply).toMatchObject({ httpCode: 200, data: { url: expect.stringMatching(new RegExp(`^/files/[0-9a-f]{32}\\.${extension}$`)) } });
    const served = await server.app.request(reply.data.url);
    // Only the part before the first semicolon is compared, since parameters may follow it; a
    // missing header gives null.
    expect(served.headers.get('content-disposition')?.split(';')[0] ?? null).toBe(disposition);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The bytes are HTML throughout, but the name settles it. The last extension counts, so
  // archive.pdf.exe is an exe, and photo.jpg is refused because this service does not take
  // pictures.
  test.each(['page.html', 'run.exe', 'image.svg', 'photo.jpg', 'noextension', 'archive.pdf.exe'])('upload/file refuses %s', async (fileName) => {
    const { server, token } = await signedIn();
    expect(await upload(server, 'upload/file', multipart(HTML, fileName), token)).toMatchObject({ httpCode: 500, msg: UPLOAD_MESSAGES.notDocument });
  });

  test('upload/uploadBase64Image stores PNG, JPEG and WebP data URLs whose bytes match', async () => {
    const { server, token } = await signedIn();
    for (const [type, bytes, extension] of [
      ['image/png', PNG, 'png'],
      ['image/jpeg', JPEG, 'jpg'],
      ['image/webp', WEBP, 'webp'],
    ] as const) {
      // `URLSearchParams` escapes the "+" and "/" of the Base64, which would not survive form
      // encoding as they are: a bare "+" is read as a space.
      const reply = await upload(server, 'upload/uploadBase64Image', new URLSearchParams({ base64str: `data:${type};base64,${bytes.toString('base64')}` }), token);
      expect(reply).toMatchObject({ httpCode: 200, data: { url: expect.stringMatching(new RegExp(`\\.${extension}$`)) } });
      expect(storedBytes(reply.data.url)).toEqual(bytes);
    }
  });

  // The two large pictures are stopped at different points with the same message. One byte over 2
  // MiB becomes 2,796,204 Base64 characters, which fits the body limit of 3,496,278 bytes, so it
  // is refused after decoding. The picture over 10 MiB is past the body limit already. The WebP
  // with a wrong length says 12 bytes follow where there are 16.
  test.each([
    ['a GIF', `data:image/gif;base64,${GIF.toString('base64')}`, UPLOAD_MESSAGES.notDataPicture],
    ['an SVG', `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`, UPLOAD_MESSAGES.notDataPicture],
    ['JPEG bytes named PNG', `data:image/png;base64,${JPEG.toString('base64')}`, UPLOAD_MESSAGES.notDataPicture],
    ['HTML named JPEG', `data:image/jpeg;base64,${HTML.toString('base64')}`, UPLOAD_MESSAGES.notDataPicture],
    ['a plain address', 'https://example.com/a.png', UPLOAD_MESSAGES.notDataPicture],
    ['nothing', '', UPLOAD_MESSAGES.notDataPicture],
    ['WebP bytes with a wrong length', `data:image/webp;base64,${Buffer.concat([WEBP, Buffer.alloc(4)]).toString('base64')}`, UPLOAD_MESSAGES.notDataPicture],
    ['PNG bytes named WebP', `data:image/webp;base64,${PNG.toString('base64')}`, UPLOAD_MESSAGES.notDataPicture],
    ['a picture just over 2 MiB', `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(MAX_DATA_PICTURE_BYTES - PNG.length + 1)]).toString('base64')}`, UPLOAD_MESSAGES.dataPictureTooLarge],
    ['a picture over 10 MiB', `data:image/png;base64,${Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]).toString('base64')}`, UPLOAD_MESSAGES.dataPictureTooLarge],
  ])('upload/uploadBase64Image refuses %s', async (_case, base64str, msg) => {
    const { server, token } = await signedIn();
    expect(await upload(server, 'upload/uploadBase64Image', new URLSearchParams({ base64str }), token)).toMatchObject({ httpCode: 500, msg });
  });
});

describe('upload quota per account', () => {
  const MB = 1024 * 1024;
  const HOUR = 3_600_000;
  const DAY = 24 * HOUR;

  /** Uploads the account made before: `files` of `bytes` in all, `ago` ms back. */
  function uploadedBefore(server: TestServer, account: string, files: number, bytes: number, ago: number) {
    const userId = server.db.prepare<[string], string>('SELECT id FROM users WHERE account = ?').pluck().get(account)!;
    const insert = server.db.prepare("INSERT INTO uploads (stamp, user_id, kind, stored_name, bytes, created_at) VALUES (?, ?, 'image', ?, ?, ?)");
    // The first file takes what the division leaves over, so the sum is exact: 1,048,576 bytes in
    // 99 files make 98 of 10,591 and one of 10,658.
    const each = Math.floor(bytes / files);
    // All rows share one creation time, but the stamps count down by one each to stay unique. No
    // files are written for them, so the folder's count is not affected.
    for (let i = 0; i < files; i++) insert.run(START - ago - i, userId, `earlier-${account}-${ago}-${i}.png`, i === 0 ? bytes - each * (files - 1) : each, START - ago);
  }
  // The limits are written out here and not taken from `UPLOAD_QUOTA`, so changing the quota makes
  // these cases fail until they are adapted.
  const tooOften = (wait: string) => ({ httpCode: 500, msg: `上传过于频繁，每小时最多上传100个文件、共200MB，请${wait}后再试` });

  // The wait runs until the oldest file of the hour is an hour old: uploaded 20 minutes ago, that
  // leaves 40. The two cases that are 10 bytes short of a limit still pass the check made before
  // the body, which asks for one byte, and are refused once the 16 bytes of the PNG are counted.
  // Files from an hour and a millisecond ago no longer count towards the hour.
  test.each([
    ['99 files in the last hour: one more is taken, the next waits until the first leaves the hour', 99, MB, 20 * 60_000, ['ok', tooOften('40分钟')]],
    ['files of nearly 200 MB in the last hour', 10, 200 * MB - 10, 59 * 60_000, [tooOften('1分钟')]],
    ['100 files just over an hour ago', 100, MB, HOUR + 1, ['ok', 'ok']],
    ['nearly 2 GB stored over the months', 400, 2048 * MB - 10, 90 * DAY, [{ httpCode: 500, msg: UPLOADS_FULL }]],
  ])('%s', async (_case, files, bytes, ago, expected) => {
    const { server, token } = await signedIn('demo_village');
    uploadedBefore(server, 'demo_village', files, bytes, ago);
    const before = readdirSync(filesDir).length;
    const answers = [];
    // Sent one after another, so that each upload sees the rows of those before it.
    for (let i = 0; i < expected.length; i++) answers.push(await upload(server, 'upload/attendanceImage', multipart(PNG, 'a.png', { atype: '1' }), token));
    expect(answers).toMatchObject(expected.map((answer) => (answer === 'ok' ? { httpCode: 200 } : answer)));
    // A refused upload must not leave a file: the folder grows by the accepted ones alone.
    expect(readdirSync(filesDir).length - before).toBe(expected.filter((answer) => answer === 'ok').length);
    // The quota is the account's own.
    expect(await upload(server, 'upload/images', multipart(PNG, 'a.png'), await server.signIn('demo_branch'))).toMatchObject({ httpCode: 200 });
  });

  test.each([
    // A browser's form declares its length.
    ['of a declared length', { 'content-length': String(5 * MB) }],
    // Another client may send it in chunks, and the server counts them as it reads.
    ['sent in chunks', {}],
  ])('an account with no room left is refused before its file is read, a body %s too: the reply comes while the body is still being sent', async (_case, length) => {
    const { server, token } = await signedIn('demo_village');
    // A hundred files half an hour ago use up the hourly number, so not even one byte fits, and
    // the wait is 30 minutes.
    uploadedBefore(server, 'demo_village', 100, MB, 30 * 60_000);
    // Counts only the bytes that `pull` supplies, that is, what the server's side asks for beyond
    // the opening part.
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(Buffer.from('--XyZ\r\nContent-Disposition: form-data; name="uploadFile"; filename="a.png"\r\n\r\n'));
        controller.enqueue(PNG);
      },
      // never closed: a server that read the body first would never answer
      pull(controller) {
        sent += 64 * 1024;
        controller.enqueue(new Uint8Array(64 * 1024));
      },
    });
    // The declared 5 MB stay below the body limit, so the refusal can only come from the quota.
    // `duplex: 'half'` is required for a request whose body is a stream.
    const answer = await server.app.request('/api/upload/attendanceImage', {
      method: 'POST',
      body: endless,
      headers: { test_token: token, 'content-type': 'multipart/form-data; boundary=XyZ', ...length },
      duplex: 'half',
    } as RequestInit);
    expect(await answer.json()).toMatchObject(tooOften('30分钟'));
    // Nothing goes on reading it once refused.
    await new Promise((settled) => setTimeout(settled, 50));
    // Some chunks may be pulled ahead by the stream's own buffering, so the test allows for fewer
    // than 16 of 64 KB instead of demanding none.
    expect(sent).toBeLessThan(MB);
    // Another account may still upload.
    expect(await upload(server, 'upload/images', multipart(PNG, 'a.png'), await server.signIn('demo_branch'))).toMatchObject({ httpCode: 200 });
  });

  test('uploads sent at once cannot pass the quota together, whichever kind they are', async () => {
    const { server, token } = await signedIn();
    // With 97 files in the last hour, three of the five uploads below fit.
    uploadedBefore(server, 'demo_branch', 97, MB, 60_000);
    // All five may pass the early check while the table still holds 97 rows. What keeps them to
    // three is that the quota is checked again and the row inserted in one transaction, with no
    // await between the two.
    const answers = await Promise.all([
      upload(server, 'upload/images', multipart(PNG, 'a.png'), token),
      upload(server, 'upload/file', multipart(Buffer.from('x'), 'a.txt'), token),
      upload(server, 'upload/uploadBase64Image', new URLSearchParams({ base64str: `data:image/png;base64,${PNG.toString('base64')}` }), token),
      upload(server, 'upload/images', multipart(JPEG, 'a.jpg'), token),
      upload(server, 'upload/images', multipart(BMP, 'a.bmp'), token),
    ]);
    // Which three get through is left open, as it depends on whose body is read first; only the
    // numbers are fixed.
    expect(answers.filter((answer) => answer.httpCode === 200)).toHaveLength(3);
    expect(answers.filter((answer) => answer.httpCode === 500).map((answer) => answer.msg)).toEqual([tooOften('59分钟').msg, tooOften('59分钟').msg]);
  });
});

describe('an upload as it arrives', () => {
  test('goes to disk in parts and leaves nothing behind when refused, cut off or malformed', async () => {
    const { server, token } = await signedIn();
    const before = readdirSync(filesDir).sort();
    // The boundary is set by hand to match the bodies written out below.
    const send = (body: BodyInit, type = 'multipart/form-data; boundary=XyZ') =>
      server.app.request('/api/upload/images', { method: 'POST', body, headers: { test_token: token, 'content-type': type }, duplex: 'half' } as RequestInit);
    // Ends with the line break that belongs to the next boundary but without a closing boundary,
    // so a caller can add more parts, close the body or leave it cut off.
    const part = (name: string, fileName: string, bytes: Buffer) =>
      Buffer.concat([Buffer.from(`--XyZ\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\n\r\n`), bytes, Buffer.from('\r\n')]);
    // A picture whose bytes hold the boundary's beginning, sent in small pieces.
    const tricky = Buffer.concat([PNG, Buffer.from('\r\n--XyNOT\r\n--'), Buffer.alloc(3000, 7)]);
    const pieces = Buffer.concat([part('uploadFile', 'a.png', tricky), Buffer.from('--XyZ--\r\n')]);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        // Pieces of seven bytes split the headers and can split a boundary line, so the parser has
        // to carry an unfinished match over from one piece to the next.
        for (let at = 0; at < pieces.length; at += 7) controller.enqueue(pieces.subarray(at, at + 7));
        controller.close();
      },
    });
    const kept = (await (await send(stream)).json()) as UploadReply;
    expect(kept).toMatchObject({ httpCode: 200 });
    // The near-boundary `--XyNOT` must come back as picture content; taking it for the real
    // boundary would cut the file short.
    expect(storedBytes(kept.data.url)).toEqual(tricky);

    // The first body is well formed and fails on its kind of picture; the other three fail on
    // their structure.
    for (const body of [
      Buffer.concat([part('uploadFile', 'a.gif', GIF), Buffer.from('--XyZ--\r\n')]),
      // cut off before its end, two file parts, a part without a name
      part('uploadFile', 'a.png', PNG),
      Buffer.concat([part('uploadFile', 'a.png', PNG), part('uploadFile', 'b.png', PNG), Buffer.from('--XyZ--\r\n')]),
      Buffer.from('--XyZ\r\nContent-Type: image/png\r\n\r\nxx\r\n--XyZ--\r\n'),
    ]) {
      expect(((await (await send(body)).json()) as UploadReply).httpCode).toBe(500);
    }
    // Sent without a length, past the cap: refused as too large once the cap is reached.
    const chunk = Buffer.alloc(64 * 1024, 1);
    // Counts chunks, not bytes; only the first carries the part's header.
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        // `subarray(0, -2)` drops the line break that would end the part, so the chunks that
        // follow continue the same picture. It starts as a JPEG, and with 64 KB a chunk the 10 MiB
        // cap is reached after about 160 of them.
        controller.enqueue(sent++ === 0 ? Buffer.concat([part('uploadFile', 'a.jpg', JPEG).subarray(0, -2), chunk]) : chunk);
      },
    });
    expect(await (await send(endless)).json()).toMatchObject({ httpCode: 500, msg: UPLOAD_MESSAGES.tooLarge });
    // Compares names, not just their number: after all the refusals the folder holds what it held
    // before plus the one accepted picture, so no partly written file remains either.
    expect(readdirSync(filesDir).sort()).toEqual([...before, kept.data.url.slice('/files/'.length)].sort());
  });
});
