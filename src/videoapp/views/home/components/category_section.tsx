/*
 * Draws one category as a titled row of cards that scrolls sideways. The contents are cut to the
 * row's limit, sized from the viewport and drawn in stages; the saved scroll position and the
 * view-all tile wait until the last card is in. Positions live in a map from context, so they
 * outlast a row only where an ancestor provides one. Tapping a card opens it with the contents
 * from that card onwards.
 */
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type UIEvent,
} from 'react';
import type { Category } from '#/core/model/category';
import type { Content } from '#/core/model/content';
import type { WatchingInfo } from '#/core/model/watching_info';
import { useRouter } from '#/lib/router/router_view';
import { CatalogTab } from '#/videoapp/navigation/catalog_tab';
import { useT } from '#/videoapp/utils/context';
import { ContentImageWithLabel } from '#/videoapp/widget/content_image_with_label';
import { isTablet, useTextScaleFactor, useViewportWidth } from '#/videoapp/widget/media_query';
import { Pressable } from '#/videoapp/widget/pressable';
import { useStagedCount } from '#/videoapp/widget/staged_count';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { useOpenHomeContent } from '../open_home_content';
import styles from './category_section.module.css';
import { cardImageWidth, cardListHeight, cardsInView, limitedRowLength } from '../home_layout';

/**
 * Passed on so that users of the row can take its measures from the same module.
 */
export { cardImageWidth, cardListHeight, cardsInView, limitedRowLength };

/**
 * Missing contents count as none. Without the limit the category's own array is returned, not a
 * copy, so callers must not change it.
 */
export function sectionContents(category: Category, isLimited: boolean): Content[] {
  const contents = category.contents ?? [];
  return isLimited ? contents.slice(0, limitedRowLength) : contents;
}

export function showsViewAllButton(
  category: Category,
  isLimited: boolean,
  canOpenCategory: boolean,
): boolean {
  // Goes by the total the category reports, not by how many contents it carries. A total equal to
  // the limit gives no tile, as the row already has room for everything.
  return isLimited && canOpenCategory && category.totalContents > limitedRowLength;
}

/** Each row's scroll position by category id, kept while the home screen lives. */
export const RowScrollPositions = createContext<Map<number, number> | null>(null);

export interface CategorySectionProps {
  category: Category;
  /**
   * Swaps the visible title for an `aria-label` and is passed on when the card width is chosen.
   */
  isFeatured?: boolean;
  /**
   * Whether the title and the view-all tile lead to the category's page.
   */
  canOpenCategory?: boolean;
  /**
   * Cuts the row to `limitedRowLength`; the view-all tile appears only on such a row.
   */
  isLimited?: boolean;
  /** Resume points by content id. */
  watchingInfos?: ReadonlyMap<number, WatchingInfo>;
  /** Ids of the contents marked watched. */
  watchedIds?: ReadonlySet<number>;
  /** The screen's first row: the pictures of the cards in view are fetched first. */
  isFirstRow?: boolean;
}

/**
 * A localised text around a member-written name, the name isolated so that a Latin name in a
 * right-to-left text (or the reverse) keeps its own order.
 */
export function withIsolatedName(format: (name: string) => string, name: string): ReactNode {
  // Stands in for the name while the text is formatted, since a null character isn't expected in a
  // translation. Splitting on it shows where the name belongs: a format giving `by NAME` yields
  // `by ` and an empty end.
  const mark = '\u0000';
  // The defaults cover a format that leaves the name out: the name then follows the whole text.
  const [before = '', after = ''] = format(mark).split(mark);
  return (
    <>
      {before}
      <bdi>{name}</bdi>
      {after}
    </>
  );
}

/**
 * With a null `onTap` the title is a plain span without the chevron, keeping the same class as the
 * pressable form.
 */
function CategoryTitle(props: { title: string; onTap: (() => void) | null }): ReactNode {
  const t = useT();
  const wide = isTablet(useViewportWidth());
  const trailing = (
    <span className={styles.titleEnd}>
      {wide && <span className={styles.seeAll}>{t.home_seeAll}</span>}
      {props.onTap && (
        <SvgIcon
          asset="assets/misc/chevron-right.svg"
          width={24}
          height={24}
          matchTextDirection
          color={wide ? 'var(--color-accent)' : 'var(--color-body-large)'}
        />
      )}
    </span>
  );
  const text = (
    <span className={styles.titleText}>
      <bdi>{props.title}</bdi>
    </span>
  );
  return (
    <h2 className={styles.titleRow}>
      {props.onTap ? (
        <Pressable onPress={props.onTap} className={styles.titleButton}>
          {text}
          {trailing}
        </Pressable>
      ) : (
        <span className={styles.titleButton}>
          {text}
          {trailing}
        </span>
      )}
    </h2>
  );
}

/** The last tile of a limited row: a round forward arrow. */
export function ViewAllButton(props: { height: number; onTap: () => void }): ReactNode {
  const t = useT();
  return (
    <Pressable
      onPress={props.onTap}
      className={styles.viewAll}
      style={{ blockSize: props.height }}
      aria-label={t.home_seeAll}
      data-testid="ViewAllButton"
    >
      <span className={styles.viewAllCircle}>
        <SvgIcon
          asset="assets/misc/arrow-left.svg"
          width={18}
          height={18}
          color="var(--color-accent)"
          className={styles.forward}
        />
      </span>
    </Pressable>
  );
}

/** One card of a row: the picture with its label and progress, the title and the author. */
export function ContentCard(props: {
  content: Content;
  onTap: () => void;
  /**
   * Width of the picture; the card is 8 px wider, so 160 makes a card of 168.
   */
  width: number;
  /**
   * Without it the picture is given a null progress.
   */
  watchingInfo?: WatchingInfo | null;
  isWatched: boolean;
  urgent?: boolean;
}): ReactNode {
  const t = useT();
  const { content } = props;
  return (
    <Pressable
      onPress={props.onTap}
      className={styles.card}
      style={{ inlineSize: props.width + 8 }}
      data-testid={`ContentCard${content.id}`}
    >
      <ContentImageWithLabel
        content={content}
        width={props.width}
        borderRadius={8}
        isWatched={props.isWatched}
        progress={props.watchingInfo ? props.watchingInfo.relativeProgress : null}
        urgent={props.urgent}
      />
      <span className={styles.cardTitle}>
        <bdi>{content.title}</bdi>
      </span>
      {content.author && (
        <span className={styles.cardAuthor}>
          {withIsolatedName((name) => t.video_byAuthor(name), content.author.title)}
        </span>
      )}
    </Pressable>
  );
}

/** One titled row of cards. Draws nothing at all for a category without contents. */
export function CategorySection(props: CategorySectionProps): ReactNode {
  const {
    category,
    isFeatured = false,
    canOpenCategory = false,
    isLimited = false,
    watchingInfos,
    watchedIds,
    isFirstRow = false,
  } = props;
  const router = useRouter();
  const openContent = useOpenHomeContent();
  const screenWidth = useViewportWidth();
  const textScale = useTextScaleFactor();
  const positions = useContext(RowScrollPositions);
  const list = useRef<HTMLUListElement>(null);
  const contents = sectionContents(category, isLimited);
  const imageWidth = cardImageWidth(screenWidth, isFeatured);
  // The 16:9 height of a picture, so 160 wide gives 90. The view-all tile takes it to line up with
  // the pictures rather than with the whole card.
  const imageHeight = (imageWidth * 9) / 16;
  const inView = cardsInView(screenWidth, imageWidth);
  // The cards in view come with the row, the others in the next task.
  const shownCards = useStagedCount(contents.length, inView + 1, contents.length);
  // Compared with the cut list, not with the category's total. With 10 contents and 2 in view, the
  // first stage draws 3 cards and this is still false.
  const complete = shownCards === contents.length;
  const urgentCards = isFirstRow ? inView : 0;

  // A layout effect runs before the browser paints, so the row doesn't show its start and then
  // jump.
  useLayoutEffect(() => {
    // The browser clamps `scrollLeft` to the width there is. Set on a partly drawn row, a far
    // position would be cut short, and the scroll event could then save the shorter one.
    if (!complete) return;
    const saved = positions?.get(category.id);
    // Compared with undefined because 0 is a valid saved position.
    if (saved !== undefined && list.current) list.current.scrollLeft = saved;
  }, [positions, category.id, complete]);

  // Must stay below the hooks: React needs the same hooks in each render, also when a category
  // goes from empty to filled.
  if (contents.length === 0) return null;
  // Null when the category can't be opened, which takes away both the title's press and the
  // view-all tile.
  const openCategory = canOpenCategory
    ? () => router.navigate(CatalogTab.category(category.permalink))
    : null;
  // Writes to the map without setting state, so scrolling doesn't render the row again. In a
  // right-to-left row `scrollLeft` is zero or negative; it's saved and put back as it is.
  const onScroll = (event: UIEvent<HTMLUListElement>) =>
    positions?.set(category.id, event.currentTarget.scrollLeft);

  return (
    <section
      className={styles.section}
      data-testid={`CategorySection${category.id}`}
      aria-label={isFeatured ? category.title : undefined}
      data-first-row={isFirstRow ? '' : undefined}
    >
      {!isFeatured && <CategoryTitle title={category.title} onTap={openCategory} />}
      <ul
        ref={list}
        className={styles.cards}
        style={{ blockSize: cardListHeight(imageWidth, textScale) }}
        onScroll={onScroll}
      >
        {contents.slice(0, shownCards).map((content, index) => (
          <li
            key={content.id}
            className={`${styles.item} ${styles.skippedAway}`}
            style={{ containIntrinsicInlineSize: `auto ${imageWidth + 8}px` }}
          >
            <ContentCard
              content={content}
              width={imageWidth}
              watchingInfo={watchingInfos?.get(content.id) ?? null}
              isWatched={watchedIds?.has(content.id) ?? false}
              urgent={index < urgentCards}
              onTap={() =>
                openContent(content, contents.slice(index), watchingInfos?.get(content.id))
              }
            />
          </li>
        ))}
        {complete && openCategory && showsViewAllButton(category, isLimited, canOpenCategory) && (
          <li className={`${styles.item} ${styles.skippedAway}`}>
            <ViewAllButton height={imageHeight} onTap={openCategory} />
          </li>
        )}
      </ul>
    </section>
  );
}
