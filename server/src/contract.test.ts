// The contract and the server agree: every service of src/api has its route, mounted with the
// descriptor's method and path and validated by its schema; no route lacks a descriptor; every
// service that is not public refuses a request without a token. A new area is covered as soon
// as its descriptors are in the contract and its routes in the area list.
import { afterAll, describe, expect, test } from 'vitest';
import type { AnyService } from '../../src/api';
import { AREAS as CONTRACT, resolvePath, servicesOf } from '../../src/api';
import { createServer } from './app';

const contract = Object.entries(CONTRACT).flatMap(([area, services]) =>
  Object.entries(services)
    .filter(([, value]) => servicesOf({ value }).length === 1)
    .map(([name, value]) => [`${area}.${name}`, value as AnyService] as const),
);
// One server for the whole file: the test table is read from its routes.
const server = createServer({ log: () => {} });
afterAll(() => server.close());
const routes = server.routes;
const mounted = server.app.routes.map((entry) => `${entry.method} ${entry.path}`);

describe('the contract', () => {
  test.each(contract)('%s has its route, mounted at its method and path, validated by its schema', (_name, descriptor) => {
    const found = routes.filter((entry) => entry.service === descriptor);
    expect(found).toHaveLength(1);
    expect(found[0].service.schema).toBe(descriptor.schema);
    expect(mounted).toContain(`${descriptor.method} /api/${descriptor.path}`);
  });

  test('every route serves a service of the contract', () => {
    const known = new Set(contract.map(([, descriptor]) => descriptor));
    expect(routes.filter((entry) => !known.has(entry.service)).map((entry) => entry.service.path)).toEqual([]);
  });

  const signedIn = routes.filter((entry) => !entry.service.public).map((entry) => [`${entry.service.method} ${entry.service.path}`, entry.service] as const);

  test.each(signedIn)('%s refuses a request without a token with the 401 envelope', async (_name, descriptor) => {
    const fields = Object.fromEntries(descriptor.params.map((name) => [name, '1']));
    const { path } = resolvePath(descriptor, fields);
    const response = await server.app.request(`/api/${path}`, { method: descriptor.method, body: descriptor.method === 'GET' ? undefined : new URLSearchParams() });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ httpCode: 401, msg: '登录信息已失效' });
  });
});
