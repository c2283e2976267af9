import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

// The project's own settings (browser, server, phone), with this folder's walk as the tests.
export default defineConfig(base, { testDir: '.' });
