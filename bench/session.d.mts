/*
 * Typed signatures that let TypeScript callers run the plain JavaScript cycles.
 */
import type { Page } from '@playwright/test';

export function mealCycle(page: Page, cycle: number): Promise<void>;
export function filterCycle(page: Page, cycle: number): Promise<void>;
