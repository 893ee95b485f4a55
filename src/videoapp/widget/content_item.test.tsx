import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Collection, LiveEvent, Video } from '../../core/model/content';
import { Playlist } from '../../core/model/playlist';
import { appFiles } from '../../platform/files/app_files';
import { download } from '../providers/testing/fake_downloads';
import { ContentImage } from './content_image';
import { ContentImageWithLabel } from './content_image_with_label';
import { ContentItem } from './content_item';
import { ContentItemDelegate } from './content_item_delegate';
import { renderControls, setViewportWidth } from './testing/controls_harness';
import { VideosListAppBar } from './videos_list_app_bar';

const video = new Video({
  id: 1,
  title: 'Morning flow',
  duration: 3725,
  preview: 'https://x.example/v.jpg',
});
const collection = new Collection({ id: 2, title: 'Basics', videoCount: 7 });
const live = (liveActive: boolean) => new LiveEvent({ id: 3, title: 'Live class', liveActive });

function setTextScale(scale: number) {
  document.documentElement.style.fontSize = `${16 * scale}px`;
}

afterEach(() => {
  setTextScale(1);
  setViewportWidth(1024);
});

describe('content row sizes', () => {
  it.each([
    [390, 1, 88, 128, 72],
    [768, 1, 160, 256, 144],
    [390, 1.5, 124, 192, 108],
  ])('at width %d and text scale %d: row %d, thumbnail %d x %d', (width, scale, row, w, h) => {
    expect(ContentItem.heightIn({ width, textScale: scale })).toBe(row);
    setViewportWidth(width);
    setTextScale(scale);
    renderControls(<ContentItem delegate={ContentItemDelegate.content(video)} />);
    const thumbnail = screen.getByTestId('content-image');
    expect([thumbnail.style.inlineSize, thumbnail.style.blockSize]).toEqual([`${w}px`, `${h}px`]);
  });
});

describe('ContentItem by kind', () => {
  it.each([
    ['video', video, '01:02:05', null],
    ['collection', collection, '7', 'assets/video/collection.svg'],
    ['live event while live', live(true), 'Live Now', 'assets/video/stream.svg'],
    ['live event after', live(false), 'Live', 'assets/video/stream.svg'],
  ])('a %s shows its title, label text and icon', (_, content, text, icon) => {
    renderControls(<ContentItem delegate={ContentItemDelegate.content(content)} />);
    const label = screen.getByTestId('content-label');
    expect(screen.getByText(content.title)).toBeTruthy();
    expect(label.textContent).toBe(text);
    expect(label.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
  });

  it('reads a title in its own direction, so a Latin title keeps its order in Arabic', () => {
    const title = '10-minute hip opener';
    renderControls(
      <ContentItem
        delegate={ContentItemDelegate.content(new Video({ id: 9, title, duration: 60 }))}
      />,
    );
    // An isolate takes the direction of its own text.
    expect(screen.getByText(title).tagName).toBe('BDI');
  });

  it('without a preview shows the bordered placeholder; a failing image the coloured box', () => {
    renderControls(<ContentItem delegate={ContentItemDelegate.content(collection)} />);
    expect(screen.getByTestId('content-image-empty')).toBeTruthy();
    renderControls(
      <ContentImage imageUrl="https://x.example/broken.jpg" width={128} height={72} />,
    );
    const image = screen.getByTestId('content-image');
    expect(within(image).getByTestId('image-placeholder').dataset.state).toBe('loading');
    fireEvent.error(image.querySelector('img')!);
    expect(image.querySelector('img')).toBeNull();
    expect(within(image).getByTestId('image-placeholder').dataset.state).toBe('failed');
  });

  it.each([
    { name: 'a row', props: {}, changes: false },
    { name: 'a watched row', props: { isWatched: true }, changes: true },
  ])('the picture of $name is drawn over its placeholder as it arrives', ({ props, changes }) => {
    renderControls(<ContentImage imageUrl={video.preview} width={128} height={72} {...props} />);
    const image = screen.getByTestId('content-image');
    const [placeholder, picture] = [...image.children] as HTMLElement[];
    expect(placeholder!.dataset.testid).toBe('image-placeholder');
    expect(picture!.tagName).toBe('IMG');
    const before = image.innerHTML;
    fireEvent.load(picture!);
    // An untinted picture's arrival leaves the row as it is: a long list hears of one about
    // every frame while it scrolls.
    expect(image.innerHTML === before).toBe(!changes);
    expect(within(image).queryByTestId('image-dim') !== null).toBe(changes);
  });

  it('a watched row is tinted with the check mark; a challenge row strikes its title instead', () => {
    const { unmount } = renderControls(
      <ContentItem delegate={ContentItemDelegate.content(video)} isWatched progress={0.4} />,
    );
    fireEvent.load(screen.getByTestId('content-image').querySelector('img')!);
    expect(screen.getByTestId('image-dim')).toBeTruthy();
    expect(document.querySelector('[data-icon="assets/misc/check.svg"]')).not.toBeNull();
    expect(screen.getByTestId('progress-played').style.flexGrow).toBe('400');
    unmount();

    renderControls(
      <ContentItem
        delegate={ContentItemDelegate.challenge(video, true, { fontSize: 16 })}
        isWatched
      />,
    );
    fireEvent.load(screen.getByTestId('content-image').querySelector('img')!);
    expect(screen.getByTestId('image-dim')).toBeTruthy();
    expect(document.querySelector('[data-icon="assets/misc/check.svg"]')).toBeNull();
    // The title box around the isolated text carries the style.
    const title = screen.getByText(video.title).parentElement!;
    expect(title.style.textDecoration).toBe('line-through');
    expect(title.style.fontWeight).toBe('500');
  });

  it('a disabled calendar row dims only its thumbnail and colours its label', () => {
    renderControls(
      <ContentItem
        delegate={ContentItemDelegate.calendar(live(true), true, '#ed0b0b', 'by Sam')}
      />,
    );
    const thumbnail = screen.getByTestId('content-image-empty').parentElement!;
    expect(thumbnail.style.opacity).toBe('0.65');
    expect(screen.getByText(live(true).title).closest('[style*="opacity"]')).toBeNull();
    expect(screen.getByTestId('content-label').style.color).toBe('rgb(237, 11, 11)');
    expect(screen.getByText('by Sam')).toBeTruthy();
  });

  it('an empty playlist shows the placeholder and the count 0', () => {
    renderControls(
      <ContentItem delegate={ContentItemDelegate.playlist(new Playlist(1, 'Mine'))} />,
    );
    expect(screen.getByTestId('content-image-empty')).toBeTruthy();
    expect(screen.getByText('0 videos')).toBeTruthy();
  });

  it('a tap anywhere on the row runs its action, but not a tap on its trailing control', () => {
    const onTap = vi.fn();
    const onTrailing = vi.fn();
    renderControls(
      <ContentItem
        delegate={ContentItemDelegate.content(video)}
        onTap={onTap}
        trailing={<button onClick={onTrailing}>more</button>}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: /Morning flow/ }));
    fireEvent.click(screen.getByTestId('content-item'));
    fireEvent.click(screen.getByText('more'));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onTrailing).toHaveBeenCalledTimes(1);
  });
});

describe("a download's row", () => {
  const saved = download(
    new Video({ id: 42, title: 'Saved flow', duration: 600, preview: 'https://x.example/42.jpg' }),
    'completed',
  );
  afterEach(async () => {
    vi.restoreAllMocks();
    await appFiles().remove('/app-support/Downloads');
  });

  it.each([
    ['the picture saved beside it', true, 'blob:saved-picture'],
    ['the preview address when no picture was saved', false, 'https://x.example/42.jpg'],
  ])('shows %s', async (_name, stored, src) => {
    const made: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      made.push(blob as Blob);
      return 'blob:saved-picture';
    });
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    if (stored) await appFiles().write(saved.imagePath, '<svg viewBox="0 0 16 9"></svg>');

    const { unmount } = renderControls(
      <ContentItem delegate={ContentItemDelegate.download(saved)} />,
    );
    const image = screen.getByTestId('content-image');
    // Nothing is fetched while the stored picture is read.
    expect(image.querySelector('img')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(image.querySelector('img')?.getAttribute('src')).toBe(src);
    expect(made.map((blob) => blob.type)).toEqual(stored ? ['image/svg+xml'] : []);
    unmount();
    expect(revoke).toHaveBeenCalledTimes(stored ? 1 : 0);
  });
});

describe('ContentImageWithLabel', () => {
  it.each([
    [true, 'Live Now', 'rgb(237, 11, 11)'],
    [false, 'Live', 'rgba(26, 32, 44, 0.4)'],
  ])('a live event (live %s) shows %s in its pill', (liveActive, text, colour) => {
    renderControls(
      <ContentImageWithLabel content={live(liveActive)} width={160} borderRadius={8} />,
    );
    const label = screen.getByTestId('content-label');
    expect(label.textContent).toBe(text);
    expect((label.closest('[data-shape]') as HTMLElement).style.backgroundColor).toBe(colour);
  });

  it('keeps its pill at the right in a right-to-left page, where the picture is not mirrored', () => {
    document.documentElement.dir = 'rtl';
    try {
      renderControls(<ContentImageWithLabel content={video} width={160} borderRadius={8} />);
      const label = screen.getByTestId('image-label');
      expect([label.style.right, label.style.insetInlineEnd]).toEqual(['8px', '']);
    } finally {
      document.documentElement.dir = '';
    }
  });

  it('is 16:9 and, when watched, tints the picture and checks the label', () => {
    renderControls(
      <ContentImageWithLabel content={video} width={320} borderRadius={8} isWatched />,
    );
    const tile = screen.getByTestId('image-with-label');
    expect(tile.style.blockSize).toBe('180px');
    fireEvent.load(tile.querySelector('img')!);
    expect(screen.getByTestId('image-dim')).toBeTruthy();
    expect(
      within(screen.getByTestId('content-label'))
        .getByText('01:02:05')
        .previousElementSibling?.getAttribute('data-icon'),
    ).toBe('assets/misc/check.svg');
  });
});

describe('VideosListAppBar.expandedHeight', () => {
  // 10 pixels a character, so the lines are easy to count.
  const measure = (text: string) => text.length * 10;
  const lineHeight = 18 * (4 / 3);

  it.each([
    ['Short', false, 8 + 56 + lineHeight + 8],
    ['Short', true, (358 * 9) / 16 + 16 + 8 + 56 + lineHeight + 8],
    [
      'A title that is long enough to need three lines of text at this width, or even more words',
      false,
      8 + 56 + 3 * lineHeight + 8,
    ],
  ])('for %j (image %s) is %d at width 390', (title, hasImage, height) => {
    const measured = VideosListAppBar.expandedHeight(
      { width: 390, textScale: 1 },
      title,
      hasImage,
      (t) => measure(t) - 0.5 * [...t].length,
    );
    expect(measured).toBeCloseTo(height, 5);
  });
});
