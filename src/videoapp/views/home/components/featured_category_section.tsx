import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, type ReactNode } from 'react';
import type { Category } from '#/core/model/category';
import type { Content } from '#/core/model/content';
import { useT } from '#/videoapp/utils/context';
import { ContentImageWithLabel } from '#/videoapp/widget/content_image_with_label';
import { isTablet, useTextScaleFactor, useViewportWidth } from '#/videoapp/widget/media_query';
import { Pressable } from '#/videoapp/widget/pressable';
import { useStagedCount } from '#/videoapp/widget/staged_count';
import { whenLaidOut } from '#/videoapp/widget/laid_out';
import { useOpenHomeContent } from '../open_home_content';
import {
  CategorySection,
  cardsInView,
  limitedRowLength,
  withIsolatedName,
} from './category_section';
import styles from './featured_category_section.module.css';
import { featuredCarouselHeight } from '../home_layout';

export { featuredCarouselHeight };

/** One page of the carousel. */
export function FeaturedSlide(props: {
  content: Content;
  width: number;
  onTap: () => void;
  isWatched: boolean;
  urgent?: boolean;
}): ReactNode {
  const t = useT();
  const { content } = props;
  return (
    <Pressable
      onPress={props.onTap}
      className={styles.slide}
      aria-label={content.title}
      data-testid={`FeaturedSlide${content.id}`}
    >
      <ContentImageWithLabel
        content={content}
        width={props.width - 32}
        borderRadius={8}
        isWatched={props.isWatched}
        urgent={props.urgent}
      />
      <span className={styles.overline}>{t.video_featuredLabel.toUpperCase()}</span>
      <span className={styles.title}>
        <bdi>{content.title}</bdi>
      </span>
      {content.author && (
        <span className={styles.author}>
          {withIsolatedName((name) => t.video_byAuthor(name), content.author.title)}
        </span>
      )}
    </Pressable>
  );
}

function FeaturedCarousel(props: {
  category: Category;
  watchedIds: ReadonlySet<number>;
  isFirstRow: boolean;
}): ReactNode {
  const t = useT();
  const width = useViewportWidth();
  const textScale = useTextScaleFactor();
  const openContent = useOpenHomeContent();
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const [attachCarousel] = useEmblaCarousel({
    loop: false,
    align: 'center',
    containScroll: false,
    startIndex: 0,
    direction: rtl ? 'rtl' : 'ltr',
    // A hidden tab has no size: measuring again for it, and again when it shows, is wasted work.
    watchResize: (_api, entries) => entries.every((entry) => entry.contentRect.width > 0),
  });
  const contents = (props.category.contents ?? []).slice(0, limitedRowLength);
  const inView = cardsInView(width, width - 32);
  const urgentSlides = props.isFirstRow ? inView : 0;
  // The slides in view come with the answer, the others in the next task; the carousel measures
  // them, once they are all in, in a task of its own rather than in the rows'.
  const shownSlides = useStagedCount(contents.length, inView, contents.length);
  const viewport = useRef<HTMLDivElement>(null);
  const complete = shownSlides === contents.length;
  useEffect(() => {
    const element = viewport.current;
    if (!complete || !element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // In a hidden tab, at once where its layout is done: a task later, the tab is put away
    // again and each of the carousel's measures would lay it out anew.
    const cancel = whenLaidOut(element, (waited) => {
      if (waited) attachCarousel(element);
      else timer = setTimeout(() => attachCarousel(element), 0);
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, [attachCarousel, complete]);
  return (
    <section
      className={styles.carousel}
      style={{ blockSize: featuredCarouselHeight(width, textScale) }}
      aria-roledescription={t.home_carousel}
      aria-label={props.category.title}
      data-testid="FeaturedCarousel"
      data-first-row={props.isFirstRow ? '' : undefined}
    >
      <div className={styles.viewport} ref={viewport}>
        {/* Where the carousel will put its first slide: centred, the next one peeking. */}
        <ul
          className={styles.track}
          style={{ transform: `translate3d(${((rtl ? -1 : 1) * 24) / 2}px, 0px, 0px)` }}
        >
          {contents.slice(0, shownSlides).map((content, index) => (
            <li
              key={content.id}
              className={styles.page}
              style={{ flexBasis: `${((width - 24) / width) * 100}%` }}
              aria-roledescription={t.home_carouselSlide}
            >
              <FeaturedSlide
                content={content}
                width={width}
                isWatched={props.watchedIds.has(content.id)}
                urgent={index < urgentSlides}
                onTap={() => openContent(content, contents.slice(index))}
              />
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}

/** The featured category: a carousel on a phone, a row of wide cards on a tablet. */
export function FeaturedCategorySection(props: {
  category: Category;
  watchedIds: ReadonlySet<number>;
  /** The screen's first row: the pictures in view are fetched first. */
  isFirstRow?: boolean;
}): ReactNode {
  const wide = isTablet(useViewportWidth());
  if (wide) {
    return (
      <CategorySection
        category={props.category}
        isFeatured
        canOpenCategory
        isLimited
        watchedIds={props.watchedIds}
        isFirstRow={props.isFirstRow}
      />
    );
  }
  if ((props.category.contents ?? []).length === 0) return null;
  return (
    <FeaturedCarousel
      category={props.category}
      watchedIds={props.watchedIds}
      isFirstRow={props.isFirstRow ?? false}
    />
  );
}
