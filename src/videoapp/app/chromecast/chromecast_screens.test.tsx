/*
 * Runs the cast widgets on a real controller, device manager and platform, all joined to one fake
 * bridge. Receiver states and discoveries enter as bridge events, pass through the same parsing as
 * in the app and show up in the rendered DOM. Commands go the other way and are checked as the
 * argument lists the bridge recorded. Because both directions are asynchronous, tests settle
 * inside act before they assert on what a bridge event or call brings about.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useLayoutEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventChannel } from '#/lib/message_channels';
import { chromecastDiscoveryChannel, chromecastEventsChannel } from '#/platform/cast/cast_messages';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import type { Appearance } from '#/platform/appearance';
import { Settings } from '../../providers/settings_provider';
import { ThemeScope as AppThemeScope } from '../../styling/theme_scope';
import { Snacks } from '../../utils/snacks';
import { renderControls } from '../../widget/testing/controls_harness';
import { CastingOverlay } from './casting_overlay';
import { ChromecastController } from './chromecast_controller';
import { ChromecastDeviceManager, ServiceDiscovery } from './chromecast_device_manager';
import { ChromecastDevicePicker } from './chromecast_device_picker';
import { ChromecastMiniControlsContainer } from './chromecast_mini_controls_container';
import ChromecastMiniControlsView from './chromecast_mini_controls_view';
import { ChromecastPlatform } from './chromecast_platform';
import { CastMediaItem } from './chromecast_value';
import { ExternalPlaybackBuilder } from './external_playback_builder';
import { FakeCastBridge, settle } from './testing/fake_cast_bridge';

// The snacks are reached without any object of the test's own, so a message raised in one test
// would otherwise stay for the next.
afterEach(() => Snacks.of().dispose());

/**
 * A fixed appearance: it reports no change, and unsubscribing does nothing.
 */
const lightAppearance: Appearance = {
  prefersDark: () => false,
  textScale: () => 1,
  subscribe: () => () => undefined,
};

/**
 * Supplies what useTheme needs in the mini controls view, with settings kept in memory so that no
 * test reads what another stored.
 */
function ThemeScope(props: { children: ReactNode }) {
  const settings = new Settings(new KeyValueStore(new MemoryStorage()));
  return (
    <StateScope entries={[notifying(Settings, () => settings)]}>
      <AppThemeScope appearance={lightAppearance}>{props.children}</AppThemeScope>
    </StateScope>
  );
}

function setUp() {
  const bridge = new FakeCastBridge();
  const api = new ChromecastPlatform(bridge.messenger);
  const controller = new ChromecastController(
    api,
    new EventChannel(chromecastEventsChannel, undefined, bridge.messenger).receiveBroadcastStream(),
    { state: 'resumed', addObserver: () => () => undefined },
  );
  // Shares the platform API with the controller but listens on the discovery channel, so receivers
  // and session states can be sent independently of each other.
  const deviceManager = new ChromecastDeviceManager(
    new ServiceDiscovery(
      api,
      new EventChannel(
        chromecastDiscoveryChannel,
        undefined,
        bridge.messenger,
      ).receiveBroadcastStream('discovery'),
    ),
    new KeyValueStore(new MemoryStorage()),
  );
  // The first settle lets work begun by the render, such as subscribing, finish before the event
  // is sent. The second lets the event reach the widgets, and act flushes the resulting React
  // updates before the caller asserts.
  const deliver = async (send: () => void) => {
    await act(() => settle());
    send();
    await act(() => settle());
  };
  const state = (event: object) => deliver(() => bridge.sendState(event));
  // One ID serves as both deviceID and uniqueID. Status and service port are filled in because
  // CastDevice.fromMap refuses a device without them as numbers.
  const receiver = (uniqueID: string, friendlyName?: string) =>
    deliver(() =>
      bridge.sendDiscovery({
        discovery: {
          action: 'insert',
          device: { deviceID: uniqueID, uniqueID, friendlyName, status: 1, servicePort: 8009 },
        },
      }),
    );
  return { bridge, controller, deviceManager, state, receiver };
}

const hall = { deviceID: 'h', uniqueID: 'hall', friendlyName: 'Hall', status: 1, servicePort: 1 };
/**
 * A complete playback state, since playbackStateOf throws if one of the four flags is missing.
 * Overrides replace single fields without adjusting the others: playback({ idle: true }) still
 * says playing. The result is spread into an event beside the session or the item.
 */
const playback = (fields: object = {}) => ({
  playbackState: {
    duration: 120.0,
    playing: true,
    paused: false,
    loading: false,
    idle: false,
    ...fields,
  },
});
/**
 * Yields null instead of throwing when the button is absent, hence the non-null assertions where
 * it is clicked.
 */
const castButton = () => screen.queryByRole('button', { name: 'Chromecast' });

describe('ChromecastDevicePicker', () => {
  it('takes no space without receivers and shows the icon once one is found', async () => {
    const { controller, deviceManager, receiver } = setUp();
    const { container } = renderControls(
      <ChromecastDevicePicker controller={controller} deviceManager={deviceManager} />,
    );
    // An empty string rules out a leftover wrapper element as well as the button.
    expect(container.innerHTML).toBe('');
    await receiver('hall', 'Hall');
    expect(castButton()).not.toBeNull();
  });

  it('has the receivers followed while it is on screen, even with none to show yet', async () => {
    const { bridge, controller, deviceManager } = setUp();
    const { unmount } = renderControls(
      <ChromecastDevicePicker controller={controller} deviceManager={deviceManager} />,
    );
    await act(() => settle());
    // Each entry is the argument list of one call, so [[true]] is a single watchReceivers(true).
    // Unmounting has to add the matching false.
    expect(bridge.callsOf('watchReceivers')).toEqual([[true]]);
    unmount();
    await act(() => settle());
    expect(bridge.callsOf('watchReceivers')).toEqual([[true], [false]]);
  });

  it('closes the selector at once on a pick and tells of a refused connection', async () => {
    const { bridge, controller, deviceManager, receiver } = setUp();
    let answer: (connected: boolean) => void = () => undefined;
    // The connect reply is held back until the test resolves it, which allows the closed dialog to
    // be checked while the connection is still undecided.
    bridge.replies.connect = () => new Promise<boolean>((resolve) => (answer = resolve));
    renderControls(
      <ChromecastDevicePicker controller={controller} deviceManager={deviceManager} />,
    );
    await receiver('b', 'Bedroom');
    await receiver('hall', 'Hall');
    fireEvent.click(castButton()!);
    const sheet = screen.getByRole('dialog', { name: 'Connect to a device' });
    const rows = within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(rows).toEqual(['Bedroom', 'Hall', 'Cancel']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Hall' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Settling comes first because the bridge assigns the resolver only when the request reaches
    // it. Before that, answer is a no-op and the refusal would be lost.
    await act(async () => {
      await settle();
      answer(false);
      await settle();
    });
    expect(bridge.callsOf('connect')).toEqual([['hall']]);
    // The name stands between the invisible Unicode characters first strong isolate and pop
    // directional isolate, so a plain "Hall" would not match.
    expect(document.body.textContent).toContain('Failed to connect to \u2068Hall\u2069');
  });

  it('offers to disconnect a session, naming an absent device "Chromecast device"', async () => {
    const { bridge, controller, deviceManager, state } = setUp();
    renderControls(
      <ChromecastDevicePicker controller={controller} deviceManager={deviceManager} />,
    );
    // The session has no device, which is what brings up the fallback name in the dialog's title.
    await state({ session: { active: true } });
    fireEvent.click(castButton()!);
    const sheet = screen.getByRole('dialog', { name: 'Chromecast device' });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Disconnect' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => settle());
    expect(bridge.callsOf('disconnect')).toHaveLength(1);
  });
});

/**
 * Renders the view directly, without the lazy import of the container. Until a state with an
 * active session is sent the view renders null, so the bar can be looked up only after that.
 */
function renderBar(setup: ReturnType<typeof setUp>) {
  return renderControls(
    <ThemeScope>
      <ChromecastMiniControlsView
        controller={setup.controller}
        deviceManager={setup.deviceManager}
      />
    </ThemeScope>,
  );
}

describe('ChromecastMiniControlsView', () => {
  it('while idle shows only the connected text and the picker', async () => {
    const setup = setUp();
    renderBar(setup);
    await setup.state({ session: { active: true }, ...playback({ playing: false, idle: true }) });
    const bar = screen.getByTestId('ChromecastMiniControls');
    expect(bar.textContent).toBe('Connected to Chromecast device');
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Chromecast']);
    expect(bar.querySelector('img, [role="progressbar"]')).toBeNull();
  });

  it('shows the item, follows the position and plays and pauses', async () => {
    const setup = setUp();
    // Installed before the bar renders, so that a timer started for the position stream is a fake
    // one that the test can advance.
    vi.useFakeTimers();
    try {
      setup.bridge.replies.getPosition = 30.0;
      renderBar(setup);
      await setup.state({
        session: { active: true, device: hall },
        currentItem: { id: '7', title: 'Seven', imageURL: '/p.jpg', album: '' },
        ...playback(),
      });
      const bar = screen.getByTestId('ChromecastMiniControls');
      const progress = () => bar.querySelector('[data-progress]')!.getAttribute('data-progress');
      // The duration is known by now but no position has arrived, so no fraction can be computed.
      expect(progress()).toBe('indeterminate');
      // One second on, the position reply of 30 has come through the stream, and 30 of 120 seconds
      // gives the 0.25 expected below.
      await act(async () => {
        vi.advanceTimersByTime(1000);
        await settle();
      });
      expect(progress()).toBe('0.25');
      // An empty album leaves one line.
      expect(within(bar).getByRole('button', { name: 'Seven' }).children).toHaveLength(1);
      fireEvent.click(within(bar).getByRole('button', { name: 'Seven' }));
      await act(() => settle());
      expect(setup.bridge.callsOf('showExpandedControls')).toHaveLength(1);

      // The refused pause must leave the Pause button in place, since no new state was reported.
      // The view's catch also keeps the rejection from surfacing as an unhandled one.
      setup.bridge.replies.pause = FakeCastBridge.failing('lost');
      fireEvent.click(within(bar).getByRole('button', { name: 'Pause' }));
      await act(() => settle());
      expect(setup.bridge.callsOf('pause')).toHaveLength(1);
      expect(within(bar).getByRole('button', { name: 'Pause' })).not.toBeNull();
      // Carries neither session nor item, yet the bar stays up: parts absent from an event keep
      // their last values. The zero duration is what removes the progress bar.
      await setup.state(playback({ playing: false, paused: true, duration: 0.0 }));
      fireEvent.click(within(bar).getByRole('button', { name: 'Play' }));
      await act(() => settle());
      expect(setup.bridge.callsOf('play')).toHaveLength(1);
      expect(bar.querySelector('[role="progressbar"]')).toBeNull();
    } finally {
      // Restored even when an assertion throws, or later tests would wait on timers that never
      // fire.
      vi.useRealTimers();
    }
  });
});

describe('ChromecastMiniControlsContainer', () => {
  it('leaves room for the bar only while a session is active', async () => {
    const setup = setUp();
    renderControls(
      <ThemeScope>
        <ChromecastMiniControlsContainer
          controller={setup.controller}
          deviceManager={setup.deviceManager}
        >
          <p>Body</p>
        </ChromecastMiniControlsContainer>
      </ThemeScope>,
    );
    const body = screen.getByText('Body').parentElement!;
    // Kept as the reference for the body's classes without a bar, so the test needs no knowledge
    // of the class names in the stylesheet.
    const plain = body.className;
    await setup.state({ session: { active: true }, ...playback({ idle: true }) });
    expect(body.className).not.toBe(plain);
    // The view is loaded lazily, so it has to be awaited, whereas the body's class has changed
    // already.
    expect(await screen.findByTestId('ChromecastMiniControls')).not.toBeNull();
    await setup.state({ session: { active: false } });
    expect(body.className).toBe(plain);
    expect(screen.queryByTestId('ChromecastMiniControls')).toBeNull();
  });
});

describe('ExternalPlaybackBuilder', () => {
  function renderBuilder(setup: ReturnType<typeof setUp>) {
    // The callbacks share one list, which makes their order relative to each other checkable. A
    // dash stands for a null item.
    const calls: string[] = [];
    renderControls(
      <ExternalPlaybackBuilder
        controller={setup.controller}
        builder={(active, item) => <p>{`${active} ${item?.id ?? '-'}`}</p>}
        onSessionStarted={() => calls.push('started')}
        onSessionEnded={(item) => calls.push(`ended ${item?.id ?? '-'}`)}
        onCurrentItemChanged={(item) => calls.push(`item ${item?.id ?? '-'}`)}
      />,
    );
    return calls;
  }

  it('reports a start before its item, each new item once, and the end with the last item', async () => {
    const setup = setUp();
    const calls = renderBuilder(setup);
    // The receiver's state as found when the page starts listening.
    await setup.state({ session: { active: false } });
    // Session and item arrive in a single event, and the builder handles the session first, so the
    // start is reported before the item.
    await setup.state({ session: { active: true }, currentItem: { id: '1', title: 'One' } });
    await setup.state(playback());
    await setup.state({ currentItem: { id: '2', title: 'Two' } });
    // Parsing produces a new object, but CastMediaItem.equal compares fields, so the repeated item
    // 2 brings no call.
    await setup.state({ currentItem: { id: '2', title: 'Two' } });
    await setup.state({ session: { active: false } });
    expect(calls).toEqual(['started', 'item 1', 'item 2', 'ended 2']);
    // The closing event named no item, so item 2 remains while active turns false.
    expect(screen.getByText('false 2')).not.toBeNull();
  });

  it.each([
    { when: 'before the page was built', heardFirst: true, calls: [] },
    // A cold start: the page is up before the receiver's state arrives.
    { when: 'after the page was built', heardFirst: false, calls: ['item 1'] },
  ])('starts nothing for a session found $when', async ({ heardFirst, calls: expected }) => {
    const setup = setUp();
    const found = { session: { active: true }, currentItem: { id: '1', title: 'One' } };
    // Heard first, session and item become the builder's initial state and nothing is called.
    // Heard later, the session is taken silently, but the item differs from the initial null and
    // is reported as 'item 1'.
    if (heardFirst) await setup.state(found);
    const calls = renderBuilder(setup);
    if (!heardFirst) await setup.state(found);
    await setup.state(playback());
    expect(screen.getByText('true 1')).not.toBeNull();
    // Its end, after that, is an end.
    await setup.state({ session: { active: false } });
    expect(calls).toEqual([...expected, 'ended 1']);
  });

  it('starts a session connected after a first report that came before it listened', async () => {
    // Captured from the controller's own subscription, so events can be pushed in synchronously
    // and without the bridge. They must therefore be built as Maps, because asEventMap rejects
    // plain objects.
    let deliver: (event: unknown) => void = () => undefined;
    const controller = new ChromecastController(
      new ChromecastPlatform(new FakeCastBridge().messenger),
      { listen: (onData) => ((deliver = onData), { cancel: () => Promise.resolve() }) },
      { state: 'resumed', addObserver: () => () => undefined },
    );
    // Runs after the builder has rendered and before its effects subscribe.
    function FirstReport(): null {
      useLayoutEffect(() => deliver(new Map([['session', new Map([['active', false]])]])), []);
      return null;
    }
    const calls: string[] = [];
    renderControls(
      <>
        <ExternalPlaybackBuilder
          controller={controller}
          builder={(active) => <p>{String(active)}</p>}
          onSessionStarted={() => calls.push('started')}
        />
        <FirstReport />
      </>,
    );
    await act(() => settle());
    // The inactive report has already marked the receiver as heard through the update made on
    // subscribing. This change from inactive to active therefore counts as a start; otherwise the
    // list would stay empty.
    act(() => deliver(new Map([['session', new Map([['active', true]])]])));
    expect(calls).toEqual(['started']);
    expect(screen.getByText('true')).not.toBeNull();
  });
});

describe('CastingOverlay', () => {
  // The content ID is the number 7 and item IDs are strings: '7' counts as the same content, while
  // '8' or no item leads to the offer to play. Without a session the children are shown.
  it.each([
    { active: false, item: null, shows: 'Local player' },
    {
      active: true,
      item: new CastMediaItem('7', 'Seven', null, ''),
      shows: 'Playing on Chromecast',
    },
    { active: true, item: new CastMediaItem('8', 'Eight', null, ''), shows: 'Play' },
    { active: true, item: null, shows: 'Play' },
  ])('active $active with item $item.id shows $shows', ({ active, item, shows }) => {
    const onPlay = vi.fn();
    renderControls(
      <CastingOverlay active={active} currentItem={item} contentId={7} onPlay={onPlay}>
        <p>Local player</p>
      </CastingOverlay>,
    );
    if (shows === 'Play') {
      fireEvent.click(screen.getByRole('button', { name: 'Play' }));
      expect(onPlay).toHaveBeenCalledTimes(1);
    } else {
      expect(screen.getByText(shows)).not.toBeNull();
    }
  });
});
