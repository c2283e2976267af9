// @vitest-environment node
import { expect, test } from 'vitest';
import { nginxHeaders } from './headers';

// nginx cannot read the list itself: its snippet is written from it, and kept so.
test('deploy/headers.conf is what the list of headers writes', async () => {
  await expect(nginxHeaders()).toMatchFileSnapshot('headers.conf');
});
