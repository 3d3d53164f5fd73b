/*
 * Pins down which base URLs count as configured, by running two tables of whole strings through
 * the real function. The accepted rows vary host, port, scheme case and leading path while the
 * normalised path still ends in "/api". The rejected rows are labelled with the rule they break,
 * so a failing test title says which one gave way.
 */
import { isConfiguredBaseUrl } from './appConfig';

describe('isConfiguredBaseUrl', () => {
  it.each([
    'https://marketplace.quorvanta.in/api',
    'https://127.0.0.1:8443/api',
    'https://quorvanta.in/v2/api',
    // The parser's normalisation comes first.
    'https://quorvanta.in/v1/../api',
    'HTTPS://quorvanta.in/api',
  ])('%s is configured', (url) => {
    expect(isConfiguredBaseUrl(url)).toBe(true);
  });

  // Several rows hold only because the raw text is checked before parsing: `new URL` trims outer
  // white space, drops the line break and reads the backslash as "/", each giving the path "/api".
  it.each([
    ['plain http', 'http://marketplace.quorvanta.in/api'],
    ['a version segment after /api', 'https://marketplace.quorvanta.in/api/v1'],
    ['text after /api', 'https://marketplace.quorvanta.in/api2'],
    ['a trailing slash', 'https://marketplace.quorvanta.in/api/'],
    ['a query after /api', 'https://marketplace.quorvanta.in/api?tenant=1'],
    ['an empty query after /api', 'https://marketplace.quorvanta.in/api?'],
    ['a fragment after /api', 'https://marketplace.quorvanta.in/api#top'],
    ['a path that is not /api', 'https://marketplace.quorvanta.in/'],
    ['upper-case path', 'https://marketplace.quorvanta.in/API'],
    ['no host', 'https:///api'],
    ['no scheme', '//marketplace.quorvanta.in/api'],
    ['a bare path', '/api'],
    ['another scheme', 'ftp://marketplace.quorvanta.in/api'],
    ['not a URI', 'not a url'],
    ['trailing white space', 'https://marketplace.quorvanta.in/api '],
    ['leading white space', ' https://marketplace.quorvanta.in/api'],
    ['a line break inside', 'https://marketplace.quorvanta.in/a\npi'],
    ['a backslash for a slash', 'https://marketplace.quorvanta.in\\api'],
    ['empty', ''],
    ['unset', undefined],
  ])('%s is not configured (%j)', (_label, url) => {
    expect(isConfiguredBaseUrl(url)).toBe(false);
  });
});
