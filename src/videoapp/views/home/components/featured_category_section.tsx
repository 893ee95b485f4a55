import useEmblaCarousel from 'embla-carousel-react';
import type { ReactNode } from 'react';
import type { Category } from '#/core/model/category';
import type { Content } from '#/core/model/content';
import { textStyles } from '#/videoapp/styling/theme';
import { useT } from '#/videoapp/utils/context';
import { ContentImageWithLabel } from '#/videoapp/widget/content_image_with_label';
import { isTablet, useTextScaleFactor, useViewportWidth } from '#/videoapp/widget/media_query';
import { Pressable } from '#/videoapp/widget/pressable';
import { useOpenHomeContent } from '../open_home_content';
import { CategorySection, limitedRowLength, withIsolatedName } from './category_section';
import styles from './featured_category_section.module.css';

/** The carousel's height: the picture, the overline, two title lines and the author line. */
export function featuredCarouselHeight(screenWidth: number, textScale: number): number {
  const line = (style: { size: number; height: number }) => style.size * style.height * textScale;
  return (
    ((screenWidth - 24) * 9) / 16 +
    12 +
    line(textStyles.labelSmall) +
    4 +
    2 * line(textStyles.displayMedium) +
    4 +
    line(textStyles.bodyMedium)
  );
}

/** One page of the carousel. */
export function FeaturedSlide(props: {
  content: Content;
  width: number;
  onTap: () => void;
  isWatched: boolean;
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
}): ReactNode {
  const t = useT();
  const width = useViewportWidth();
  const textScale = useTextScaleFactor();
  const openContent = useOpenHomeContent();
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
  const [viewport] = useEmblaCarousel({
    loop: false,
    align: 'center',
    containScroll: false,
    startIndex: 0,
    direction: rtl ? 'rtl' : 'ltr',
    // A hidden tab has no size: measuring again for it, and again when it shows, is wasted work.
    watchResize: (_api, entries) => entries.every((entry) => entry.contentRect.width > 0),
  });
  const contents = (props.category.contents ?? []).slice(0, limitedRowLength);
  return (
    <section
      className={styles.carousel}
      style={{ blockSize: featuredCarouselHeight(width, textScale) }}
      aria-roledescription={t.home_carousel}
      aria-label={props.category.title}
      data-testid="FeaturedCarousel"
    >
      <div className={styles.viewport} ref={viewport}>
        <ul className={styles.track}>
          {contents.map((content, index) => (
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
      />
    );
  }
  if ((props.category.contents ?? []).length === 0) return null;
  return <FeaturedCarousel category={props.category} watchedIds={props.watchedIds} />;
}
