import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { useT } from '../utils/context';
import { ActivityIndicator } from './activity_indicator';
import type { OverlayStack } from './modal_view/overlay_host';
import { Pressable } from './pressable';
import { SvgIcon } from './svg_icon';
import styles from './gallery_photo_view_wrapper.module.css';

export interface GalleryPhoto {
  readonly imageUrl: string;
  readonly heroTag: string;
}

/**
 * The system interface around a full-screen gallery: bars hidden until touched and every
 * orientation allowed while it shows. The platform layer supplies a real one; until then the
 * gallery runs inside the page as it is.
 */
export interface GalleryChrome {
  enterLeanBack(): void;
  allowAllOrientations(): void;
  /** Back to portrait only and edge-to-edge bars. */
  restore(): void;
}

export const noGalleryChrome: GalleryChrome = {
  enterLeanBack: () => {},
  allowAllOrientations: () => {},
  restore: () => {},
};

/** Opens the photos full screen at `initialIndex`; completes when the gallery closes. */
export function showGalleryPhotoView(
  overlay: OverlayStack,
  photos: readonly GalleryPhoto[],
  options: { initialIndex?: number; chrome?: GalleryChrome } = {},
): Promise<unknown> {
  const chrome = options.chrome ?? noGalleryChrome;
  chrome.enterLeanBack();
  chrome.allowAllOrientations();
  return overlay.open<unknown>({
    kind: 'fullscreen',
    className: styles.route,
    render: (route) => (
      <GalleryPhotoViewWrapper
        photos={photos}
        initialIndex={options.initialIndex ?? 0}
        onExit={() => route.close()}
        chrome={chrome}
      />
    ),
  });
}

export interface GalleryPhotoViewWrapperProps {
  photos: readonly GalleryPhoto[];
  initialIndex: number;
  onExit: () => void;
  chrome?: GalleryChrome;
}

/**
 * Full-screen photos that swipe sideways and zoom (pinch, double tap, wheel). A tap anywhere
 * shows or hides the exit control.
 */
export function GalleryPhotoViewWrapper(props: GalleryPhotoViewWrapperProps): ReactNode {
  const t = useT();
  const { photos } = props;
  const last = Math.max(0, photos.length - 1);
  const [controlsVisible, setControlsVisible] = useState(true);
  const [index, setIndex] = useState(() => Math.min(Math.max(0, props.initialIndex), last));
  const [zoomed, setZoomed] = useState(false);
  const pagerRef = useRef<HTMLDivElement>(null);
  const single = photos.length <= 1;
  const chrome = props.chrome ?? noGalleryChrome;

  useEffect(() => () => chrome.restore(), [chrome]);

  // The arrow keys turn the pages from the start: the pager takes the focus its layer was given.
  useEffect(() => pagerRef.current?.focus({ preventScroll: true }), []);

  // The first page shown is the one asked for, without a scroll animation.
  useLayoutEffect(() => {
    pageAt(pagerRef.current, index)?.scrollIntoView?.({ inline: 'start', block: 'nearest' });
    // Only on opening; later pages follow the member's swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = () => {
    const pager = pagerRef.current;
    if (!pager || pager.clientWidth === 0) return;
    // A page and the gap after it take 1.1 widths; right-to-left pagers scroll to negative values.
    const page = Math.round(Math.abs(pager.scrollLeft) / (pager.clientWidth * 1.1));
    setIndex(Math.min(last, Math.max(0, page)));
  };

  const goTo = (next: number) => {
    const target = Math.min(last, Math.max(0, next));
    setIndex(target);
    pageAt(pagerRef.current, target)?.scrollIntoView?.({
      inline: 'start',
      block: 'nearest',
      behavior: 'smooth',
    });
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const rtl = getComputedStyle(event.currentTarget).direction === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    if (event.key === forward) goTo(index + 1);
    else if (event.key === backward) goTo(index - 1);
  };

  return (
    <div
      className={styles.gallery}
      onClick={() => setControlsVisible((visible) => !visible)}
      onKeyDown={onKeyDown}
      data-testid="gallery"
      data-index={index}
    >
      <h2 className={styles.hidden}>{t.mediaSelector_gallery}</h2>
      <div
        ref={pagerRef}
        // Focusable, so the arrow keys page through the photos.
        tabIndex={0}
        role="region"
        aria-label={t.mediaSelector_gallery}
        className={[styles.pager, (single || zoomed) && styles.locked].filter(Boolean).join(' ')}
        onScroll={onScroll}
      >
        {photos.map((photo, photoIndex) => (
          <div
            key={`${photo.heroTag}:${photoIndex}`}
            className={styles.page}
            aria-hidden={photoIndex === index ? undefined : true}
            data-current={photoIndex === index ? '' : undefined}
          >
            <ZoomablePhoto
              photo={photo}
              label={t.mediaSelector_photo}
              onZoomChange={photoIndex === index ? setZoomed : undefined}
            />
          </div>
        ))}
      </div>
      <div
        className={styles.exit}
        data-visible={controlsVisible}
        aria-hidden={controlsVisible ? undefined : true}
      >
        <Pressable
          onPress={props.onExit}
          className={styles.exitButton}
          aria-label={t.home_close}
          tabIndex={controlsVisible ? undefined : -1}
        >
          <SvgIcon
            asset="assets/misc/exit.svg"
            width={32}
            height={32}
            color="var(--color-body-large)"
          />
        </Pressable>
      </div>
    </div>
  );
}

function pageAt(pager: HTMLElement | null, index: number): HTMLElement | null {
  const page = pager?.children[index];
  return page instanceof HTMLElement ? page : null;
}

/** The scale at which the photo covers the page, as a multiple of the scale at which it fits. */
export function coverScale(
  photo: { width: number; height: number },
  page: { width: number; height: number },
): number {
  if (photo.width <= 0 || photo.height <= 0 || page.width <= 0 || page.height <= 0) return 1;
  const x = page.width / photo.width;
  const y = page.height / photo.height;
  return Math.max(x, y) / Math.min(x, y);
}

/** Starts just under the fitting size, so the whole photo shows with a hairline around it. */
const fitScale = 0.99;

function ZoomablePhoto(props: {
  photo: GalleryPhoto;
  label: string;
  onZoomChange?: (zoomed: boolean) => void;
}): ReactNode {
  const [loaded, setLoaded] = useState(false);
  const [maxScale, setMaxScale] = useState(1);
  const { onZoomChange } = props;
  return (
    <>
      <TransformWrapper
        initialScale={fitScale}
        minScale={fitScale}
        maxScale={Math.max(fitScale, maxScale)}
        centerOnInit
        limitToBounds
        doubleClick={{ mode: 'toggle' }}
        panning={{ releaseAtBounds: true }}
        onTransform={(_, state) => onZoomChange?.(state.scale > fitScale + 0.01)}
      >
        <TransformComponent wrapperClass={styles.zoomWrapper} contentClass={styles.zoomContent}>
          <img
            className={styles.photo}
            src={props.photo.imageUrl}
            alt={props.label}
            draggable={false}
            onLoad={(event) => {
              const image = event.currentTarget;
              setLoaded(true);
              setMaxScale(
                coverScale(
                  { width: image.naturalWidth, height: image.naturalHeight },
                  { width: image.clientWidth, height: image.clientHeight },
                ),
              );
            }}
          />
        </TransformComponent>
      </TransformWrapper>
      {!loaded && (
        <span className={styles.loading}>
          <ActivityIndicator />
        </span>
      )}
    </>
  );
}
