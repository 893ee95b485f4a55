import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { useStateTree, useWatch } from '#/lib/state_scope';
import type { PostsRepository } from '../data/repositories/posts_repository';
import { PostsOrder, StreamKey, type PostsState } from '../data/repositories/posts_state';
import { BlockedUsersProvider } from './blocked_users_provider';
import { PostsOrderProvider, PostsProvider } from './posts_provider';

const PostsContext = createContext<PostsProvider | null>(null);

export interface PostsProviderBuilderProps {
  repository: () => PostsRepository;
  channelPermalink?: string | null;
  authorId?: number | null;
  /** The order when the picked one is not followed. */
  order?: PostsOrder;
  listenToBlockedUsers?: boolean;
  listenToOrder?: boolean;
  loadOnCreate?: boolean;
  children: ReactNode;
}

const noIds: ReadonlySet<number> = new Set();

/** Blocked users first, then the order; an unchanged key costs nothing. */
function followKey(provider: PostsProvider, blocked: ReadonlySet<number>, order: PostsOrder): void {
  provider.blockedUsersIds = blocked;
  provider.order = order;
}

/**
 * Makes the feed holder of a subtree. Another channel or author makes a new holder (the old one
 * is disposed); the order and the blocked authors only switch its key.
 */
export function PostsProviderBuilder(props: PostsProviderBuilderProps): ReactNode {
  const identity = JSON.stringify([props.channelPermalink ?? null, props.authorId ?? null]);
  return <PostsHolder key={identity} {...props} />;
}

function PostsHolder(props: PostsProviderBuilderProps): ReactNode {
  const picked = useWatch(PostsOrderProvider).value;
  const blocked = useWatch(BlockedUsersProvider).ids;
  const order = props.listenToOrder ? picked : (props.order ?? PostsOrder.latestActivity);
  // The ids as text, so an equal set read again is no change.
  const blockedKey = props.listenToBlockedUsers ? [...blocked].sort((a, b) => a - b).join(',') : '';
  const blockedIds = useMemo(
    () => (blockedKey === '' ? noIds : new Set(blockedKey.split(',').map(Number))),
    [blockedKey],
  );
  const make = () =>
    new PostsProvider(
      props.repository,
      new StreamKey({
        authorId: props.authorId ?? null,
        channelPermalink: props.channelPermalink ?? null,
        order,
        blockedUsersIds: blockedIds,
      }),
    );
  const [provider, setProvider] = useState(make);
  const { loadOnCreate } = props;
  useLayoutEffect(() => {
    // Content hidden by a suspended boundary runs this cleanup and comes back: with a new holder.
    if (provider.isDisposed) {
      // eslint-disable-next-line react-hooks/set-state-in-effect -- once, on coming back shown
      setProvider(make());
      return;
    }
    if (loadOnCreate) provider.init();
    return () => provider.dispose();
    // `make` reads the props of this holder's key, which stay as they were.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [provider, loadOnCreate]);
  useLayoutEffect(() => followKey(provider, blockedIds, order), [provider, blockedIds, order]);
  return <PostsContext.Provider value={provider}>{props.children}</PostsContext.Provider>;
}

/** The nearest feed holder: the subtree's own, else the app-wide one that never loads. */
export function usePostsProvider(): PostsProvider {
  const own = useContext(PostsContext);
  const tree = useStateTree();
  return own ?? tree.read(PostsProvider);
}

/** The nearest feed's state; rebuilds when it changes. */
export function usePostsState(): PostsState {
  return usePostsSelect((state) => state);
}

/**
 * What `select` reads of the nearest feed's state; rebuilds only when that changes, so a card's
 * part that reads one figure is not drawn again for every page that arrives.
 */
export function usePostsSelect<T>(select: (state: PostsState) => T): T {
  const provider = usePostsProvider();
  return useSyncExternalStore(
    (onChange) => {
      // A holder put away while its subtree was hidden; its successor comes with the next render.
      if (provider.isDisposed) return () => undefined;
      provider.addListener(onChange);
      return () => provider.removeListener(onChange);
    },
    () => select(provider.value),
  );
}
