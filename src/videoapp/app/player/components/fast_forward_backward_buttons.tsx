import type { ReactNode } from 'react';
import { usePlayerLocalizations } from '#/core/app/player/player_localizations';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon, type SvgIconName } from '#/videoapp/widget/svg_icon';
import styles from './player_controls.module.css';

const skip = 10_000;

function _ButtonContainer(props: {
  label: string;
  asset: SvgIconName;
  onTap: () => void;
}): ReactNode {
  return (
    <Pressable onPress={props.onTap} aria-label={props.label} className={styles.skipButton}>
      <SvgIcon asset={props.asset} width={32} color="#ffffff" />
    </Pressable>
  );
}

export function RewindButton(props: { onPressed: (duration: number) => void }): ReactNode {
  const l = usePlayerLocalizations();
  return (
    <_ButtonContainer
      label={l.actionRewind}
      asset="assets/player/rewind.svg"
      onTap={() => props.onPressed(skip)}
    />
  );
}

export function FastForwardButton(props: { onPressed: (duration: number) => void }): ReactNode {
  const l = usePlayerLocalizations();
  return (
    <_ButtonContainer
      label={l.actionFastForward}
      asset="assets/player/fast_forward.svg"
      onTap={() => props.onPressed(skip)}
    />
  );
}
