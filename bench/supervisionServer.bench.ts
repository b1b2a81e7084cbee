// The supervision figures on a large district: 500 branches (ten towns of five general branches
// of ten) with 50,000 meetings over the last three years, their disclosures and members, in a
// throw-away database. Each figure service is called again and again over loopback HTTP by a
// signed-in district supervisor, one request at a time: p50 and p99 per request; and the
// dashboard once more with 50 connections at once, as a district's supervisors open it. Target:
// p99 ≤ 50 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { meetingsApi, resolvePath, supervisionApi, type AnyService } from '../src/api';
import { startServer } from '../server/src/app';
import { DEMO_PASSWORD } from '../server/src/district';
import { addDisclosures, addMeetings, addMembers, addTowns, randomStream } from './lib/district';
import { httpClient } from './lib/http';
import { median, ms, percentile } from './lib/stats';

const SHAPE = { towns: 10, groups: 5, branches: 10 };
const MEETINGS_PER_BRANCH = 100;
const YEARS = 3;
const CALLS = 150;
const WARM_UP = 10;
const TARGET_MS = 50;
const CONNECTIONS = 50;
const LOAD_MS = 5_000;
/** As measured before the dashboard's figures were kept between changes (on the demo district). */
const EARLIER = 'earlier, with 50 connections: dashboard 793/s, p99 117 ms';

const dir = mkdtempSync(join(tmpdir(), 'vardel-bench-'));
const server = await startServer({ dbFile: join(dir, 'bench.sqlite'), log: () => undefined });
const http = httpClient(1);
const crowd = httpClient(CONNECTIONS);
try {
  const now = Date.now();
  const building = performance.now();
  const district = addTowns(server.db, SHAPE);
  const meetings = addMeetings(server.db, district.branchIds, MEETINGS_PER_BRANCH, YEARS, now);
  const disclosures = addDisclosures(server.db, district.branchIds, YEARS * 12, now);
  const members = addMembers(server.db, district.branchIds, 20, now);
  console.log(
    `district: ${district.branchIds.length} more branches (${district.organs} organisations), ${meetings} meetings, ${disclosures} disclosures, ${members} members, built in ${ms(performance.now() - building)}`,
  );

  const login = await http.send(`${server.url}api/login`, 'POST', new URLSearchParams({ account: 'demo_admin', password: DEMO_PASSWORD }).toString());
  const token = (JSON.parse(login.text) as { data: { token: string } }).data.token;

  // Periods the records fall in: any month or quarter of the last three years, never a future one.
  const random = randomStream(50);
  const today = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const month = () => {
    const d = new Date(today.getFullYear(), today.getMonth() - Math.floor(random() * YEARS * 12), 1);
    return { year: String(d.getFullYear()), month: two(d.getMonth() + 1) };
  };
  const quarter = () => {
    const d = new Date(today.getFullYear(), today.getMonth() - 3 * Math.floor(random() * YEARS * 4), 1);
    return { year: String(d.getFullYear()), quarter: String(Math.floor(d.getMonth() / 3) + 1) };
  };
  const opentime = () => {
    const { year, month: m } = month();
    return { opentime: `${year}-${m}` };
  };
  const anyOf = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const town = () => anyOf(district.towns).id;
  const group = () => anyOf(anyOf(district.towns).groups).id;
  const branch = () => anyOf(district.branchIds);
  // The first page of a roster, and a parent's children as the app asks for them: all in one page.
  const top = { page: '1', rows: '20' };
  const children = { page: '1', rows: '1000' };

  // A write that changes nothing but counts as one, so the next dashboard is counted again.
  const touch = server.db.prepare('UPDATE organs SET sort = sort WHERE id = ?');
  const services: [label: string, service: AnyService, fields: () => Record<string, string>][] = [
    ['dashboard', supervisionApi.dashboard, () => ({})],
    ['dashboard, counted afresh after a change', supervisionApi.dashboard, () => (touch.run(district.towns[0].id), {})],
    ['meeting figures, a month (committee)', supervisionApi.meetingProgress, () => ({ type: '122', ...month() })],
    ['meeting figures, a quarter (members’ meeting)', supervisionApi.meetingProgress, () => ({ type: '121', ...quarter() })],
    ['not held, first page, a month', supervisionApi.meetingUntreated, () => ({ ...top, type: '122', ...month() })],
    ['not held, a town’s children, a month', supervisionApi.meetingUntreated, () => ({ ...children, type: '122', ...month(), pid: town() })],
    ['not held, a general branch’s children, a quarter', supervisionApi.meetingUntreated, () => ({ ...children, type: '124', ...quarter(), pid: group() })],
    ['held, first page, a quarter', supervisionApi.meetingTreated, () => ({ ...top, type: '121', ...quarter() })],
    ['held, a town’s children, a month', supervisionApi.meetingTreated, () => ({ ...children, type: '123', ...month(), pid: town() })],
    ['one branch’s meetings of a kind, a month', meetingsApi.meetingList, () => ({ ...top, type: '122', orgid: branch(), ...month() })],
    ['one branch’s meetings of a kind, a quarter', meetingsApi.meetingList, () => ({ ...top, type: '121', orgid: branch(), ...quarter() })],
    ['disclosure figures, a month', supervisionApi.affairsProgress, opentime],
    ['not published, first page', supervisionApi.affairsUnpublished, () => ({ ...top, ...opentime() })],
    ['not published, a town’s children', supervisionApi.affairsUnpublished, () => ({ ...children, ...opentime(), pid: town() })],
    ['published, first page', supervisionApi.affairsPublished, () => ({ ...top, ...opentime() })],
    ['published, a general branch’s children', supervisionApi.affairsPublished, () => ({ ...children, ...opentime(), pid: group() })],
  ];

  const call = async (service: AnyService, fields: Record<string, string>, client = http) => {
    const { path, rest } = resolvePath(service, fields);
    const query = new URLSearchParams(rest as Record<string, string>).toString();
    const started = performance.now();
    const { status, text } = await client.send(`${server.url}api/${path}${query ? `?${query}` : ''}`, 'GET', undefined, { test_token: token });
    const elapsed = performance.now() - started;
    const reply = JSON.parse(text) as { httpCode: number; msg?: string };
    if (status !== 200 || reply.httpCode !== 200) throw new Error(`${path}?${query}: ${status} ${text.slice(0, 200)}`);
    return elapsed;
  };

  let over = 0;
  console.log(`each service ${CALLS} times, one request at a time (target p99 ≤ ${TARGET_MS} ms):`);
  for (const [label, service, fields] of services) {
    for (let i = 0; i < WARM_UP; i++) await call(service, fields());
    const times: number[] = [];
    for (let i = 0; i < CALLS; i++) times.push(await call(service, fields()));
    const p99 = percentile(times, 0.99);
    if (p99 > TARGET_MS) over++;
    console.log(`  ${label}: p50 ${ms(median(times))}, p99 ${ms(p99)} ${p99 <= TARGET_MS ? 'met' : 'NOT met'}`);
  }
  console.log(over ? `${over} of ${services.length} services over the target` : `all ${services.length} services within the target`);

  const times: number[] = [];
  const until = Date.now() + LOAD_MS;
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      while (Date.now() < until) times.push(await call(supervisionApi.dashboard, {}, crowd));
    }),
  );
  const p99 = percentile(times, 0.99);
  console.log(EARLIER);
  console.log(`dashboard with ${CONNECTIONS} connections: ${(times.length / (LOAD_MS / 1000)).toFixed(0)}/s, p50 ${ms(median(times))}, p99 ${ms(p99)} ${p99 <= TARGET_MS ? 'met' : 'NOT met'}`);
} finally {
  http.close();
  crowd.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
