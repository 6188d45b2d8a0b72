/*
 * Sends requests through NetClient.weatherHttp down to the native transport, with Capacitor's
 * plugin replaced by one shared mock. Each test first sets the mock's answer or failure, then
 * checks what the plugin was called with or what the caller gets back. Failures are followed up to
 * the HttpException whose kind callers see.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes/fake_platform';
import { LoggerUtil } from '../utils/logger_util';
import { HttpException } from './http_client';
import { NetClient } from './net_client';

/**
 * vi.mock is hoisted above the imports, so the mock its factory hands out must be created in
 * vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => ({ request: vi.fn() }));
vi.mock('@capacitor/core', () => ({ CapacitorHttp: native }));

beforeEach(() => {
  native.request.mockReset();
  installFakePlatform({ isNative: true });
  LoggerUtil.reset(false);
  NetClient.reset({
    weatherBaseUrl: 'https://weather.example/',
    connectTimeoutMs: 1234,
    receiveTimeoutMs: 5678,
  });
});

describe('native HTTP on Android', () => {
  it('sends through the plugin with both timeouts, the headers, the query and the body', async () => {
    native.request.mockResolvedValue({ status: 200, headers: {}, data: '{"ok":true}', url: '' });
    const response = await NetClient.weatherHttp.request({
      method: 'POST',
      path: 'v1/forecast.json',
      queryParameters: { q: '1.0,2.0' },
      data: { a: 1 },
    });
    expect(response.data).toEqual({ ok: true });
    // The comma in q arrives as %2C, and the body is an object again because nativeTransport
    // parses the serialized body before calling the plugin.
    expect(native.request).toHaveBeenCalledWith({
      url: 'https://weather.example/v1/forecast.json?q=1.0%2C2.0',
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      data: { a: 1 },
      connectTimeout: 1234,
      readTimeout: 5678,
      responseType: 'text',
    });
  });

  it('keeps an answer the plugin already decoded, and raises a bad response outside 2xx', async () => {
    // An object skips decodeBody, which nativeTransport applies to strings only.
    native.request.mockResolvedValue({ status: 503, headers: {}, data: { error: 'down' }, url: '' });
    const error = await NetClient.weatherHttp.request({ method: 'GET', path: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    expect((error as HttpException).kind).toBe('badResponse');
    expect((error as HttpException).response?.data).toEqual({ error: 'down' });
  });

  // nativeTransport has only the text to go by: it tests for a timeout first, then a certificate
  // problem, and the host failure matches neither, so it falls through to connectionError.
  it.each([
    ['java.net.SocketTimeoutException: timeout', 'connectionTimeout'],
    ['javax.net.ssl.SSLHandshakeException: certificate expired', 'badCertificate'],
    ['java.net.UnknownHostException: Unable to resolve host', 'connectionError'],
  ])('classifies the plugin failure "%s" as %s', async (message, kind) => {
    native.request.mockRejectedValue(new Error(message));
    const error = await NetClient.weatherHttp.request({ method: 'GET', path: 'x' }).catch((e: unknown) => e);
    expect((error as HttpException).kind).toBe(kind);
  });
});
