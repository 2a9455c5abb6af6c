/*
 * Checks which base URL wins: the page's own origin by default, or the one set through
 * `setHostUrl`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpUrl } from './HttpUrl';

describe('HttpUrl.HOST_URL', () => {
  // The override is static, so it would otherwise carry over into later tests.
  afterEach(() => HttpUrl.setHostUrl(undefined));

  it('in the browser: the page origin and /v1/, so the dev proxy keeps cookies first-party', () => {
    expect(HttpUrl.HOST_URL).toBe(`${window.location.origin}/v1/`);
    expect(HttpUrl.HOST_URL + 'SendSMSCode').toBe(`${window.location.origin}/v1/SendSMSCode`);
  });

  it('an explicit server wins', () => {
    HttpUrl.setHostUrl('http://10.0.0.2:8005/v1/');
    expect(HttpUrl.HOST_URL).toBe('http://10.0.0.2:8005/v1/');
  });
});
