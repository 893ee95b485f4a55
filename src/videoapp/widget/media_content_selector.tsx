import { useMemo, useState, type ReactNode } from 'react';
import { sl } from '../../lib/service_locator';
import { KeyValueStore } from '../../platform/key_value_store';
import { mediaPicker } from '../../platform/media_picker';
import type { Content } from '../../core/model/content';
import { logger } from '../../core/utils/logger';
import type { AppLocalizations } from '../../gen_l10n/app_localizations';
import { useT } from '../utils/context';
import { ActivityIndicator } from './activity_indicator';
import { Snacks } from '../utils/snacks';
import { appAttachContentSources, showAttachedContentSelector } from './attached_content_selector';
import { MediaSelector, type PickSource } from './media_selector';
import { ModalAction, ModalActionsList, showModalView } from './modal_view/modal_view';
import { useOverlay, type ModalRoute, type OverlayStack } from './modal_view/overlay_host';
import styles from './media_content_selector.module.css';

/** What the sheets chose: at most one is set; none when the member backed out of a step. */
export class MediaContentSelectorResult {
  constructor(
    readonly imagePath: string | null = null,
    readonly videoPath: string | null = null,
    readonly content: Content | null = null,
  ) {}

  static image(path: string | null): MediaContentSelectorResult {
    return new MediaContentSelectorResult(path);
  }

  static video(path: string | null): MediaContentSelectorResult {
    return new MediaContentSelectorResult(null, path);
  }

  static catalogue(content: Content | null): MediaContentSelectorResult {
    return new MediaContentSelectorResult(null, null, content);
  }

  get isEmpty(): boolean {
    return this.imagePath === null && this.videoPath === null && this.content === null;
  }
}

export interface MediaContentSelectorContext {
  readonly overlay: OverlayStack;
  /** The texts; the sheets have no heading, so they are named by them. */
  readonly t: AppLocalizations;
  readonly selector: MediaSelector;
  /** The catalogue-item picker; the chosen item, or nothing when it was closed. */
  readonly pickContent: () => Promise<Content | null | undefined>;
}

export interface MediaContentSelectorOptions {
  catalogueItemAllowed: boolean;
  deviceMediaAllowed: boolean;
  deviceVideoAllowed: boolean;
}

/** The source sheet: completes with the choice, or undefined when it was dismissed. */
export function showMediaContentSelector(
  context: MediaContentSelectorContext,
  options: MediaContentSelectorOptions,
): Promise<MediaContentSelectorResult | undefined> {
  return showModalView<MediaContentSelectorResult>(
    (route) => <SelectorSourceActions context={context} options={options} route={route} />,
    context.overlay,
    { label: context.t.community_attachMedia },
  );
}

function SelectorSourceActions(props: {
  context: MediaContentSelectorContext;
  options: MediaContentSelectorOptions;
  route: ModalRoute<MediaContentSelectorResult>;
}): ReactNode {
  const t = useT();
  const { context, options, route } = props;
  const media = options.deviceMediaAllowed;
  const video = media && options.deviceVideoAllowed;
  // Each tap waits for its step, then closes the sheet with what the step gave.
  const run = (step: () => Promise<MediaContentSelectorResult | undefined>) => () => {
    step().then(
      (result) => route.close(result),
      (error: unknown) => {
        logger.e('Media pick', error);
        route.close();
      },
    );
  };
  const mediaSheet = (source: PickSource) => () =>
    showModalView<MediaContentSelectorResult>(
      (inner) => <SelectorMediaActions selector={context.selector} source={source} route={inner} />,
      context.overlay,
      { label: source === 'camera' ? t.mediaSelector_camera : t.mediaSelector_gallery },
    );
  const image = (source: PickSource) => async () =>
    MediaContentSelectorResult.image(await context.selector.select(source, 'image'));
  return (
    <ModalActionsList>
      {video && (
        <ModalAction
          title={t.mediaSelector_camera}
          icon="assets/misc/camera.svg"
          onTap={run(mediaSheet('camera'))}
        />
      )}
      {media && !video && (
        <ModalAction
          title={t.mediaSelector_photo}
          icon="assets/community/image_solid.svg"
          onTap={run(image('camera'))}
        />
      )}
      {media && (
        <ModalAction
          title={t.mediaSelector_gallery}
          icon="assets/community/image-outline.svg"
          onTap={run(video ? mediaSheet('gallery') : image('gallery'))}
        />
      )}
      {options.catalogueItemAllowed && (
        <ModalAction
          title={t.mediaSelector_catalogueVideo}
          icon="assets/community/videos.svg"
          onTap={run(async () =>
            MediaContentSelectorResult.catalogue((await context.pickContent()) ?? null),
          )}
        />
      )}
    </ModalActionsList>
  );
}

/** The photo-or-video sheet of one source; busy while a video is picked and edited. */
function SelectorMediaActions(props: {
  selector: MediaSelector;
  source: PickSource;
  route: ModalRoute<MediaContentSelectorResult>;
}): ReactNode {
  const t = useT();
  const { selector, source, route } = props;
  const [busy, setBusy] = useState(false);
  const pickImage = () => {
    selector.select(source, 'image').then(
      (path) => route.close(MediaContentSelectorResult.image(path)),
      (error: unknown) => logger.e('Image pick', error),
    );
  };
  const pickVideo = () => {
    setBusy(true);
    void selector.select(source, 'video').then(
      (path) => {
        setBusy(false);
        route.close(MediaContentSelectorResult.video(path));
      },
      (error: unknown) => {
        logger.e('Video pick', error);
        setBusy(false);
      },
    );
  };
  return (
    <div className={styles.fade} key={busy ? 'busy' : 'actions'} aria-busy={busy}>
      {busy ? (
        <div className={styles.busy}>
          <ActivityIndicator />
        </div>
      ) : (
        <ModalActionsList>
          <ModalAction
            title={t.mediaSelector_photo}
            icon="assets/community/image_solid.svg"
            onTap={pickImage}
          />
          <ModalAction
            title={t.mediaSelector_video}
            icon="assets/community/videos.svg"
            onTap={pickVideo}
          />
        </ModalActionsList>
      )}
    </div>
  );
}

/** The sheets' context in the app: the device's picker, the key-value store, the catalogue. */
export function useMediaContentSelectorContext(): MediaContentSelectorContext {
  const overlay = useOverlay();
  const t = useT();
  return useMemo(
    () => ({
      overlay,
      t,
      selector: new MediaSelector({
        picker: mediaPicker(),
        // Read at a refused pick only, so a screen can show the sheets' openers before then.
        get store() {
          return sl.get(KeyValueStore);
        },
        overlay,
        t,
        snacks: Snacks.of(),
        // The editor's code (and its compressor) loads with the first gallery video.
        videoEditor: async (path) => {
          const { showVideoEditor } = await import('./video_editor/video_editor');
          return (await showVideoEditor(overlay, path))?.path ?? null;
        },
      }),
      pickContent: () => showAttachedContentSelector(overlay, appAttachContentSources),
    }),
    [overlay, t],
  );
}
