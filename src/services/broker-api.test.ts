import { describe, expect, it } from 'vitest';
import * as api from './broker-api';
import { fakeServices, type FakeServices } from '../testing/fake-services';
import type { MivoServices } from './http';

function setup(): { s: FakeServices; mivo: MivoServices } {
  const s = fakeServices();
  return { s, mivo: s.createMivoServices() };
}

const ignore = () => undefined;

describe('request forms', () => {
  // The exact JSON text pins key order and JSON types (text "57" vs number 57) at once.
  const cases: [string, (m: MivoServices) => void, 'GET' | 'POST', string, string | undefined][] = [
    ['loginStock', (m) => api.loginStock(m, ' 98765 ', 'p w', ignore, ignore), 'POST', '/loginstock', '{"email":" 98765 ","password":"p w"}'],
    [
      'registerToken',
      (m) => api.registerToken(m, 57, 'tok', 'os-1', ignore, ignore),
      'POST',
      '/registerToken',
      '{"userId":57,"token":"tok","oneSignalId":"os-1"}',
    ],
    ['forgetPassword', (m) => api.forgetPassword(m, '98765', ignore, ignore), 'POST', '/forgetpassword', '{"mobile_number":"98765"}'],
    [
      'changePassword',
      (m) => api.changePassword(m, 57, 'old', ' ', ignore, ignore),
      'POST',
      '/changepassword',
      '{"userId":57,"prepassword":"old","newpassword":" "}',
    ],
    [
      'changePassword without id',
      (m) => api.changePassword(m, -1, 'a', 'b', ignore, ignore),
      'POST',
      '/changepassword',
      '{"userId":-1,"prepassword":"a","newpassword":"b"}',
    ],
    ['fetchMarginUtilized', (m) => api.fetchMarginUtilized(m, 57, ignore, ignore), 'POST', '/getMarginUtilized', '{"userid":"57"}'],
    ['fetchDailyMTM', (m) => api.fetchDailyMTM(m, 57, ignore, ignore), 'POST', '/getDailyMTM', '{"userid":"57"}'],
    ['fetchBanPeriod banPeriod', (m) => api.fetchBanPeriod(m, 'banPeriod', ignore, ignore), 'POST', '/bankperiodnewfetch', '{"type":"banPeriod"}'],
    [
      'fetchBanPeriod possibleEntrance',
      (m) => api.fetchBanPeriod(m, 'possibleEntrance', ignore, ignore),
      'POST',
      '/bankperiodnewfetch',
      '{"type":"possibleEntrance"}',
    ],
    ['fetchBanPeriod possibleExit', (m) => api.fetchBanPeriod(m, 'possibleExit', ignore, ignore), 'POST', '/bankperiodnewfetch', '{"type":"possibleExit"}'],
    ['fetchResults', (m) => api.fetchResults(m, ignore, ignore), 'POST', '/resultnewfetch', '{}'],
    ['fetchExDividend', (m) => api.fetchExDividend(m, ignore, ignore), 'POST', '/exdividendfetch', '{}'],
    ['fetchNews', (m) => api.fetchNews(m, ignore, ignore), 'GET', '/news', undefined],
    ['fetchUserStock', (m) => api.fetchUserStock(m, 42, ignore, ignore), 'GET', '/userStock?userId=42', undefined],
  ];

  it.each(cases)('%s', (_name, send, method, path, body) => {
    const { s, mivo } = setup();
    send(mivo);
    expect(s.transport.sent).toHaveLength(1);
    const req = s.transport.sent[0]!;
    expect([req.method, req.path]).toEqual([method, path]);
    expect(req.body === undefined ? undefined : JSON.stringify(req.body)).toBe(body);
  });

  it('passes a failed request to the failure handler only', () => {
    const { s, mivo } = setup();
    const seen: string[] = [];
    api.loginStock(
      mivo,
      'a',
      'b',
      () => seen.push('result'),
      () => seen.push('failure'),
    );
    api.fetchNews(
      mivo,
      () => seen.push('result'),
      () => seen.push('failure'),
    );
    api.fetchResults(
      mivo,
      () => seen.push('result'),
      () => seen.push('failure'),
    );
    for (const r of s.transport.sent) r.fail();
    expect(seen).toEqual(['failure', 'failure', 'failure']);
  });
});

describe('statusText', () => {
  it.each<[unknown, string | null]>([
    [{ status: '2' }, '2'],
    [{ status: 2 }, '2'],
    [{ status: 2.0 }, '2'],
    [{ status: ' 2' }, ' 2'],
    [{ status: null }, null],
    [{ status: true }, null],
    [{}, null],
    [[{ status: '2' }], null],
    ['{"status":"2"}', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (reply, expected) => {
    expect(api.statusText(reply)).toBe(expected);
  });
});

describe('user id readers', () => {
  const cases: [unknown, number | null, number][] = [
    // value, data screens' reader, profile's reader
    ['57', 57, 57],
    [57, 57, 57],
    [' 57x', 57, 57],
    ['\t+8', 8, 8],
    ['1', 1, 1],
    ['0', null, -1],
    [0, null, -1],
    ['-3', null, -3],
    [-3, null, -3],
    ['- 3', null, -1],
    ['+-3', null, -1],
    ['abc', null, -1],
    ['', null, -1],
    [undefined, null, -1],
    [null, null, -1],
    [true, null, -1],
    [{}, null, -1],
    [57.9, 57, 57],
    ['123456789012345678901234567890', null, -1],
    // A number written in exponent form has no leading digits that name the account.
    [1e21, null, -1],
    [1e-7, null, -1],
    [2.5e25, null, -1],
    [-2.5e25, null, -1],
    [57.5, 57, 57],
    [1e20, null, -1],
    [9007199254740991, 9007199254740991, 9007199254740991],
    [0.5, null, -1],
    // Text keeps the leading-digits rule, exponent or not.
    ['1e21', 1, 1],
  ];
  it.each(cases)('%j reads as %j / %j', (value, data, profile) => {
    expect(api.readUserId(value)).toBe(data);
    expect(api.readProfileUserId(value)).toBe(profile);
  });
});

describe('loginStock reply', () => {
  function reply(value: unknown): api.LoginReply | undefined {
    const { s, mivo } = setup();
    let got: api.LoginReply | undefined;
    api.loginStock(mivo, 'a', 'b', (r) => (got = r), ignore);
    s.transport.last('/loginstock').resolve(value);
    return got;
  }

  it('gives the client fields as received on status 2, text or number', () => {
    const fields = { USER_ID: 57, EMAILID: 'r@x.in', MOBILENUMBER: '98', FIRSTNAME: 'Rahul', LASTNAME: 'KV1' };
    for (const status of ['2', 2]) {
      expect(reply({ status, ...fields, EXTRA: 'x' })).toEqual({ outcome: 'signedIn', user: fields });
    }
    expect(reply({ status: '2', USER_ID: '7' })).toEqual({ outcome: 'signedIn', user: { USER_ID: '7' } });
  });

  it.each<[unknown, api.LoginReply['outcome']]>([
    [{ status: '0' }, 'wrongCredentials'],
    [{ status: 0 }, 'wrongCredentials'],
    [{ status: '4' }, 'unregistered'],
    [{ status: '3' }, 'unlisted'],
    [{ status: '02' }, 'unlisted'],
    [{}, 'unlisted'],
    [[], 'unlisted'],
    ['<html>error</html>', 'unlisted'],
    [null, 'unlisted'],
  ])('%j is %s', (value, outcome) => {
    expect(reply(value)?.outcome).toBe(outcome);
  });
});

describe('forgetPassword and changePassword replies', () => {
  it.each<[unknown, boolean]>([
    [{ status: '1' }, true],
    [{ status: 1 }, true],
    [{ status: '0' }, false],
    [{ status: '2' }, false],
    [{}, false],
    [null, false],
    ['1', false],
    [[{ status: '1' }], false],
  ])('%j means success %s', (value, ok) => {
    const { s, mivo } = setup();
    const got: boolean[] = [];
    api.forgetPassword(mivo, '9', (v) => got.push(v), ignore);
    api.changePassword(mivo, 1, 'a', 'b', (v) => got.push(v), ignore);
    s.transport.last('/forgetpassword').resolve(value);
    s.transport.last('/changepassword').resolve(value);
    expect(got).toEqual([ok, ok]);
  });

  it('registerToken reads nothing of its reply', () => {
    const { s, mivo } = setup();
    let done = 0;
    api.registerToken(mivo, 1, 't', 'o', () => done++, ignore);
    s.transport.last('/registerToken').resolve('<html>');
    expect(done).toBe(1);
  });
});

describe('listing replies', () => {
  it.each<[unknown, unknown]>([
    [[{ NEWS: 'IDEA', CREATED_ON: '2026-12-22', ID: 1 }], [{ NEWS: 'IDEA', CREATED_ON: '2026-12-22', ID: 1 }]],
    [[], []],
    [null, null],
    [{ NEWS: 'IDEA' }, []],
    ['text', []],
    [
      [null, 'x', { NEWS: 'A' }],
      [{}, {}, { NEWS: 'A' }],
    ],
  ])('%j gives %j', (value, rows) => {
    const { s, mivo } = setup();
    const got: unknown[] = [];
    api.fetchBanPeriod(mivo, 'banPeriod', (r) => got.push(r), ignore);
    api.fetchNews(mivo, (r) => got.push(r), ignore);
    api.fetchUserStock(mivo, 5, (r) => got.push(r), ignore);
    api.fetchMarginUtilized(mivo, 5, (r) => got.push(r), ignore);
    api.fetchDailyMTM(mivo, 5, (r) => got.push(r), ignore);
    for (const r of s.transport.sent) r.resolve(value);
    expect(got).toEqual(Array(5).fill(rows));
  });

  it.each<[string, unknown, boolean]>([
    ['rows with NEWS text', [{ NEWS: 'A-->B->C', CREATED_ON: 'd' }], true],
    ['an empty list', [], true],
    ['a row without NEWS', [{ NEWS: 'A' }, { CREATED_ON: 'd' }], false],
    ['a row with NEWS as a number', [{ NEWS: 5 }], false],
    ['a null row', [null], false],
    ['null', null, false],
    ['an object', { NEWS: 'A' }, false],
  ])('results and ex-dividend apply %s: %s', (_name, value, applied) => {
    const { s, mivo } = setup();
    const seen: unknown[] = [];
    const failures: unknown[] = [];
    api.fetchResults(
      mivo,
      (r) => seen.push(r),
      (e) => failures.push(e),
    );
    api.fetchExDividend(
      mivo,
      (r) => seen.push(r),
      (e) => failures.push(e),
    );
    for (const r of s.transport.sent) r.resolve(value);
    if (applied) {
      expect(seen).toEqual([value, value]);
      expect(failures).toEqual([]);
    } else {
      expect(seen).toEqual([]);
      expect(failures).toHaveLength(2);
      expect(failures[0]).toBeInstanceOf(api.MalformedReply);
    }
  });
});

describe('toStoredUser', () => {
  it('maps each reply field as received and leaves absent ones absent', () => {
    expect(api.toStoredUser({ USER_ID: 57, EMAILID: '', MOBILENUMBER: '98', FIRSTNAME: 'R', LASTNAME: 'KV1' })).toEqual({
      user_id: 57,
      email: '',
      phone: '98',
      name: 'R',
      code: 'KV1',
    });
    const partial = api.toStoredUser({ USER_ID: '7', FIRSTNAME: null });
    expect(partial).toEqual({ user_id: '7', name: null });
    expect(Object.keys(partial)).toEqual(['user_id', 'name']);
  });
});
