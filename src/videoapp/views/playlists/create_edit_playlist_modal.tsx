import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '#/lib/state_scope';
import type { Playlist } from '#/core/model/playlist';
import { PlaylistsProvider } from '#/core/providers/playlist/playlists_provider';
import { logger } from '#/core/utils/logger';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { BottomSheetHeader } from '../../widget/bottom_sheet_header';
import { PrimaryButton } from '../../widget/button';
import { FieldLabelContext } from '../../widget/field_label';
import { InputLabel } from '../../widget/input_label';
import { KeyboardPadding } from '../../widget/keyboard_padding';
import { showModalView } from '../../widget/modal_view/modal_view';
import { useModalRoute, type OverlayStack } from '../../widget/modal_view/overlay_host';
import { AppTextField } from '../../widget/text_field';
import { useMounted, usePlaylistErrorSnack } from './playlists_listeners';
import styles from './playlists.module.css';

/** Opens the sheet that renames the playlist, or creates one without it; completes on close. */
export async function showCreateEditPlaylistModal(
  overlay: OverlayStack,
  playlist: Playlist | null = null,
): Promise<void> {
  await showModalView<void>(() => <CreateEditPlaylistModal playlist={playlist} />, overlay);
}

const unfocus = () => (document.activeElement as HTMLElement | null)?.blur();

/** The title field and submit button of a new or renamed playlist. */
export function CreateEditPlaylistModal(props: { playlist: Playlist | null }): ReactNode {
  const { playlist } = props;
  const t = useT();
  const route = useModalRoute();
  const provider = useWatch(PlaylistsProvider);
  const [title, setTitle] = useState(playlist?.title ?? '');
  const field = useRef<HTMLInputElement>(null);
  const labelId = useId();
  const mounted = useMounted();
  usePlaylistErrorSnack(provider);

  useEffect(() => field.current?.focus(), []);

  const close = () => {
    unfocus();
    route?.close();
  };

  const submit = async () => {
    if (playlist === null) await provider.createPlaylist(title);
    else await provider.updatePlaylistTitle(playlist, title);
    if (provider.value.error === null && mounted.current) route?.close();
  };

  const valid = title !== '' && provider.isPlaylistNameValid(title);
  return (
    <KeyboardPadding className={styles.sheet}>
      <BottomSheetHeader
        title={playlist === null ? t.playlist_createPlaylistTitle : t.playlist_editPlaylistTitle}
        onClose={close}
      />
      <div className={styles.form} data-testid="CreateEditPlaylistModal">
        <InputLabel
          id={labelId}
          text={t.playlist_createEditInputLabel}
          onTap={() => field.current?.focus()}
        />
        <FieldLabelContext.Provider value={labelId}>
          <AppTextField
            ref={field}
            testId="PlaylistTitleField"
            hint={t.playlist_createEditInputHint}
            text={title}
            onInput={setTitle}
            type="text"
            autoComplete="off"
            autoCapitalize="sentences"
            keyboardAction="done"
            onEditingComplete={unfocus}
          />
        </FieldLabelContext.Provider>
        {provider.value.loading ? (
          <div className={styles.centre}>
            <ActivityIndicator />
          </div>
        ) : (
          <PrimaryButton
            testId="AddPlaylistButton"
            className={styles.wide}
            onPressed={
              valid
                ? () => void submit().catch((error: unknown) => logger.e('Playlist save', error))
                : null
            }
          >
            {playlist === null
              ? t.playlist_createNewPlaylistDoneButton
              : t.playlist_editPlaylistDoneButton}
          </PrimaryButton>
        )}
      </div>
    </KeyboardPadding>
  );
}
