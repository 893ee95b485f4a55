import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '#/lib/change_notifier';
import type { AppLifecycle, AppLifecycleObserver } from '#/platform/app_lifecycle';
import type { ProductAnalyticsClient } from '../../providers/amplitude_provider';
import { AmplitudeAnalyticsManager } from './amplitude_analytics_manager';

class Player extends ChangeNotifier {
  value = { isPlaying: false };
  play(isPlaying: boolean) {
    this.value = { isPlaying };
    this.notifyListeners();
  }
}

class Lifecycle implements AppLifecycle {
  state: 'resumed' | 'paused' = 'resumed';
  readonly observers = new Set<AppLifecycleObserver>();
  addObserver(observer: AppLifecycleObserver) {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }
  go(state: 'resumed' | 'paused') {
    for (const observer of this.observers) observer(state);
  }
}

function setUp(playInBackground: boolean) {
  const logEvent = vi.fn();
  const client = { logEvent } as unknown as ProductAnalyticsClient;
  const lifecycle = new Lifecycle();
  const manager = new AmplitudeAnalyticsManager(client, lifecycle, playInBackground);
  const player = new Player();
  return { logEvent, lifecycle, manager, player };
}

const events = (logEvent: ReturnType<typeof vi.fn>) => logEvent.mock.calls;

describe('AmplitudeAnalyticsManager', () => {
  it('logs one start and one end with the same video for playback in the background', async () => {
    const { logEvent, lifecycle, manager, player } = setUp(true);
    await manager.setCurrentContent({}, { id: 77 });
    await manager.watch(player);
    player.play(true);
    lifecycle.go('paused');
    lifecycle.go('resumed');
    lifecycle.go('resumed');
    expect(events(logEvent)).toEqual([
      ['background_playback', { video_id: 77, action: 'start' }],
      ['background_playback', { video_id: 77, action: 'end' }],
    ]);
  });

  it.each([
    ['with the setting off', false, true],
    ['while nothing plays', true, false],
  ])('logs nothing %s', async (_name, setting, playing) => {
    const { logEvent, lifecycle, manager, player } = setUp(setting);
    await manager.watch(player);
    player.play(playing);
    lifecycle.go('paused');
    lifecycle.go('resumed');
    expect(logEvent).not.toHaveBeenCalled();
  });

  it('logs no end for a video that stopped in the background', async () => {
    const { logEvent, lifecycle, manager, player } = setUp(true);
    await manager.watch(player);
    player.play(true);
    lifecycle.go('paused');
    player.play(false);
    lifecycle.go('resumed');
    expect(events(logEvent).map(([, p]) => (p as { action: string }).action)).toEqual(['start']);
  });

  it('follows only the last watched player, and nothing after dispose', async () => {
    const { logEvent, lifecycle, manager, player } = setUp(true);
    const next = new Player();
    await manager.watch(player);
    await manager.watch(next);
    player.play(true);
    lifecycle.go('paused');
    expect(logEvent).not.toHaveBeenCalled();
    next.play(true);
    manager.dispose();
    lifecycle.go('paused');
    expect(logEvent).not.toHaveBeenCalled();
    expect(lifecycle.observers.size).toBe(0);
  });
});
