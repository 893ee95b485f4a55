import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type Modifier,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { sl } from '#/lib/service_locator';
import { useWatch } from '#/lib/state_scope';
import { ContentApi } from '#/core/data/api/content_api';
import type { Content } from '#/core/model/content';
import type { Playlist } from '#/core/model/playlist';
import { PlaylistsProvider } from '#/core/providers/playlist/playlists_provider';
import { ViewsProvider } from '#/core/providers/views_provider';
import { logger } from '#/core/utils/logger';
import {
  ContentsListContentSource,
  DownloadedFallbackContentSource,
} from '../../providers/playlist_content_source';
import { isolated } from '../../utils/bidi_isolate';
import { useT } from '../../utils/context';
import { askToActionOrCancelDialog } from '../ask_to_action_or_cancel_dialog';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { ContentItem } from '../../widget/content_item';
import { ContentItemDelegate } from '../../widget/content_item_delegate';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { useOverlay } from '../../widget/modal_view/overlay_host';
import { useMaybePop } from '../../widget/navigator_pop';
import { SvgIcon } from '../../widget/svg_icon';
import { SvgIconButton } from '../../widget/svg_icon_button';
import { ContentOpener, useContentOpenerContext } from '../content/content_opener';
import { showCreateEditPlaylistModal } from './create_edit_playlist_modal';
import { useMounted, usePlaylistErrorSnack } from './playlists_listeners';
import { SwipeToRemove } from './swipe_to_remove';
import styles from './playlist_by_id_view.module.css';

const log = (what: string) => (error: unknown) => logger.e(what, error);

/**
 * The index a dropped row moves to, given where it was and the slot it was dropped into, counted
 * with the dragged row still in its old place.
 */
export function dropIndex(oldIndex: number, newIndex: number): number {
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

// Rows move only up and down.
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/** One playlist: its contents to play, reorder and remove; rename and delete it. */
export function PlaylistByIdView(props: { playlistId: number }): ReactNode {
  const provider = useWatch(PlaylistsProvider);
  usePlaylistErrorSnack(provider);
  // The page's own, which outlives the playlist it showed.
  const mounted = useMounted();
  const playlist = provider.playlistById(props.playlistId);
  return (
    <div className={styles.page} data-page="playlist" data-id={props.playlistId}>
      {playlist && <PlaylistPage playlist={playlist} provider={provider} mounted={mounted} />}
    </div>
  );
}

function PlaylistPage(props: {
  playlist: Playlist;
  provider: PlaylistsProvider;
  mounted: RefObject<boolean>;
}): ReactNode {
  const { playlist, provider, mounted } = props;
  const t = useT();
  const overlay = useOverlay();
  const pop = useMaybePop();

  const remove = () =>
    void askToActionOrCancelDialog(
      overlay,
      t.playlist_removeDialogActionText,
      t.playlist_removeDialogBody,
      t.playlist_removeDialogCancelText,
      () => {
        void provider
          .removePlaylist(playlist)
          .then(() => {
            if (provider.value.error === null && mounted.current) pop?.();
          })
          .catch(log('Remove playlist'));
      },
      t.playlist_removeDialogTitle(isolated(playlist.title)),
    );

  const rename = () =>
    void showCreateEditPlaylistModal(overlay, playlist).catch(log('Rename playlist'));

  const actions = (
    <div className={styles.actions}>
      <SvgIconButton
        testId="RemovePlaylistButton"
        semanticLabel={t.playlist_remove}
        padding={10}
        onTap={remove}
        icon={<SvgIcon asset="assets/misc/delete.svg" color="var(--color-body-large)" />}
      />
      <SvgIconButton
        testId="EditPlaylistButton"
        semanticLabel={t.playlist_editPlaylistButton}
        padding={10}
        onTap={rename}
        icon={<SvgIcon asset="assets/misc/edit.svg" color="var(--color-body-large)" />}
      />
    </div>
  );

  let body: ReactNode;
  if (provider.value.loading) {
    body = (
      <div className={styles.centre} aria-busy="true">
        <ActivityIndicator />
      </div>
    );
  } else if (playlist.contents.length === 0) {
    body = (
      <div className={styles.centre}>
        <p className={styles.emptyText}>{t.playlist_emptyItemsMessage}</p>
      </div>
    );
  } else {
    body = <PlaylistContents playlist={playlist} provider={provider} />;
  }

  return (
    <>
      <DefaultAppBar title={playlist.title} trailing={actions} />
      <div className={styles.body}>{body}</div>
    </>
  );
}

function PlaylistContents(props: { playlist: Playlist; provider: PlaylistsProvider }): ReactNode {
  const { playlist, provider } = props;
  const views = useWatch(ViewsProvider);
  const opener = useContentOpenerContext();
  const sensors = useSensors(
    useSensor(PointerSensor),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const watched = views.contents;
  const ids = playlist.contents.map((content) => content.id);

  const play = (index: number) => {
    const contents = playlist.contents.slice(index);
    const first = contents[0];
    if (!first) return;
    const source = new DownloadedFallbackContentSource(
      new ContentsListContentSource(sl.get(ContentApi), contents),
    );
    ContentOpener.openContent(first, source, opener).catch(log('Open playlist content'));
  };

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    if (!over || active.id === over.id) return;
    const from = ids.indexOf(Number(active.id));
    const to = ids.indexOf(Number(over.id));
    const content = playlist.contents[from];
    if (!content || to < 0) return;
    // The list reports the row it was dropped on; below it, the slot after that row.
    const slot = to > from ? to + 1 : to;
    provider
      .changePositionOfContent(content, playlist, dropIndex(from, slot))
      .catch(log('Reorder playlist'));
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      modifiers={[alongTheList]}
      onDragEnd={onDragEnd}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <ul className={styles.list}>
          {playlist.contents.map((content, index) => (
            <PlaylistRow
              key={content.id}
              content={content}
              isWatched={watched.has(content.id)}
              onTap={() => play(index)}
              onRemove={() =>
                void provider
                  .removeContentFromPlaylist(content, playlist)
                  .catch(log('Remove from playlist'))
              }
            />
          ))}
        </ul>
      </SortableContext>
    </DndContext>
  );
}

function PlaylistRow(props: {
  content: Content;
  isWatched: boolean;
  onTap: () => void;
  onRemove: () => void;
}): ReactNode {
  const { content } = props;
  const t = useT();
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id: content.id });
  const style: CSSProperties = {
    transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
    transition: transition ?? undefined,
  };
  return (
    <li
      ref={setNodeRef}
      style={style}
      className={styles.row}
      data-dragging={isDragging || undefined}
      data-testid={`PlaylistVideo_${content.id}`}
    >
      <SwipeToRemove hint={t.playlist_removeVideoHint} onDismissed={props.onRemove}>
        <ContentItem
          delegate={ContentItemDelegate.content(content)}
          isWatched={props.isWatched}
          onTap={props.onTap}
          padding={{ start: 0, top: 8, end: 16, bottom: 8 }}
          leading={
            <button
              type="button"
              ref={setActivatorNodeRef}
              className={styles.handle}
              data-drag-handle=""
              data-testid="ReorderHandle"
              {...attributes}
              {...listeners}
              aria-label={content.title}
            >
              <SvgIcon
                asset="assets/playlist/reorder_playlist_content.svg"
                width={8}
                height={4}
                color="var(--color-body-medium)"
              />
            </button>
          }
        />
      </SwipeToRemove>
    </li>
  );
}
