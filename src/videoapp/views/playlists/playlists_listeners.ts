import { useEffect, useRef, type RefObject } from 'react';
import type { PlaylistsProvider } from '#/core/providers/playlist/playlists_provider';
import { Snacks } from '../../utils/snacks';

/** Shows each error the provider publishes, in the exception's own words, while mounted. */
export function usePlaylistErrorSnack(provider: PlaylistsProvider): void {
  useEffect(() => {
    const listener = () => {
      const error = provider.value.error;
      if (error !== null) Snacks.of().error(error.toString());
    };
    provider.addListener(listener);
    return () => provider.removeListener(listener);
  }, [provider]);
}

/** Whether the component is still shown, for steps that finish after an await. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
