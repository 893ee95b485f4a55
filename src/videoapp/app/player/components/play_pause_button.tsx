import type { ReactNode } from 'react';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './play_pause_button.module.css';

/** The play and pause shapes, morphing in 400 ms as playback starts or stops. */
export function AnimatedPlayPause(props: { isPlaying: boolean; color?: string }): ReactNode {
  return (
    <span
      className={styles.morph}
      data-playing={props.isPlaying}
      style={{ color: props.color ?? '#ffffff' }}
      aria-hidden
    >
      <SvgIcon asset="assets/player/play.svg" width={36} className={styles.play} />
      <SvgIcon asset="assets/player/pause.svg" width={36} className={styles.pause} />
    </span>
  );
}

export function PlayPauseButton(props: {
  isPlaying: boolean;
  isFinished: boolean;
  onPressed: () => void;
  label: string;
}): ReactNode {
  return (
    <Pressable
      onPress={props.onPressed}
      aria-label={props.label}
      className={styles.button}
      pressedOpacity={0.6}
    >
      {props.isFinished ? (
        <SvgIcon asset="assets/player/replay.svg" width={36} color="#ffffff" />
      ) : (
        <AnimatedPlayPause isPlaying={props.isPlaying} />
      )}
    </Pressable>
  );
}
