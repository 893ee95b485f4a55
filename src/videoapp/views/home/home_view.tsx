import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { HomeController } from '#/core/controllers/home_controller';
import { SSECredentialsApi } from '#/core/data/api/sse_credentials_api';
import { LazyDatabase } from '#/core/data/database/lazy_database';
import { CatalogRepository } from '#/core/data/repositories/catalog_repository';
import { CategoriesRepository } from '#/core/data/repositories/categories_repository';
import type { Category } from '#/core/model/category';
import { MyLibraryProvider } from '#/core/providers/my_library_provider';
import { RecentViewsProvider } from '#/core/providers/recent_views_provider';
import { UserProvider } from '#/core/providers/user_provider';
import { ViewsProvider } from '#/core/providers/views_provider';
import { logger } from '#/core/utils/logger';
import { ValueNotifier } from '#/lib/change_notifier';
import { useRouter } from '#/lib/router/router_view';
import { sl } from '#/lib/service_locator';
import { useSelect, useStateTree, useWatch } from '#/lib/state_scope';
import type { Haptics } from '#/platform/haptics';
import { PagingController } from '../../controllers/paging_controller';
import { OfflineModeProvider } from '#/core/providers/offline_mode_provider';
import { useT } from '../../utils/context';
import { MainAppBar } from '../../widget/main_app_bar';
import { PullToRefresh } from '../../widget/pull_to_refresh';
import { SvgIcon } from '../../widget/svg_icon';
import { SvgIconButton } from '../../widget/svg_icon_button';
import { RowScrollPositions } from './components/category_section';
import { FeaturedCategorySection } from './components/featured_category_section';
import { HomePageContents } from './components/home_page_contents';
import { InAppReviewWidget } from './components/in_app_review_widget';
import { ContinueWatchingSection, MyLibrarySection } from './components/library_sections';
import { OfflineModeContents } from './components/offline_contents';
import {
  NotificationsBellButton,
  useShouldShowBellButton,
} from '../notifications/notifications_bell_button';
import {
  ActiveChallengeButtonSlot,
  useShouldShowChallengesButton,
} from '../community/challenges/should_show_challenges_button';
import styles from './home_view.module.css';

interface HomeState {
  readonly catalogRepository: CatalogRepository;
  readonly homeController: HomeController;
  readonly paging: PagingController<number, Category>;
  readonly rowPositions: Map<number, number>;
  readonly featured: ValueNotifier<Category | null>;
}

function createHomeState(): HomeState {
  const database = sl.get(LazyDatabase);
  const catalogRepository = new CatalogRepository(
    database.contentsDao,
    sl.get(CategoriesRepository),
    sl.get(SSECredentialsApi),
  );
  return {
    catalogRepository,
    homeController: new HomeController(catalogRepository),
    paging: new PagingController<number, Category>(1),
    rowPositions: new Map(),
    featured: new ValueNotifier<Category | null>(null),
  };
}

/**
 * The featured category once the loaded pages have given one. It is read like the rows' own
 * state, so that it comes in the same update as the rows of its answer and is drawn with them.
 */
function useFeaturedCategory(state: HomeState): Category | null {
  const { homeController, featured } = state;
  useEffect(() => {
    const subscription = homeController.featuredCategory.listen((category) => {
      featured.value = category;
    });
    return () => subscription.cancel();
  }, [homeController, featured]);
  return useSyncExternalStore(
    (onChange) => {
      featured.addListener(onChange);
      return () => featured.removeListener(onChange);
    },
    () => featured.value,
  );
}

/** The bar slides away while the member scrolls down and back in as soon as they scroll up. */
function useFloatingBar(): [boolean, (scrollTop: number) => void] {
  const [hidden, setHidden] = useState(false);
  const last = useRef(0);
  const onScroll = (top: number) => {
    if (Math.abs(top - last.current) < 4) return;
    setHidden(top > last.current && top > 120);
    last.current = top;
  };
  return [hidden, onScroll];
}

/** The catalogue tab's root page. */
export function HomeView(props: { haptics?: Haptics } = {}): ReactNode {
  const t = useT();
  const router = useRouter();
  const showBell = useShouldShowBellButton();
  const showChallenges = useShouldShowChallengesButton();
  const tree = useStateTree();
  const offline = useSelect(OfflineModeProvider, (provider) => provider.value);
  const views = useWatch(ViewsProvider);
  const [state] = useState(createHomeState);
  const [barHidden, onScroll] = useFloatingBar();
  const featured = useFeaturedCategory(state);
  // The member's own rows stand above the categories: until their first answers are in, the rows
  // wait, so that nothing drawn is pushed down by what arrives above it.
  const recentSettled = useSelect(RecentViewsProvider, (recent) => recent.settled);
  const librarySettled = useSelect(MyLibraryProvider, (library) => library.settled);

  // The update stream's address is given to signed-in members only; a guest's request would
  // only be refused, so it waits for a member, and a sign-out closes the member's stream.
  const signedIn = useSelect(UserProvider, (users) => users.user !== null);
  useEffect(() => {
    if (!signedIn) return;
    state.catalogRepository
      .listenContentUpdates()
      .catch((error: unknown) => logger.e('Catalogue updates', error));
    return () => state.catalogRepository.stopContentUpdates();
  }, [state, signedIn]);

  useEffect(() => {
    return () => {
      state.catalogRepository.dispose();
      state.homeController.dispose();
      state.paging.dispose();
    };
  }, [state]);

  // Rows that failed for want of a network are asked again as soon as it is back.
  const wasOffline = useRef(offline);
  useEffect(() => {
    if (wasOffline.current && !offline && state.paging.value.hasError) state.paging.refresh();
    wasOffline.current = offline;
  }, [offline, state]);

  const refresh = async () => {
    state.paging.forgetRequests();
    await state.homeController.reload();
    await tree.read(RecentViewsProvider).load();
    await tree.read(MyLibraryProvider).load();
  };

  const watchedIds = views.contents;
  return (
    <InAppReviewWidget>
      <div className={styles.page} data-page="home">
        <PullToRefresh onRefresh={refresh} haptics={props.haptics} onScroll={onScroll}>
          <div className={styles.bar} data-hidden={barHidden}>
            <MainAppBar
              title={t.home_browseTitle}
              actions={[
                <SvgIconButton
                  key="search"
                  testId="HomeSearchButton"
                  semanticLabel={t.search_title}
                  icon={
                    <SvgIcon
                      asset="assets/misc/search.svg"
                      width={24}
                      height={24}
                      color="var(--color-text)"
                    />
                  }
                  onTap={() => router.navigate('/catalog/search')}
                />,
                ...(showChallenges ? [<ActiveChallengeButtonSlot key="challenges" />] : []),
                ...(showBell ? [<NotificationsBellButton key="bell" />] : []),
              ]}
            />
          </div>
          <div className={styles.body}>
            {offline ? (
              <OfflineModeContents />
            ) : (
              <RowScrollPositions.Provider value={state.rowPositions}>
                <HomePageContents
                  homeController={state.homeController}
                  paging={state.paging}
                  watchedIds={watchedIds}
                  leadsScreen={featured === null}
                  lead={
                    <>
                      {featured && (
                        <FeaturedCategorySection
                          category={featured}
                          watchedIds={watchedIds}
                          isFirstRow
                        />
                      )}
                      <ContinueWatchingSection />
                      <MyLibrarySection />
                    </>
                  }
                  leadSettled={recentSettled && librarySettled}
                />
              </RowScrollPositions.Provider>
            )}
          </div>
        </PullToRefresh>
      </div>
    </InAppReviewWidget>
  );
}
