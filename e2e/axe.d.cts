/*
 * Types the CommonJS helpers of axe.cjs for the TypeScript journeys. An audit takes a Playwright
 * page and resolves to its screens, each with the violations found there; blocking then narrows
 * those to the ones that fail a screen.
 */
import type { Page } from '@playwright/test';

export interface AxeNode {
  target: string;
  summary: string;
  html: string;
}
export interface AxeViolation {
  id: string;
  /**
   * A null impact is not blocking, as only critical and serious count.
   */
  impact: 'minor' | 'moderate' | 'serious' | 'critical' | null;
  help: string;
  nodes: AxeNode[];
}
export interface ScreenAudit {
  screen: string;
  violations: AxeViolation[];
}
export const BLOCKING_IMPACTS: string[];
export const REPORTED_ONLY: string[];
export const SCREENS: string[];
export function axeViolations(page: Page): Promise<AxeViolation[]>;
export function blocking(violations: AxeViolation[]): AxeViolation[];
export function auditScreens(
  page: Page,
  url: string,
  options?: { onScreen?: (screen: string, page: Page) => Promise<unknown> },
): Promise<ScreenAudit[]>;
export function auditBare(page: Page, url: string): Promise<ScreenAudit[]>;
export function describe(violations: AxeViolation[]): string[];
