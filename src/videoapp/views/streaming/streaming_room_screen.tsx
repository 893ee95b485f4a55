import { useEffect, useRef, useState, type ReactNode } from 'react';
import { communityServices } from '../../community_services';
import { useListen, useSelect } from '#/lib/state_scope';
import type { LiveStreamingEvent } from '#/core/model/live_streaming_event';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import { appLifecycle } from '#/platform/app_lifecycle';
import { connectivity } from '#/platform/connectivity';
import {
  BrowserCapturePermissions,
  browserLiveStreamerFactory,
} from '#/platform/live_streamer/browser_live_streamer';
import { copyText } from '#/platform/live_streamer/clipboard';
import type { LiveStreamerController } from '#/platform/live_streamer/live_streamer';
import { keepScreenOn } from '#/platform/wake_lock';
import { LiveStreamingApi } from '../../data/api/live_streaming_api';
import { useAmplitude } from '../../providers/amplitude_provider';
import {
  LiveStreamingRoomProvider,
  type LiveStreamingRoomState,
  type LiveStreamingRoomStatus,
  type RoomContext,
} from '../../providers/live_streaming_room_provider';
import { useT } from '../../utils/context';
import { Snacks } from '../../utils/snacks';
import { askToActionOrCancelDialog } from '../ask_to_action_or_cancel_dialog';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { CloseButtonWidget } from '../../widget/close_button_widget';
import { GlowingLiveBadgeWidget } from '../../widget/glowing_live_badge_widget';
import { MaterialTapWidget } from '../../widget/material_tap_widget';
import {
  useOverlay,
  type ModalRoute,
  type OverlayStack,
} from '../../widget/modal_view/overlay_host';
import { Pressable } from '../../widget/pressable';
import { SvgIcon } from '../../widget/svg_icon';
import { LiveChatContainerWidget } from './live_chat_container_widget';
import type { RoomBack } from './open_streaming_room';
import styles from './streaming_room_screen.module.css';

/** The room's camera picture is 9:16, portrait. */
export const cameraAspectRatio = 0.5625;

/** The streaming room for one event; its state lives and goes with it. */
export function StreamingRoomScreen(props: {
  event: LiveStreamingEvent;
  back: RoomBack;
  close: () => void;
}): ReactNode {
  const [provider] = useState(
    () =>
      new LiveStreamingRoomProvider(
        communityServices.get(LiveStreamingApi),
        connectivity(),
        props.event,
        {
          streamers: browserLiveStreamerFactory,
          permissions: new BrowserCapturePermissions(),
        },
      ),
  );
  useEffect(() => () => provider.dispose(), [provider]);
  return <StreamingRoomView provider={provider} back={props.back} close={props.close} />;
}

/** What the room's operations need of the screen: analytics and the permissions alert. */
function useRoomContext(): RoomContext {
  const t = useT();
  const analytics = useAmplitude();
  const overlay = useOverlay();
  return {
    analytics,
    showPermissionsAlert: async () => {
      let choice: 'openSettings' | 'cancel' = 'cancel';
      await askToActionOrCancelDialog(
        overlay,
        t.streaming_permissionsDialogOpenSettings,
        t.streaming_permissionsDialogDescription,
        t.streaming_permissionsDialogCancel,
        () => {
          choice = 'openSettings';
        },
        t.streaming_permissionsDialogTitle,
      );
      return choice;
    },
  };
}

const reportFailure = (what: string) => (error: unknown) => logger.e(`${what}:`, error);

export function StreamingRoomView(props: {
  provider: LiveStreamingRoomProvider;
  back: RoomBack;
  close: () => void;
}): ReactNode {
  const { provider, close } = props;
  useListen(provider);
  const t = useT();
  const overlay = useOverlay();
  const context = useRoomContext();
  const user = useSelect(UserProvider, (users) => users.user);
  const state = provider.state;

  const showEndSessionDialog = () =>
    void showEndSession(overlay, () => {
      void provider.onTapEndStreaming(context).catch(reportFailure('End streaming'));
    });

  const onTapBack = (current: LiveStreamingRoomState) => {
    if (current.status === 'error') close();
    else if (current.status === 'inProgress' || current.isRtmpStreamingInProgress) {
      showEndSessionDialog();
    } else close();
  };
  const latest = useRef(onTapBack);
  useEffect(() => {
    latest.current = onTapBack;
  });
  const { back } = props;
  useEffect(() => back.handle(() => latest.current(provider.state)), [back, provider]);

  const { content } = state.event;
  return (
    <div className={styles.room} data-testid="StreamingRoomView" data-status={state.status}>
      <RtmpStreamerWidget provider={provider} context={context} />
      <div className={styles.safe}>
        <div className={styles.top}>
          <Pressable
            onPress={() => onTapBack(state)}
            className={styles.icon}
            aria-label={t.home_close}
            data-testid="StreamingRoomClose"
          >
            <SvgIcon
              asset="assets/misc/close_with_shadow.svg"
              width={24}
              height={24}
              color="#ffffff"
            />
          </Pressable>
          <Pressable
            onPress={() => void showEventInfo(overlay, state.event)}
            className={styles.icon}
            aria-label={t.streaming_RTMP}
            data-testid="StreamingRoomInfo"
          >
            <SvgIcon
              asset="assets/misc/info_with_shadow.svg"
              width={24}
              height={24}
              color="#ffffff"
            />
          </Pressable>
        </div>
        <div className={styles.titleRow}>
          <h1 className={styles.title}>{content.title}</h1>
          {state.status === 'inProgress' && state.isRtmpStreamingInProgress && (
            <GlowingLiveBadgeWidget showLabel padding="2px 8px" radius={32} />
          )}
          {state.isReconnecting && <ReconnectingBadgeWidget />}
        </div>
        <div className={styles.side}>
          <MaterialTapWidget
            size={44}
            label={t.player_mute}
            pressed={state.isMuted}
            onTap={() => void provider.onTapMic().catch(reportFailure('Microphone'))}
          >
            <SvgIcon
              asset={state.isMuted ? 'assets/actions/mic_off.svg' : 'assets/actions/mic_on.svg'}
              width={24}
              height={24}
              color="#ffffff"
            />
          </MaterialTapWidget>
          <MaterialTapWidget
            size={44}
            label={t.profile_mediaSources_camera}
            onTap={() => void provider.onTapCameraSwitch().catch(reportFailure('Camera switch'))}
          >
            <SvgIcon
              asset="assets/actions/switch_camera.svg"
              width={24}
              height={24}
              color="#ffffff"
            />
          </MaterialTapWidget>
        </div>
        {state.canChatBeShown && user && (
          <div className={styles.chat}>
            <LiveChatContainerWidget contentId={content.id} user={user} />
          </div>
        )}
        <div className={styles.control}>
          <GoLiveEndStreamButtonWidget
            key={state.status}
            status={state.status}
            // Not before the camera is there: nothing could be streamed yet.
            onGoLive={
              state.isRtmpControllerAvailable
                ? () => void provider.onTapGoLive(context).catch(reportFailure('Go live'))
                : null
            }
            onEnd={showEndSessionDialog}
          />
        </div>
      </div>
    </div>
  );
}

function GoLiveEndStreamButtonWidget(props: {
  status: LiveStreamingRoomStatus;
  onGoLive: (() => void) | null;
  onEnd: () => void;
}): ReactNode {
  const t = useT();
  const looks: Record<
    LiveStreamingRoomStatus,
    { text: string | null; kind: string; tap: (() => void) | null }
  > = {
    initial: { text: t.streaming_goLive, kind: styles.accent ?? '', tap: props.onGoLive },
    loading: { text: null, kind: styles.white ?? '', tap: null },
    inProgress: {
      text: t.streaming_endStreaming,
      kind: styles.whiteAccent ?? '',
      tap: props.onEnd,
    },
    finished: { text: t.streaming_eventIsFinished, kind: styles.clear ?? '', tap: null },
    noInternetConnection: {
      text: t.streaming_noInternetConnection,
      kind: styles.clear ?? '',
      tap: null,
    },
    permissionsNotGranted: {
      text: t.streaming_permissionsNotGranted,
      kind: styles.clear ?? '',
      tap: null,
    },
    error: { text: t.streaming_errorOccurred, kind: styles.clear ?? '', tap: null },
  };
  const look = looks[props.status];
  const className = [styles.button, look.kind].join(' ');
  const inner = look.text === null ? <ActivityIndicator size={24} /> : look.text;
  if (!look.tap && props.status === 'initial') {
    return (
      <button type="button" className={className} disabled data-testid="GoLiveEndStreamButton">
        {inner}
      </button>
    );
  }
  if (!look.tap) {
    return (
      <div className={className} role="status" data-testid="GoLiveEndStreamButton">
        {inner}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={className}
      onClick={look.tap}
      data-testid="GoLiveEndStreamButton"
    >
      {inner}
    </button>
  );
}

export function ReconnectingBadgeWidget(): ReactNode {
  const t = useT();
  return (
    <span className={styles.reconnecting} data-testid="ReconnectingBadge">
      {t.streaming_reconnecting}
    </span>
  );
}

/** The camera's picture, kept on while the room is open, following the app's coming and going. */
function RtmpStreamerWidget(props: {
  provider: LiveStreamingRoomProvider;
  context: RoomContext;
}): ReactNode {
  const { provider } = props;
  const contextRef = useRef(props.context);
  useEffect(() => {
    contextRef.current = props.context;
  });
  useEffect(() => {
    const lock = keepScreenOn();
    void lock.toggle(true);
    const stop = appLifecycle().addObserver((lifecycle) =>
      provider.onAppLifecycleStateChanged(contextRef.current, lifecycle),
    );
    void provider.onRtmpWidgetCreated(contextRef.current).catch(reportFailure('Camera start'));
    return () => {
      stop();
      void lock.toggle(false);
    };
  }, [provider]);
  const state = provider.state;
  const controller = state.isRtmpControllerAvailable ? state.controller : null;
  return (
    <div className={styles.camera} data-testid="RtmpStreamerWidget">
      {controller ? <CameraPreview controller={controller} /> : <ActivityIndicator />}
    </div>
  );
}

function CameraPreview(props: { controller: LiveStreamerController }): ReactNode {
  const { controller } = props;
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const show = () => {
      const element = video.current;
      if (element && element.srcObject !== controller.preview)
        element.srcObject = controller.preview;
    };
    show();
    return controller.onPreviewChanged(show);
  }, [controller]);
  return (
    <div className={styles.previewBox}>
      <video
        ref={video}
        className={styles.preview}
        autoPlay
        muted
        playsInline
        data-testid="StreamingRoomPreview"
      />
    </div>
  );
}

function showEndSession(overlay: OverlayStack, onEnd: () => void): Promise<void | undefined> {
  return overlay.open<void>({
    kind: 'sheet',
    render: (route) => <ReadyToEndSessionDialog route={route} onEnd={onEnd} />,
  });
}

function ReadyToEndSessionDialog(props: { route: ModalRoute<void>; onEnd: () => void }): ReactNode {
  const t = useT();
  return (
    <div className={styles.sheet} data-testid="ReadyToEndSessionDialog">
      <div className={styles.sheetClose}>
        <CloseButtonWidget onTap={() => props.route.close()} />
      </div>
      <h2 className={styles.sheetHeading}>{t.streaming_readyToEnd}</h2>
      <p className={styles.sheetText}>{t.streaming_thisWillRemoveAllParticipants}</p>
      <div className={styles.sheetActions}>
        <Pressable onPress={() => props.route.close()} className={styles.cancel}>
          {t.profile_actionCancel}
        </Pressable>
        <Pressable
          onPress={() => {
            props.onEnd();
            props.route.close();
          }}
          className={styles.end}
          data-testid="EndStreamingConfirm"
        >
          {t.streaming_endStreaming}
        </Pressable>
      </div>
    </div>
  );
}

function showEventInfo(
  overlay: OverlayStack,
  event: LiveStreamingEvent,
): Promise<void | undefined> {
  return overlay.open<void>({
    kind: 'sheet',
    render: (route) => <EventInfoDialog event={event} route={route} />,
  });
}

function EventInfoDialog(props: { event: LiveStreamingEvent; route: ModalRoute<void> }): ReactNode {
  const t = useT();
  return (
    <div className={styles.info} data-testid="EventInfoDialog">
      <div className={styles.infoHeader}>
        <h2 className={styles.infoTitle}>{t.streaming_RTMP}</h2>
        <CloseButtonWidget onTap={() => props.route.close()} />
      </div>
      <h3 className={styles.infoLabel}>{t.streaming_url}</h3>
      <EventInfoCopyableText
        text={props.event.streamUrl}
        label={t.streaming_url}
        route={props.route}
      />
      <h3 className={styles.infoLabel}>{t.streaming_key}</h3>
      <EventInfoCopyableText
        text={props.event.streamKey}
        label={t.streaming_key}
        route={props.route}
      />
    </div>
  );
}

function EventInfoCopyableText(props: {
  text: string;
  label: string;
  route: ModalRoute<void>;
}): ReactNode {
  const t = useT();
  const copy = async () => {
    try {
      await copyText(props.text);
    } catch (error) {
      logger.e('Copy error:', error);
      Snacks.of().error(t.errors_unknown);
      return;
    }
    Snacks.of().info(t.streaming_copiedToClipboard);
    props.route.close();
  };
  return (
    <div className={styles.copyable}>
      <span className={styles.copyText} dir="ltr">
        {props.text}
      </span>
      <Pressable onPress={() => void copy()} className={styles.copyButton} aria-label={props.label}>
        <SvgIcon
          asset="assets/actions/copy.svg"
          width={24}
          height={24}
          color="var(--color-body-large)"
        />
      </Pressable>
    </div>
  );
}
