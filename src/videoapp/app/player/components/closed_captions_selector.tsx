import { useId, useState, type ReactNode } from 'react';
import { useT } from '#/videoapp/utils/context';
import { LabeledRadio } from '#/videoapp/widget/labeled_radio';
import { ModalActionsList, showModalView } from '#/videoapp/widget/modal_view/modal_view';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { Pressable } from '#/videoapp/widget/pressable';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import type { ClosedCaptionItem } from '#/core/model/closed_caption_item';
import styles from './closed_captions_selector.module.css';

/** The locale that means captions off. */
export const noCaptionsLocale = 'und';

/** The track shown for a chosen locale: the first with that locale; none when no track has it ("und"). */
export function closedCaptionForLocale(
  tracks: readonly ClosedCaptionItem[],
  locale: string | null | undefined,
): ClosedCaptionItem | null {
  return tracks.find((track) => track.locale === locale) ?? null;
}

export interface ClosedCaptionSelectorProps {
  closedCaptions: readonly ClosedCaptionItem[];
  onChanged: (locale: string) => void;
  selectedLocale?: string | null;
  /** The dialog's title. */
  title: string;
}

/**
 * The captions button of the player: opens a choice of the item's tracks or none. Dimmed and
 * inert while the item has no tracks.
 */
export function ClosedCaptionSelector(props: ClosedCaptionSelectorProps): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const [marked, setMarked] = useState(() => props.selectedLocale ?? undefined);
  const empty = props.closedCaptions.length === 0;

  const open = async () => {
    if (empty) return;
    const tracks = props.closedCaptions;
    const locale = await showModalView<string>(
      (route) => (
        <ClosedCaptionsDialog
          title={props.title}
          tracks={tracks}
          marked={marked}
          onChosen={(chosen) => {
            setMarked(chosen);
            route.close(chosen);
          }}
        />
      ),
      overlay,
    );
    if (locale !== undefined) props.onChanged(locale);
  };

  return (
    <Pressable
      onPress={() => void open()}
      disabled={empty}
      aria-label={t.video_closedCaptions}
      className={styles.button}
      data-testid="closed-captions-button"
    >
      <SvgIcon asset="assets/player/subtitles_filled.svg" color="#ffffff" />
    </Pressable>
  );
}

function ClosedCaptionsDialog(props: {
  title: string;
  tracks: readonly ClosedCaptionItem[];
  marked: string | undefined;
  onChosen: (locale: string) => void;
}): ReactNode {
  const t = useT();
  const titleId = useId();
  return (
    <div className={styles.dialog}>
      <h2 id={titleId} className={styles.title}>
        {props.title}
      </h2>
      <ModalActionsList>
        <div role="radiogroup" aria-labelledby={titleId} className={styles.options}>
          <LabeledRadio
            label={t.video_closedCaptionsNone}
            value={noCaptionsLocale}
            groupValue={props.marked}
            onChanged={props.onChosen}
          />
          {props.tracks.map((track, index) => (
            <LabeledRadio
              key={index}
              label={track.title}
              value={track.locale}
              groupValue={props.marked}
              onChanged={props.onChosen}
            />
          ))}
        </div>
      </ModalActionsList>
    </div>
  );
}
