/*
 * Drives the start of the crash reporter with a fake loader, so the test decides when the first
 * frame appears and when an uncaught error arrives. What reaches the fake Sentry module is
 * recorded in one list, which makes the order of the hand-over visible. The last test checks the
 * redaction of recorded requests.
 */
import type * as Sentry from '@sentry/react';
import { describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../app_config';
import {
  crashReporter,
  redactBreadcrumb,
  startCrashReporter,
  type CrashReporterLoading,
} from './crash_reporter';

/**
 * Copies the running configuration and replaces only the DSN, so the release stays the real app
 * version.
 */
function configWith(sentryDsn: string): AppConfig {
  const values: Record<string, string | boolean> = {};
  for (const [key, value] of AppConfig.instance.asMap()) values[key] = value;
  return new AppConfig({ ...values, sentryDsn });
}

function fakeLoading() {
  const calls: unknown[][] = [];
  let showFrame: () => void = () => {};
  let uncaught: (error: unknown) => void = () => {};
  const stopListening = vi.fn();
  const sentry = {
    init: (options: { dsn: string; release: string }) =>
      calls.push(['init', options.dsn, options.release]),
    isEnabled: () => true,
    setUser: (user: unknown) => calls.push(['setUser', user]),
    setExtra: (key: string, value: unknown) => calls.push(['setExtra', key, value]),
    captureException: (error: unknown) => calls.push(['captureException', error]),
  };
  const load = vi.fn(() => Promise.resolve(sentry as unknown as typeof Sentry));
  const loading: CrashReporterLoading = {
    // The promise stays pending until showFrame is called. Its resolver exists only once ready has
    // run; before that showFrame does nothing.
    ready: () => new Promise<void>((resolve) => (showFrame = resolve)),
    load,
    listen: (handler) => {
      uncaught = handler;
      return stopListening;
    },
  };
  return {
    loading,
    load,
    calls,
    stopListening,
    // Wrapped in a function because the variable is reassigned later; returning it directly would
    // hand out the initial empty function.
    showFrame: () => showFrame(),
    uncaught: (error: unknown) => uncaught(error),
  };
}

describe('startCrashReporter', () => {
  it('never loads the reporter without a DSN', async () => {
    const fake = fakeLoading();
    await startCrashReporter(configWith(''), fake.loading);
    fake.showFrame();
    expect(fake.load).not.toHaveBeenCalled();
    // The current reporter is module state that the tests share. An empty DSN leaves it untouched,
    // so this expects that no earlier test has started one.
    expect(crashReporter().isEnabled()).toBe(false);
  });

  it('is enabled at once, loads after the first frame and hands over what came before, in order', async () => {
    const fake = fakeLoading();
    const started = startCrashReporter(configWith('https://key@crash.test/1'), fake.loading);
    const reporter = crashReporter();
    expect(reporter.isEnabled()).toBe(true);
    reporter.setUser(null);
    reporter.setExtra('buildvars', { appTitle: 'T' });
    const early = new Error('before the frame');
    // Uncaught errors join the same queue as direct calls, hence its place before 'handled' below.
    fake.uncaught(early);
    reporter.captureException('handled');
    // Lets pending promise callbacks run, so a load that did not wait for the frame would show up
    // here.
    await Promise.resolve();
    expect(fake.load).not.toHaveBeenCalled();

    fake.showFrame();
    await started;
    // Starting comes first, since the queue is emptied only after init.
    expect(fake.calls).toEqual([
      ['init', 'https://key@crash.test/1', AppConfig.instance.appVersion],
      ['setUser', null],
      ['setExtra', 'buildvars', { appTitle: 'T' }],
      ['captureException', early],
      ['captureException', 'handled'],
    ]);
    // The reporter's own handlers take over the uncaught errors.
    expect(fake.stopListening).toHaveBeenCalled();
    // Once started, calls go straight through without queueing.
    crashReporter().captureException('later');
    expect(fake.calls.at(-1)).toEqual(['captureException', 'later']);
  });

  it('disables itself when its code cannot be fetched', async () => {
    const fake = fakeLoading();
    const failing = { ...fake.loading, load: () => Promise.reject(new Error('offline')) };
    const started = startCrashReporter(configWith('https://key@crash.test/1'), failing);
    crashReporter().captureException('kept meanwhile');
    fake.showFrame();
    // The failure is passed on to the caller after the queue is cleared and the disabled reporter
    // is back.
    await expect(started).rejects.toThrow('offline');
    expect(crashReporter().isEnabled()).toBe(false);
    expect(fake.stopListening).toHaveBeenCalled();
  });
});

describe('recorded requests', () => {
  it("keep no password of an account deletion's address", () => {
    // The address appears twice, in the message and in the data, and both must be redacted.
    const breadcrumb = {
      category: 'xhr',
      message: 'DELETE https://app.example/api/v2/profile?password=my%20secret',
      data: {
        method: 'DELETE',
        url: 'https://app.example/api/v2/profile?password=my%20secret',
        status_code: 204,
      },
    };
    const recorded = JSON.stringify(redactBreadcrumb(breadcrumb));
    expect(recorded).not.toContain('secret');
    // Only the password's value is replaced; the method and the numeric status pass through.
    expect(redactBreadcrumb(breadcrumb).data).toEqual({
      method: 'DELETE',
      url: 'https://app.example/api/v2/profile?password=[hidden]',
      status_code: 204,
    });
  });
});
