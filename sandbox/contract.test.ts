// @vitest-environment node
/**
 * The app's readers against the sandbox's replies: each endpoint with a reader is called on the
 * seeded world, and no field of its payload may fall back to the reader's default. When the
 * sandbox and the app disagree about a field, this names it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { api, type ApiKey } from '../src/api';
import { misses, raw } from '../src/api/contract';
import { createSandbox, type Sandbox } from './app';
import { demoToken, get, post } from './helpers';

/** Fields each call sends; absent means none. */
const calls: Partial<Record<ApiKey, Record<string, string | number>>> = {
  serviceQrcode: {},
  question: { type: 1 },
  aboutUsH5: { p_name: 'vtdx' },
  domainName: {},
  versionUpdate: {},
  aboutUs: {},
  vipService: {},
  serviceLink: {},
  get_mh: {},
};

let sb: Sandbox;
let token = '';

beforeAll(async () => {
  sb = createSandbox({ control: true });
  token = await demoToken(sb);
});

describe('every reader agrees with the sandbox', () => {
  it('each endpoint with a reader has a call here', () => {
    const read = (Object.keys(api) as ApiKey[]).filter((k) => api[k].reply !== raw);
    expect(read.filter((k) => !(k in calls))).toEqual([]);
  });

  it.each(Object.entries(calls))('%s', async (key, fields) => {
    const e = api[key as ApiKey];
    // As the client sends it: the base address ends with "/", the path is appended as it stands.
    const url = `/${e.path}`;
    const r = e.method === 'post' ? await post(sb, url, fields, token) : await get(sb, url, fields, token);
    expect(r.body.code, r.body.msg).toBe(200);
    expect(misses(e.reply, r.body.data)).toEqual([]);
  });
});
