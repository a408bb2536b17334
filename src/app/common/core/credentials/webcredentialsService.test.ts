/*
 * Checks how the server address is turned into an API base, stored, restored and tested for an
 * answer. The tests run the real service over a memory store and an HTTP client whose transport is
 * a stub, so they can look at the stored text, the recorded requests and the reported bad values.
 * The preset server matters only when a read finds no usable stored record.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../../platform/memory/memoryPlatform';
import type { PresetServer } from '../config/buildConstants';
import { createHttp, type HttpRequest } from '../http/httpClient';
import { plainKeys } from '../storage/storageKeys';
import { createBadValueReporter } from '../storage/storedValues';
import { apiBaseUrl, createWebcredentialsService } from './webcredentialsService';

/**
 * The empty address alone makes this count as no preset; port 80 would pass the port check.
 */
const noPreset: PresetServer = { ipaddress: '', port: 80, SSL: false };

/**
 * The transport records each request and answers all of them with status 200 and a true flag.
 * `report` sits behind the real bad value reporter, so its call count includes what that reporter
 * holds back.
 */
function setUp(stored: Record<string, string> = {}, preset: PresetServer = noPreset) {
  const storage = createMemoryStore(stored);
  const requests: HttpRequest[] = [];
  const http = createHttp(async (request) => {
    requests.push(request);
    return { status: 200, data: { flag: true } };
  });
  const report = vi.fn<(message: string) => void>();
  const service = createWebcredentialsService({ storage, http, preset, onBadValue: createBadValueReporter(report), endSession: vi.fn() });
  return { storage, requests, report, service };
}

describe('apiBaseUrl', () => {
  it.each<[string, number | string, boolean, string]>([
    ['bo.example.com', 443, true, 'https://bo.example.com:443/api/'],
    ['bo.example.com', 8080, false, 'http://bo.example.com:8080/api/'],
    ['bo.example.com', '8080', false, 'http://bo.example.com:8080/api/'],
    ['localhost', 3000, false, 'http://localhost:3000/'],
    ['localhost', '3000', true, 'https://localhost:3000/'],
    ['LOCALHOST', 3000, false, 'http://LOCALHOST:3000/api/'],
    ['127.0.0.1', 3000, false, 'http://127.0.0.1:3000/api/'],
  ])('%s port %s ssl %s → %s', (ipaddress, port, ssl, expected) => {
    expect(apiBaseUrl(ipaddress, port, ssl)).toBe(expected);
  });
});

describe('createWebcredentialsService', () => {
  it('answers null and stores nothing when nothing is stored and no server is preset', () => {
    const { service, storage } = setUp();
    expect(service.getCredentials()).toBeNull();
    expect(storage.keys()).toEqual([]);
  });

  // A read that falls back to the preset also stores it, through `setCredentials`. Removal
  // therefore lasts only until the next read, which writes the preset again.
  it('stores the preset server on the first read, and again after a removal', () => {
    const { service, storage } = setUp({}, { ipaddress: 'bo.example.com', port: 443, SSL: true });
    const expected = { ipaddress: 'bo.example.com', port: 443, ssl: true, url: 'https://bo.example.com:443/api/' };

    expect(service.getCredentials()).toEqual(expected);
    expect(JSON.parse(storage.getItem(plainKeys.webCredentials) ?? 'null')).toEqual(expected);

    service.removeCredentials();
    expect(storage.getItem(plainKeys.webCredentials)).toBeNull();
    expect(service.getCredentials()).toEqual(expected);
    expect(storage.getItem(plainKeys.webCredentials)).not.toBeNull();
  });

  // The stored `url` is ignored and composed anew from the other fields, so the stale address
  // disappears. The port keeps its type: text '8443' comes back as text.
  it('keeps a stored server over the preset and derives its url from the fields', () => {
    const stored = JSON.stringify({ ipaddress: 'own.test', port: '8443', ssl: true, url: 'http://stale.test/' });
    const { service } = setUp({ [plainKeys.webCredentials]: stored }, { ipaddress: 'bo.example.com', port: 443, SSL: false });
    expect(service.getCredentials()).toEqual({ ipaddress: 'own.test', port: '8443', ssl: true, url: 'https://own.test:8443/api/' });
  });

  // Address and port must both be filled in; failing either one gives null and leaves the storage
  // untouched.
  it.each<[string, PresetServer]>([
    ['an empty address', { ipaddress: '', port: 443, SSL: true }],
    ['port 0', { ipaddress: 'bo.example.com', port: 0, SSL: true }],
  ])('a preset with %s is no preset', (_case, preset) => {
    const { service, storage } = setUp({}, preset);
    expect(service.getCredentials()).toBeNull();
    expect(storage.keys()).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{ipaddress: bo'],
    ['JSON null', 'null'],
    ['a record without port', '{"ipaddress":"bo.example.com","ssl":true}'],
    ['a record without address', '{"port":443}'],
    ['a port that is no number or text', '{"ipaddress":"bo.example.com","port":null}'],
  ])('counts %s as absent and reports it once', (_case, text) => {
    const { service, report } = setUp({ [plainKeys.webCredentials]: text });

    expect(service.getCredentials()).toBeNull();
    // The second read parses the same bad text again, since the service keeps no copy of it. The
    // single report below thus depends on the reporter staying silent on the repeat.
    expect(service.getCredentials()).toBeNull();

    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0]?.[0]).toContain(plainKeys.webCredentials);
  });

  // An unreadable text counts as nothing stored, so the preset takes over and its record
  // overwrites the bad text under the same key.
  it('replaces an unreadable stored text by the preset', () => {
    const { service, storage } = setUp({ [plainKeys.webCredentials]: 'not json' }, { ipaddress: 'bo.example.com', port: 80, SSL: false });
    expect(service.getCredentials()?.url).toBe('http://bo.example.com:80/api/');
    expect(JSON.parse(storage.getItem(plainKeys.webCredentials) ?? 'null')).toMatchObject({ ipaddress: 'bo.example.com' });
  });

  it('tests an address by reading its server/web with message=0', async () => {
    const { service, requests } = setUp();

    // The path is appended directly to the given base, so the base must end in a slash: '.../api/'
    // becomes '.../api/server/web'. The message parameter travels in `params`, apart from the url.
    expect(await service.testCredentials('https://bo.example.com:443/api/')).toEqual({ flag: true });

    expect(requests.map(({ method, url, params }) => ({ method, url, params }))).toEqual([
      { method: 'get', url: 'https://bo.example.com:443/api/server/web', params: { message: 0 } },
    ]);
  });
});
