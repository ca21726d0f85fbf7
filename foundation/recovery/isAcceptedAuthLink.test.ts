/*
 * Runs a table of links against two accepted addresses, one with the app's scheme and one a web
 * origin with a port. Refused rows include a longer path, a host that merely starts like the
 * accepted one, and an accepted address placed inside a query.
 */
import { isAcceptedAuthLink } from './isAcceptedAuthLink';

const accepted = ['vuzu://auth/callback', 'http://127.0.0.1:8081/auth/callback'];

describe('isAcceptedAuthLink', () => {
  it.each([
    ['vuzu://auth/callback?code=1', true],
    ['vuzu://auth/callback#access_token=a&refresh_token=r', true],
    ['vuzu://auth/callback', true],
    ['http://127.0.0.1:8081/auth/callback?code=1', true],
    ['vuzu://auth/callbacks?code=1', false],
    ['vuzu://auth/callback/evil?code=1', false],
    ['vuzu://auth/reset-password?code=1', false],
    ['https://evil.example/auth/callback?code=1', false],
    ['http://127.0.0.1:8081.evil.example/auth/callback?code=1', false],
    ['https://evil.example/?next=vuzu://auth/callback&code=1', false],
    ['', false],
  ])('%s -> %p', (link, expected) => {
    expect(isAcceptedAuthLink(link, accepted)).toBe(expected);
  });
});
