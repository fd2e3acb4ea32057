/**
 * The little configuration the environment gives: the test-harness flag and the
 * smoke-log path. In Node both come from the process environment; in the browser
 * from the build's settings.
 */
import { processState } from './locator';

declare const process: { env: Record<string, string | undefined> } | undefined;

const viteEnv: Record<string, string | undefined> =
  (typeof import.meta !== 'undefined' && (import.meta as unknown as { env?: Record<string, string> }).env) || {};

function envValue(name: string): string | undefined {
  if (typeof process !== 'undefined' && process?.env && name in process.env) return process.env[name];
  return viteEnv[`VITE_${name}`];
}

/** A test's choice of the harness flag, in place of the environment's. */
export class HarnessOverride {
  value: boolean | undefined;
}

/** True when the process runs under the test harness. */
export function testHarnessActive(): boolean {
  const harnessOverride = processState.peek(HarnessOverride)?.value;
  if (harnessOverride !== undefined) return harnessOverride;
  const flag = envValue('TOLUMAR_TEST_HARNESS') ?? envValue('VITEST');
  return flag !== undefined && flag !== '' && flag !== '0' && flag !== 'false';
}

/** Tests that need the non-harness branch flip it. */
export function setTestHarnessForTests(value: boolean | undefined): void {
  processState.own(HarnessOverride, () => new HarnessOverride()).value = value;
}

/** The path of the smoke-test log, or undefined when unset or empty. */
export function smokeLogPath(): string | undefined {
  const v = envValue('SQ_SMOKE_LOG');
  return v ? v : undefined;
}

export const isNode: boolean =
  typeof process !== 'undefined' && !!(process as unknown as { versions?: { node?: string } })?.versions?.node;

/** The app's version from the build settings; empty when the build gave none. */
export function appVersion(): string {
  return envValue('APP_VERSION') ?? '';
}

/** The build number from the build settings; empty when the build gave none. */
export function appBuildNumber(): string {
  return envValue('BUILD_NUMBER') ?? '';
}

/** The product's web address from the build settings; empty when the build gave none. */
export function productWebAddress(): string {
  return envValue('PRODUCT_WEB_ADDRESS') ?? '';
}
