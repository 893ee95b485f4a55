// @vitest-environment node
import type { Plugin } from 'vite';
import { describe, expect, it, vi } from 'vitest';

/** The policy the build writes into the page, under the configuration of `env`. */
async function policyFor(env: Record<string, string>): Promise<Map<string, string[]>> {
  vi.resetModules();
  for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value);
  const { default: config } = await import('../vite.config');
  const plugin = (config.plugins as Plugin[]).find((p) => p?.name === 'content-security-policy')!;
  const { handler } = plugin.transformIndexHtml as { handler: (html: string) => string };
  const html = handler('<meta charset="UTF-8" />');
  const policy = /content="([^"]+)"/.exec(html)![1]!;
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name!, values];
    }),
  );
}

describe('the content security policy', () => {
  it('lets streams come from https hosts and keeps scripts to the app’s own', async () => {
    const policy = await policyFor({ APP_muxEnvironmentKey: '' });
    expect(policy.get('connect-src')).toContain('https:');
    expect(policy.get('connect-src')!.some((source) => source.includes('litix'))).toBe(false);
    expect(policy.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('names the video-analytics beacon host when a key is set', async () => {
    const policy = await policyFor({ APP_muxEnvironmentKey: 'abc123def456ghi789jkl0123' });
    expect(policy.get('connect-src')).toContain('https://abc123def456ghi789jkl0123.litix.io');
  });

  it.each([
    ['the demo build, speaking to the stand-in’s host', 'true', false],
    ['a firm’s build, on the messaging service', 'false', true],
  ])('admits the messaging service’s hosts only in %s', async (_name, standIn, admitted) => {
    const policy = await policyFor({ APP_standInRealtimeMessaging: standIn });
    expect(policy.get('connect-src')!.includes('https://*.pndsn.com')).toBe(admitted);
  });
});
