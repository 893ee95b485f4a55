import { useId, useState, type ReactNode } from 'react';
import { usePlayerLocalizations } from '#/core/app/player/player_localizations';
import { LabeledRadio } from '#/videoapp/widget/labeled_radio';
import { ModalActionsList, showModalView } from '#/videoapp/widget/modal_view/modal_view';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import styles from './playback_speed_selector.module.css';

/** A speed with at least one decimal: 0.25, 1.0, 2.0. */
export function speedText(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

export interface PlaybackSpeedSelectorProps {
  speeds: readonly number[];
  onChanged: (speed: number) => void;
  selectedSpeed: number;
  title: string;
}

/** The speed button of the player; a dialog offers the speeds. */
export function PlaybackSpeedSelector(props: PlaybackSpeedSelectorProps): ReactNode {
  const l = usePlayerLocalizations();
  const overlay = useOverlay();
  const [marked, setMarked] = useState(props.selectedSpeed);

  const open = async () => {
    const speed = await showModalView<number>(
      (route) => (
        <SpeedDialog
          title={props.title}
          speeds={props.speeds}
          marked={marked}
          onChosen={(chosen) => {
            setMarked(chosen);
            route.close(chosen);
          }}
        />
      ),
      overlay,
    );
    if (speed !== undefined) props.onChanged(speed);
  };

  return (
    <Pressable
      onPress={() => void open()}
      aria-label={l.playbackSpeed}
      className={styles.button}
      pressedOpacity={0.4}
    >
      <SvgIcon asset="assets/misc/settings.svg" width={28} color="#ffffff" />
    </Pressable>
  );
}

function SpeedDialog(props: {
  title: string;
  speeds: readonly number[];
  marked: number;
  onChosen: (speed: number) => void;
}): ReactNode {
  const titleId = useId();
  return (
    <div className={styles.dialog}>
      <h2 id={titleId} className={styles.title}>
        {props.title}
      </h2>
      <ModalActionsList>
        <div role="radiogroup" aria-labelledby={titleId} className={styles.options}>
          {props.speeds.map((speed) => (
            <LabeledRadio
              key={speed}
              label={speedText(speed)}
              value={speed}
              groupValue={props.marked}
              onChanged={props.onChosen}
            />
          ))}
        </div>
      </ModalActionsList>
    </div>
  );
}
