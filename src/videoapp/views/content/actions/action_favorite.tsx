import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import type { Content } from '#/core/model/content';
import { FavoriteContent } from '#/core/model/favorite_content';
import { FavoritesProvider } from '#/core/providers/favorites_provider';
import { logger } from '#/core/utils/logger';
import { useAmplitude } from '#/videoapp/providers/amplitude_provider';
import { useT } from '#/videoapp/utils/context';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { SvgIconButton } from '#/videoapp/widget/svg_icon_button';
import styles from './content_actions.module.css';

const heartRed = '#ed0b0b';

/**
 * The heart of the content page. A video played inside a collection is that collection's
 * favourite, apart from the same video favourited alone.
 */
export function ActionFavorite(props: { content: Content; scope: Content | null }): ReactNode {
  const t = useT();
  const provider = useRead(FavoritesProvider);
  const analytics = useAmplitude();
  const { content, scope } = props;
  const favorite = useMemo(() => new FavoriteContent(content, scope?.id ?? null), [content, scope]);
  const [state, setState] = useState<{ of: FavoriteContent; on: boolean } | null>(null);
  useEffect(() => {
    const subscription = provider.isFavorite(favorite).listen(
      (on) => setState({ of: favorite, on }),
      (error) => logger.e('Favorite state error:', error),
    );
    return () => subscription.cancel();
  }, [provider, favorite]);
  // Until its own answer arrives the heart is an outline.
  const on = state?.of === favorite && state.on;

  const onTap = () => {
    if (on) {
      provider
        .remove(favorite)
        .catch((error: unknown) => logger.e('Favorite remove error:', error));
      return;
    }
    provider.add(favorite).catch((error: unknown) => logger.e('Favorite add error:', error));
    analytics?.logEvent('like', { type: 'video', thread_id: content.id });
  };

  return (
    <SvgIconButton
      icon={
        <span className={styles.looks} data-on={on}>
          <span className={styles.off}>
            <SvgIcon asset="assets/video/favorite.svg" width={24} height={24} color={heartRed} />
          </span>
          <span className={styles.on}>
            <SvgIcon asset="assets/video/favorited.svg" width={24} height={24} color={heartRed} />
          </span>
        </span>
      }
      semanticLabel={t.video_favorite}
      toggled={on}
      onTap={onTap}
      testId={on ? 'RemoveFromFavoritesButton' : 'AddToFavoritesButton'}
    />
  );
}
