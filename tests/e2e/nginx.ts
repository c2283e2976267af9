import { join } from 'node:path';
import { test } from '@playwright/test';
import { startNginx } from '../../deploy/nginx_server.mjs';
import { port } from '../../playwright.config';

export const dist = join(import.meta.dirname, '..', '..', 'dist');

/**
 * The production server, deploy/nginx.conf, serving `root` for the running test; `slot` 1
 * for a second one beside it. Each worker has ports of its own.
 */
export const nginxFor = (root = dist, slot: 0 | 1 = 0) =>
  startNginx({ root, port: port + 60 + 2 * test.info().parallelIndex + slot });
