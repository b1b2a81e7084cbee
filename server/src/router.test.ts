/*
 * Exercises the router through requests to a test server: which check answers first, which fields
 * reach a handler, and how much of a body is read before it is refused. A small fixture area with
 * echoing handlers is mounted beside the real areas, so a reply shows exactly what the router
 * handed over. The real services are used where the wording of a field error matters. The last
 * group drives the body cap with a stream that counts what was pulled from it and with forms
 * padded to an exact size.
 */
import { describe, expect, test } from 'vitest';
import { admissionApi, attendanceApi, membersApi, service, sessionApi, todolistApi } from '../../src/api';
import { id, required, text } from '../../src/api/fields';
import type { Area } from './area';
import { AREAS } from './areas';
import { DEMO_PASSWORD, ORGANS } from './district';
import { BODY_TOO_LARGE, DEFAULT_MAX_BODY, publicRoute, route } from './router';
import { testServer } from './testkit';

// Services of a fixture area, beside the real ones: an organisation read within scope, a
// service with a right, a public one.
const organRead = service({ method: 'GET', path: 'fixture/organ', scope: 'orgid', fields: { orgid: id() } });
/**
 * Takes orgid from the path and note from the query, so one request can show both sources and
 * which wins when they disagree.
 */
const organPath = service({ method: 'GET', path: 'fixture/organ/:orgid', scope: 'orgid', fields: { orgid: id(), note: text(4) } });
/**
 * Has both a right and a required field with its own message, so a refusal for the token, the
 * right or the field can be told apart by its reply.
 */
const costRead = service({ method: 'POST', path: 'fixture/cost', right: 'djcost:view', fields: { title: required(8, '请输入标题') } });
const open = service({ method: 'GET', path: 'fixture/open', public: true, fields: { word: text(4) } });

const fixture: Area = {
  name: 'fixture',
  // The handlers only echo their input. The first falls back to scope.organId when orgid is empty,
  // because the router skips the scope check for an empty organisation and leaves that choice to
  // the handler.
  routes: () => [
    route(organRead, ({ fields, scope, reply }) => reply({ data: fields.orgid || scope.organId })),
    route(organPath, ({ fields, reply }) => reply({ data: { ...fields } })),
    route(costRead, ({ fields, user, reply }) => reply({ data: `${user.account}:${fields.title}` })),
    publicRoute(open, ({ fields, reply }) => reply({ data: fields })),
  ],
};

/**
 * The fixture paths must not repeat a method and path of a real service, or mounting throws.
 */
const withFixture = () => testServer({ areas: [...AREAS, fixture] });

/**
 * Complete apart from the address the table below adds, since only the first schema issue is
 * reported and a missing field could hide the one under test.
 */
const MEMBER = { name: '王新华', idcard: '110101199003078888', phone: '13900000222', nation: '汉族', edu: '大学', partydate: '2020-07-01', orgid: ORGANS.hongxing };

describe('the router', () => {
  // Fields are validated before the scope is checked, which is why the malformed id gets 500 and
  // not 403.
  test.each([
    ['an organisation within scope', { orgid: ORGANS.hongxing }, { httpCode: 200, data: ORGANS.hongxing }],
    ['no organisation: the handler takes its own', {}, { httpCode: 200, data: ORGANS.hongxing }],
    ['the parent town', { orgid: ORGANS.dongcheng }, { httpCode: 403, msg: '没有操作权限' }],
    ['another village', { orgid: ORGANS.songling }, { httpCode: 403, msg: '没有操作权限' }],
    ['a malformed id', { orgid: '12ab' }, { httpCode: 500, msg: '「orgid」须为数字编号' }],
  ])('a scoped field holding %s', async (_case, fields, expected) => {
    const server = withFixture();
    expect(await server.call(organRead, fields, await server.signIn('demo_branch'))).toMatchObject(expected);
  });

  test('a path segment is a field: validated, scoped, and the query does not override it', async () => {
    const server = withFixture();
    const token = await server.signIn('demo_branch');
    // The path parameters are spread over the query fields before validation. Were the query to
    // win, the other village's id would reach the scope check and be refused.
    expect((await server.get(`fixture/organ/${ORGANS.hongxing}`, { orgid: ORGANS.songling, note: 'ok' }, token)).data).toEqual({ orgid: ORGANS.hongxing, note: 'ok' });
    expect(await server.get(`fixture/organ/${ORGANS.songling}`, {}, token)).toMatchObject({ httpCode: 403 });
  });

  // The first row has an empty title as well as no token, and 401 shows that the token is judged
  // first. The nine-character title is one over the limit of 8, and the padded one comes back
  // trimmed.
  test.each([
    ['no token, bad fields', undefined, 'demo_admin', { title: '' }, { httpCode: 401, msg: '登录信息已失效' }],
    ['a token without the right', 'demo_branch', 'demo_village', { title: '标题' }, { httpCode: 403, msg: '没有操作权限' }],
    ['the right, a required field missing', 'demo_branch', '', {}, { httpCode: 500, msg: '请输入标题' }],
    ['the right, a field too long', 'demo_branch', '', { title: '一二三四五六七八九' }, { httpCode: 500, msg: '「title」长度不能超过8个字符' }],
    ['the right and good fields', 'demo_branch', '', { title: ' 标题 ' }, { httpCode: 200, data: 'demo_branch:标题' }],
  ])('token, then right, then fields: %s', async (_case, account, other, fields, expected) => {
    const server = withFixture();
    const token = account ? await server.signIn(account) : undefined;
    // Only the value demo_village in the `other` column has an effect: that account signs in and
    // its token replaces the first one.
    const reply = await server.call(costRead, fields as { title: string }, other === 'demo_village' ? await server.signIn(other) : token);
    expect(reply).toMatchObject(expected);
  });

  test('a public service needs no token and hands over only its own fields', async () => {
    const server = withFixture();
    expect((await server.get('fixture/open', { word: 'hi', extra: 'x', __proto__: 'p', constructor: 'c' })).data).toEqual({ word: 'hi' });
  });

  // The lengths sit just or well past their limits: 65 characters against 64 for the account, 6 ×
  // 20 = 120 against 100 for the address.
  test.each([
    ['sign-in', sessionApi.login, { account: 'a'.repeat(65), password: 'x' }, '「account」长度不能超过64个字符'],
    ['push registration', sessionApi.registClient, { account: 'demo_admin', clientid: 'c'.repeat(20), os: 'windows' }, '「os」须为android、ios之一'],
    ['permission answer', sessionApi.verifyAuth, { code: '<script>' }, '「code」须为Base64编码'],
    ['to-do list', todolistApi.todoList, { status: '9' }, '待办状态错误'],
    ['to-do list', todolistApi.todoList, { page: 'x' }, '分页参数错误'],
    // A field the service labels is named as its screen names it.
    ['the member register', membersApi.partyMemberList, { keyword: '张'.repeat(40) }, '「姓名」长度不能超过32个字符'],
    ['a member saved', membersApi.savePartyMember, { ...MEMBER, addr: '东城镇红星村'.repeat(20) }, '「联系地址」长度不能超过100个字符'],
    ['an applicant saved', admissionApi.saveApplicant, { name: '陈刚', idcard: '1'.repeat(22), phone: '13900000222', nation: '汉族', edu: '大学' }, '「身份证号码」长度不能超过18个字符'],
    ['a drill-down list', attendanceApi.getAttendanceMonthOrgNoclock, { name: '张'.repeat(70) }, '「姓名」长度不能超过64个字符'],
  ])('a bad field of %s gets the envelope naming it', async (_case, descriptor, fields, msg) => {
    const server = testServer();
    const token = await server.signIn();
    // The cast lets deliberately wrong values past the descriptor's types. Validation throws
    // before the handler runs, so these rows need no stored data.
    expect(await server.call(descriptor, fields as never, token)).toMatchObject({ httpCode: 500, msg });
  });

  // The duplicate check runs while routes are mounted, so building the server throws and no
  // request is needed.
  test('two routes for one service are refused at start', () => {
    const twice: Area = { name: 'twice', routes: () => [publicRoute(open, ({ reply }) => reply()), publicRoute(open, ({ reply }) => reply())] };
    expect(() => testServer({ areas: [...AREAS, twice] })).toThrow(/two routes for GET fixture\/open/);
  });

  test('a route matches the contract’s public mark', () => {
    expect(() => route(open, ({ reply }) => reply())).toThrow(/public/);
    expect(() => publicRoute(organRead, ({ reply }) => reply())).toThrow(/sign-in/);
  });
});

describe('body caps', () => {
  /** A body of `total` bytes handed out in 16 KB chunks, counting what the server pulled. */
  function countedBody(total: number) {
    // Seven fixed characters and 16,376 x's make 16,383 bytes, one short of 16 KB.
    const chunk = new TextEncoder().encode(`{"k${'x'.repeat(16 * 1024 - 8)}":1,`);
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled >= total) return controller.close();
        // Counts bytes as they enter the stream's queue, which by default is filled one chunk
        // ahead of the reader, so the count can exceed what was consumed.
        pulled += chunk.length;
        controller.enqueue(chunk);
      },
    });
    return { body, pulled: () => pulled };
  }

  test.each([
    ['announced by its length', true],
    ['sent without a length', false],
  ])('a 12 MB body %s is refused after reading at most the cap, without a sign-in', async (_case, withLength) => {
    const server = testServer();
    const { body, pulled } = countedBody(12_000_000);
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (withLength) headers['content-length'] = '12000000';
    // A stream as request body requires duplex 'half', which the cast lets through the type.
    const response = await server.app.request('/api/login', { method: 'POST', body, headers, duplex: 'half' } as RequestInit);
    expect(await response.json()).toMatchObject({ httpCode: 500, msg: BODY_TOO_LARGE });
    // Without a length, four chunks give 65,532 bytes, still inside the 65,536 cap; the fifth
    // passes it. The 32 KB of slack covers that chunk and one queued ahead: six chunks are 98,298
    // bytes against 98,304.
    expect(pulled()).toBeLessThanOrEqual(DEFAULT_MAX_BODY + 32 * 1024);
    // A declared length is judged from the header alone, so at most the chunks queued unasked are
    // pulled.
    if (withLength) expect(pulled()).toBeLessThanOrEqual(32 * 1024);
  });

  test('a body within the cap is read; one byte more is refused', async () => {
    const server = testServer();
    // Measures the form with an empty pad, then fills the rest with x's, which URL encoding leaves
    // at one byte each.
    const form = (size: number) => {
      const fields = new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD, pad: '' });
      return new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD, pad: 'x'.repeat(size - fields.toString().length) });
    };
    expect(form(DEFAULT_MAX_BODY).toString()).toHaveLength(DEFAULT_MAX_BODY);
    expect(await (await server.app.request('/api/login', { method: 'POST', body: form(DEFAULT_MAX_BODY) })).json()).toMatchObject({ httpCode: 200 });
    expect(await (await server.app.request('/api/login', { method: 'POST', body: form(DEFAULT_MAX_BODY + 1) })).json()).toMatchObject({ httpCode: 500, msg: BODY_TOO_LARGE });
  });

  test('a device token over its ceiling is refused, not stored', async () => {
    const server = testServer();
    const token = await server.signIn('demo_branch');
    const reply = await server.call(sessionApi.registClient, { account: 'demo_branch', clientid: 'c'.repeat(20), devicetoken: 'd'.repeat(257) }, token);
    expect(reply).toMatchObject({ httpCode: 500, msg: '「devicetoken」长度不能超过256个字符' });
    // Validation fails before the handler could bind the device, so the table stays empty.
    expect(server.db.prepare('SELECT COUNT(*) FROM push_clients').pluck().get()).toBe(0);
  });
});
