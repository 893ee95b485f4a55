import type { ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import { Collection, LiveEvent, type Content } from '#/core/model/content';
import { logger } from '#/core/utils/logger';
import { shareText } from '#/platform/share';
import { AppConfig } from '#/videoapp/app_config';
import { useAmplitude } from '#/videoapp/providers/amplitude_provider';
import { PlaylistProvider } from '#/videoapp/providers/playlist_provider';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { ModalAction } from '#/videoapp/widget/modal_view/modal_view';
import { ParentalGate } from '../../login/parental_gate';

/** The web address of a content, inside its collection when it is played as part of one. */
export function contentShareLink(
  storeUrl: string,
  content: Content,
  scope: Content | null,
): string {
  const base = `${storeUrl}/programs/`;
  // The pages open by id as well as by permalink.
  const name = (item: Content) => item.permalink ?? String(item.id);
  if (!scope) return base + encodeURIComponent(name(content));
  const query = new URLSearchParams({ permalink: name(content) });
  return `${base}${encodeURIComponent(name(scope))}?${query}`;
}

function typeName(content: Content): string {
  if (content instanceof Collection) return 'collection';
  if (content instanceof LiveEvent) return 'live';
  return 'video';
}

/** The sheet's share row. */
export function ShareAction(props: { content: Content; closeSheet(): void }): ReactNode {
  const t = useT();
  const config = useRead(AppConfig);
  const playlist = useRead(PlaylistProvider);
  const analytics = useAmplitude();
  const onTap = async () => {
    if ((await ParentalGate.verify()) !== true) return;
    props.closeSheet();
    const link = contentShareLink(config.storeUrl, props.content, playlist.playlistScope);
    analytics?.logEvent('share_content', { type: typeName(props.content), shared_url: link });
    try {
      const outcome = await shareText({ text: link, subject: props.content.title });
      if (outcome === 'copied') Snacks.of().info(t.streaming_copiedToClipboard);
    } catch (error) {
      logger.e('Share error:', error);
      Snacks.of().error(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <ModalAction icon="assets/actions/share.svg" title={t.video_share} onTap={() => void onTap()} />
  );
}
