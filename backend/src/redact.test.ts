/** @jest-environment node */
import { parseQueryString } from './queryString';
import { redactUrl } from './redact';

test.each([
  'user=a&pass=s3gr3d0',
  'user=a&pas%73=s3gr3d0',
  'x=1#&pass=s3gr3d0',
  'pass=s3gr3d0#frag',
  'tok%65n=s3gr3d0&x=1#y',
  '%zz=1&pass=s3gr3d0',
])('no secret the server reads from "%s" reaches the log', (query) => {
  const parsed = parseQueryString(query);
  // Shows that the parser really reads the secret from this query; otherwise the check on the log
  // would prove nothing.
  expect([parsed.pass, parsed.token].join('')).toContain('s3gr3d0');
  expect(redactUrl(`/kolvo.php?${query}`)).not.toContain('s3gr3d0');
});
