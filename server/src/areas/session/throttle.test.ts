// The sign-in and SMS throttles as a client meets them: per account, per address, in parallel.
import { describe, expect, test } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../../district';
import type { Fields, TestServer } from '../../testkit';
import { testServer } from '../../testkit';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const branch = DEMO_ACCOUNTS[1];

/**
 * The third argument takes the place of Node's connection object and gives the request its remote
 * address, so one test can act as several clients. The result is the reply's JSON body, whose
 * httpCode the tests compare.
 */
async function postFrom(server: TestServer, address: string, path: string, fields: Fields) {
  const response = await server.app.request(`/api/${path}`, { method: 'POST', body: new URLSearchParams(fields) }, { incoming: { socket: { remoteAddress: address } } });
  return (await response.json()) as { httpCode: number; msg: string; data?: unknown };
}

/**
 * Calls that name no address share the default one, so their wrong passwords add up on that
 * address as well as on the account.
 */
const signIn = (server: TestServer, account: string, password: string, address = '10.0.0.1') => postFrom(server, address, 'login', { account, password });
const WRONG = 'Wrong@2027';
const refused = { httpCode: 500, msg: '用户名或密码错误' };
/**
 * Builds the reply for a wait, with the remaining time in Chinese: 1秒 is one second, 15分钟 fifteen
 * minutes. The same sentence is expected in msg and data.
 */
const waits = (text: string) => ({ httpCode: 429, msg: `登录失败次数过多，请${text}后再试`, data: `登录失败次数过多，请${text}后再试` });

describe('sign-in throttle per account', () => {
  // Each step: move the clock, try a password, expect the answer.
  type Step = [later: number, password: string, expected: object];
  // The wait doubles with each further wrong password: 1 second after the fifth, then 2, 4, 8 and
  // 16 after the ninth, and the tenth brings the lock. A try made during a wait is answered with
  // the wait, even with the right password. The closing wrong password gets the plain refusal, so
  // no wait is left over once the lock has run out and a sign-in has succeeded.
  const steps: Step[] = [
    ...Array.from({ length: 5 }, (): Step => [0, WRONG, refused]),
    [0, DEMO_PASSWORD, waits('1秒')],
    [SECOND, WRONG, refused],
    [0, WRONG, waits('2秒')],
    [2 * SECOND, WRONG, refused],
    [4 * SECOND, WRONG, refused],
    [8 * SECOND, WRONG, refused],
    [0, DEMO_PASSWORD, waits('16秒')],
    [16 * SECOND, WRONG, refused],
    // The tenth wrong password locks this address on the account, the right one included.
    [0, DEMO_PASSWORD, waits('15分钟')],
    [14 * MINUTE, DEMO_PASSWORD, waits('1分钟')],
    [MINUTE, DEMO_PASSWORD, { httpCode: 200 }],
    [0, WRONG, refused],
  ];

  test('from one address: slows down after five wrong passwords and locks after ten, for fifteen minutes', async () => {
    const server = testServer();
    // The steps share one server and build on each other, so the step number in the message shows
    // where the sequence first went astray.
    for (const [index, [later, password, expected]] of steps.entries()) {
      server.clock.advance(later);
      expect(await signIn(server, 'demo_branch', password), `step ${index + 1}`).toMatchObject(expected);
    }
  });

  test('the account counts alike by name, by phone and from any address; other accounts are not held back', async () => {
    const server = testServer();
    // Five addresses make one try each, three by phone and two by name. No address comes near five
    // alone, so the wait that follows must come from the account's joint count.
    for (let i = 0; i < 5; i++) await signIn(server, i % 2 ? 'demo_branch' : branch.phone, WRONG, `10.0.0.${i + 1}`);
    // This address already has one wrong password on the account. One without any could still get
    // in, as the next two tests show.
    expect(await signIn(server, 'demo_branch', DEMO_PASSWORD, '10.0.0.1')).toMatchObject(waits('1秒'));
    expect(await signIn(server, 'demo_admin', DEMO_PASSWORD, '10.0.0.1')).toMatchObject({ httpCode: 200 });
  });

  test('the owner signs in from a second address all through an attack; the lock holds only the attacker', async () => {
    const server = testServer();
    const attacker = '203.0.113.66';
    const owner = '10.0.0.1';
    type Step = [later: number, address: string, password: string, expected: object];
    // The owner's success in between does not reset the other address's count: its next wrong
    // password is the sixth and brings the 2 second wait, not a fresh start. Later, 32 seconds
    // into the lock, 14 minutes 28 seconds remain and the reply still says 15分钟, so minutes are
    // rounded up.
    const steps: Step[] = [
      ...Array.from({ length: 5 }, (): Step => [0, attacker, WRONG, refused]),
      [0, attacker, DEMO_PASSWORD, waits('1秒')],
      [0, owner, DEMO_PASSWORD, { httpCode: 200 }],
      [SECOND, attacker, WRONG, refused],
      [0, attacker, WRONG, waits('2秒')],
      [2 * SECOND, attacker, WRONG, refused],
      [4 * SECOND, attacker, WRONG, refused],
      [8 * SECOND, attacker, WRONG, refused],
      [16 * SECOND, attacker, WRONG, refused],
      // Ten wrong passwords: the attacker's address is locked on the account, the owner is not.
      [0, attacker, DEMO_PASSWORD, waits('15分钟')],
      [0, owner, DEMO_PASSWORD, { httpCode: 200 }],
      // Tries refused by the lock do not count, so the account's wait does not grow from them.
      ...Array.from({ length: 20 }, (): Step => [0, attacker, WRONG, waits('15分钟')]),
      [32 * SECOND, attacker, WRONG, waits('15分钟')],
      [0, '10.0.0.9', DEMO_PASSWORD, { httpCode: 200 }],
      [15 * MINUTE, attacker, DEMO_PASSWORD, { httpCode: 200 }],
    ];
    for (const [index, [later, address, password, expected]] of steps.entries()) {
      server.clock.advance(later);
      expect(await signIn(server, 'demo_branch', password, address), `step ${index + 1}`).toMatchObject(expected);
    }
  });

  test("a crowd of new addresses may pass the account's wait for ten wrong passwords, then waits like everyone", async () => {
    const server = testServer();
    // Five misses from one address put the account into its wait before the new addresses arrive.
    for (let i = 0; i < 5; i++) await signIn(server, 'demo_branch', WRONG, '203.0.113.1');
    // Each address is new to the account and gets its password checked despite the wait. These ten
    // misses use up that allowance, so the eleventh newcomer has to wait, and so does the right
    // password from yet another address.
    for (let i = 0; i < 10; i++) expect(await signIn(server, 'demo_branch', WRONG, `198.51.100.${i}`)).toMatchObject(refused);
    expect(await signIn(server, 'demo_branch', WRONG, '198.51.100.99')).toMatchObject(waits('1分钟'));
    expect(await signIn(server, 'demo_branch', DEMO_PASSWORD, '10.0.0.1')).toMatchObject(waits('1分钟'));
    server.clock.advance(MINUTE);
    expect(await signIn(server, 'demo_branch', DEMO_PASSWORD, '10.0.0.1')).toMatchObject({ httpCode: 200 });
  });

  test.each([
    ['from a clean address', 0],
    ['from an address with four wrong passwords on the account', 4],
  ])('right passwords sent all at once all sign in, %s', async (_case, wrongFirst) => {
    const server = testServer();
    for (let i = 0; i < wrongFirst; i++) await signIn(server, 'demo_branch', WRONG);
    // Fifty at once exceeds both the five misses an account allows and the twenty an address
    // allows. Sign-ins still in progress must therefore not be held as failures against the
    // others; with four misses beforehand, a single one counted wrongly would start a wait.
    const answers = await Promise.all(Array.from({ length: 50 }, () => signIn(server, 'demo_branch', DEMO_PASSWORD)));
    expect(answers.map((answer) => answer.httpCode)).toEqual(Array(50).fill(200));
  });

  test('an unknown account is throttled the same way, so the answers do not tell which accounts exist', async () => {
    const server = testServer();
    for (let i = 0; i < 5; i++) expect(await signIn(server, 'nobody', WRONG)).toMatchObject(refused);
    expect(await signIn(server, 'nobody', WRONG)).toMatchObject(waits('1秒'));
  });

  test('wrong passwords sent all at once count as much as one after another', async () => {
    const server = testServer();
    // Five requests get a password answer and seven are told to wait. If a try were counted only
    // once its password had been checked, all twelve could slip past the limit together.
    const answers = await Promise.all(Array.from({ length: 12 }, () => signIn(server, 'demo_branch', WRONG)));
    expect(answers.filter((answer) => answer.httpCode === 500)).toHaveLength(5);
    expect(answers.filter((answer) => answer.httpCode === 429)).toHaveLength(7);
  });
});

describe('sign-in throttle per address', () => {
  test('many accounts tried from one address slow it after twenty wrong passwords and lock it after fifty; another address is free', async () => {
    const server = testServer();
    // A different name each time keeps every account at one miss, so the wait that follows can
    // come only from the address count.
    for (let i = 0; i < 20; i++) expect(await signIn(server, `guess${i}`, WRONG)).toMatchObject(refused);
    expect(await signIn(server, 'demo_admin', DEMO_PASSWORD)).toMatchObject(waits('1秒'));
    expect(await signIn(server, 'demo_admin', DEMO_PASSWORD, '10.0.0.2')).toMatchObject({ httpCode: 200 });
    // Thirty more misses make fifty. The minute before each outlasts the wait then in force, and
    // the count has to survive the whole half hour for the lock to appear.
    for (let i = 20; i < 50; i++) {
      server.clock.advance(MINUTE);
      expect(await signIn(server, `guess${i}`, WRONG)).toMatchObject(refused);
    }
    expect(await signIn(server, 'demo_admin', DEMO_PASSWORD)).toMatchObject(waits('15分钟'));
  });

  test.each([
    ['behind a trusted proxy, the forwarded address counts', true, { httpCode: 200 }],
    ['without one, a forwarded address is ignored', false, waits('1秒')],
  ])('%s', async (_case, trustProxy, expected) => {
    const server = testServer({ trustProxy });
    // The header carries two entries, and the first is the same in every request. With trustProxy
    // on, the last entry must be the one that counts, or the second client would inherit the first
    // one's twenty misses. With it off, both clients share the socket address and the second is
    // made to wait.
    const from = (forwarded: string, account: string, password: string) =>
      server.app.request(
        '/api/login',
        { method: 'POST', body: new URLSearchParams({ account, password }), headers: { 'x-forwarded-for': `203.0.113.9, ${forwarded}` } },
        { incoming: { socket: { remoteAddress: '10.0.0.254' } } },
      );
    for (let i = 0; i < 20; i++) await from('198.51.100.1', `guess${i}`, WRONG);
    expect(await (await from('198.51.100.2', 'demo_admin', DEMO_PASSWORD)).json()).toMatchObject(expected);
  });

  test('sign-ins that succeed do not count against their address, not even many at once', async () => {
    const server = testServer();
    // Nineteen misses is one short of the limit, so a single success counted as a failure would
    // show up as a wait.
    for (let i = 0; i < 19; i++) await signIn(server, `guess${i}`, WRONG);
    const accounts = ['demo_admin', 'demo_branch', 'demo_village'];
    const answers = await Promise.all(Array.from({ length: 15 }, (_, i) => signIn(server, accounts[i % 3], DEMO_PASSWORD)));
    expect(answers.map((answer) => answer.httpCode)).toEqual(Array(15).fill(200));
    // This is the twentieth miss, still answered plainly, and the next try waits. The fifteen
    // successes thus neither added to the address count nor cleared it.
    expect(await signIn(server, 'guess19', WRONG)).toMatchObject(refused);
    expect(await signIn(server, 'demo_admin', DEMO_PASSWORD)).toMatchObject(waits('1秒'));
  });
});

describe('SMS throttle per address', () => {
  test('ten code requests from one address, then a pause; another address may still ask', async () => {
    const server = testServer();
    const ask = (phone: string, address = '10.0.0.1') => postFrom(server, address, 'sms/sendRDSMS', { phone, codetype: 'logincode' });
    // Ten different numbers keep the per-phone interval out of play. The replies are not checked,
    // since it is the asking that counts against the address.
    for (let i = 0; i < 10; i++) await ask(`1380000${String(i).padStart(4, '0')}`);
    // The text matches the per-phone refusal, but that one has httpCode 500; the 429 shows that
    // the address limit answered.
    expect(await ask(branch.phone)).toMatchObject({ httpCode: 429, msg: '发送过于频繁，请稍后再试' });
    // The same phone succeeds at once from elsewhere, so the refused request stored no code that
    // would start the 60 second interval.
    expect(await ask(branch.phone, '10.0.0.2')).toMatchObject({ httpCode: 200 });
    server.clock.advance(15 * MINUTE);
    expect(await ask(DEMO_ACCOUNTS[0].phone)).toMatchObject({ httpCode: 200 });
  });

  test('wrong codes from one address slow its checks after ten and stop them after twenty, for sign-in and reset alike', async () => {
    const server = testServer();
    // No code was ever sent to this phone, so every guess is refused without a row to count it on.
    // The limit seen here is therefore the address's own, apart from the five tries per code.
    const wrongCode = (path: string, address = '10.0.0.1') =>
      path === 'loginByCode'
        ? postFrom(server, address, path, { account: branch.phone, smscode: '000000' })
        : postFrom(server, address, path, { phone: branch.phone, smscode: '000000', newPassword: 'Spring2027' });
    // Resets and sign-ins alternate, five of each, and together reach the limit of ten.
    for (let i = 0; i < 10; i++) expect(await wrongCode(i % 2 ? 'loginByCode' : 'users/resetPassword')).toMatchObject({ httpCode: 500, msg: '验证码错误或已过期' });
    expect(await wrongCode('loginByCode')).toMatchObject({ httpCode: 429, msg: '验证码错误次数过多，请1秒后再试' });
    expect(await wrongCode('loginByCode', '10.0.0.2')).toMatchObject({ httpCode: 500, msg: '验证码错误或已过期' });
    // Ten more misses, each after a minute so that the running wait is over, bring the total to
    // twenty and the fifteen minute stop.
    for (let i = 10; i < 20; i++) {
      server.clock.advance(MINUTE);
      await wrongCode('users/resetPassword');
    }
    expect(await wrongCode('users/resetPassword')).toMatchObject({ httpCode: 429, msg: '验证码错误次数过多，请15分钟后再试' });
  });
});
