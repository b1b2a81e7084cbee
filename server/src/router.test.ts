import { describe, expect, test } from 'vitest';
import { service, sessionApi, todolistApi } from '../../src/api';
import { id, required, text } from '../../src/api/fields';
import type { Area } from './area';
import { AREAS } from './areas';
import { ORGANS } from './district';
import { publicRoute, route } from './router';
import { testServer } from './testkit';

// Services of a fixture area, beside the real ones: an organisation read within scope, a
// service with a right, a public one.
const organRead = service({ method: 'GET', path: 'fixture/organ', scope: 'orgid', fields: { orgid: id() } });
const organPath = service({ method: 'GET', path: 'fixture/organ/:orgid', scope: 'orgid', fields: { orgid: id(), note: text(4) } });
const costRead = service({ method: 'POST', path: 'fixture/cost', right: 'djcost:view', fields: { title: required(8, '请输入标题') } });
const open = service({ method: 'GET', path: 'fixture/open', public: true, fields: { word: text(4) } });

const fixture: Area = {
  name: 'fixture',
  routes: () => [
    route(organRead, ({ fields, scope, reply }) => reply({ data: fields.orgid || scope.organId })),
    route(organPath, ({ fields, reply }) => reply({ data: { ...fields } })),
    route(costRead, ({ fields, user, reply }) => reply({ data: `${user.account}:${fields.title}` })),
    publicRoute(open, ({ fields, reply }) => reply({ data: fields })),
  ],
};

const withFixture = () => testServer({ areas: [...AREAS, fixture] });

describe('the router', () => {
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
    expect((await server.get(`fixture/organ/${ORGANS.hongxing}`, { orgid: ORGANS.songling, note: 'ok' }, token)).data).toEqual({ orgid: ORGANS.hongxing, note: 'ok' });
    expect(await server.get(`fixture/organ/${ORGANS.songling}`, {}, token)).toMatchObject({ httpCode: 403 });
  });

  test.each([
    ['no token, bad fields', undefined, 'demo_admin', { title: '' }, { httpCode: 401, msg: '登录信息已失效' }],
    ['a token without the right', 'demo_branch', 'demo_village', { title: '标题' }, { httpCode: 403, msg: '没有操作权限' }],
    ['the right, a required field missing', 'demo_branch', '', {}, { httpCode: 500, msg: '请输入标题' }],
    ['the right, a field too long', 'demo_branch', '', { title: '一二三四五六七八九' }, { httpCode: 500, msg: '「title」长度不能超过8个字符' }],
    ['the right and good fields', 'demo_branch', '', { title: ' 标题 ' }, { httpCode: 200, data: 'demo_branch:标题' }],
  ])('token, then right, then fields: %s', async (_case, account, other, fields, expected) => {
    const server = withFixture();
    const token = account ? await server.signIn(account) : undefined;
    const reply = await server.call(costRead, fields as { title: string }, other === 'demo_village' ? await server.signIn(other) : token);
    expect(reply).toMatchObject(expected);
  });

  test('a public service needs no token and hands over only its own fields', async () => {
    const server = withFixture();
    expect((await server.get('fixture/open', { word: 'hi', extra: 'x', __proto__: 'p', constructor: 'c' })).data).toEqual({ word: 'hi' });
  });

  test.each([
    ['sign-in', sessionApi.login, { account: 'a'.repeat(65), password: 'x' }, '「account」长度不能超过64个字符'],
    ['push registration', sessionApi.registClient, { account: 'demo_admin', clientid: 'c'.repeat(20), os: 'windows' }, '「os」须为android、ios之一'],
    ['permission answer', sessionApi.verifyAuth, { code: '<script>' }, '「code」须为Base64编码'],
    ['to-do list', todolistApi.todoList, { status: '9' }, '待办状态错误'],
    ['to-do list', todolistApi.todoList, { page: 'x' }, '分页参数错误'],
  ])('a bad field of %s gets the envelope naming it', async (_case, descriptor, fields, msg) => {
    const server = testServer();
    const token = await server.signIn();
    expect(await server.call(descriptor, fields as never, token)).toMatchObject({ httpCode: 500, msg });
  });

  test('two routes for one service are refused at start', () => {
    const twice: Area = { name: 'twice', routes: () => [publicRoute(open, ({ reply }) => reply()), publicRoute(open, ({ reply }) => reply())] };
    expect(() => testServer({ areas: [...AREAS, twice] })).toThrow(/two routes for GET fixture\/open/);
  });

  test('a route matches the contract’s public mark', () => {
    expect(() => route(open, ({ reply }) => reply())).toThrow(/public/);
    expect(() => publicRoute(organRead, ({ reply }) => reply())).toThrow(/sign-in/);
  });
});
