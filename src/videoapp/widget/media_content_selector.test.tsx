import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Content } from '../../core/model/content';
import { videoJson } from '../../core/model/testing/model_fixtures';
import type { MediaSelector } from './media_selector';
import {
  MediaContentSelectorResult,
  showMediaContentSelector,
  type MediaContentSelectorContext,
} from './media_content_selector';
import { MediaUploader, ProgressRing } from './media_uploader';
import { OverlayStack } from './modal_view/overlay_host';
import { en, renderControls } from './testing/controls_harness';

function setUp(
  select: MediaSelector['select'] = () => Promise.resolve('picked-file:1/a.png'),
  ui: (context: MediaContentSelectorContext) => ReactNode = () => <p>page</p>,
) {
  const overlay = new OverlayStack();
  const selectFn = vi.fn(select);
  const selector = { select: selectFn } as unknown as MediaSelector;
  const content = Content.fromJson(videoJson);
  const context: MediaContentSelectorContext = {
    overlay,
    t: en,
    selector,
    pickContent: vi.fn(() => Promise.resolve(content)),
  };
  renderControls(ui(context), { stack: overlay });
  return { overlay, selectFn, context, content };
}

const actionTitles = () =>
  screen
    .getAllByRole('dialog')
    .flatMap((dialog) => within(dialog).getAllByRole('button'))
    .map((button) => button.textContent)
    .filter((text) => text !== 'Cancel');
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('showMediaContentSelector', () => {
  it.each([
    ['the comment composer', [true, true, false], ['Photo', 'Gallery', 'Catalog Video']],
    ['photos and videos', [true, true, true], ['Camera', 'Gallery', 'Catalog Video']],
    ['a catalogue item already attached', [false, true, true], ['Camera', 'Gallery']],
    ['no device media', [true, false, true], ['Catalog Video']],
  ])('offers for %s %j the actions %j', async (_case, [catalogue, media, video], titles) => {
    const { context } = setUp();
    act(() => {
      void showMediaContentSelector(context, {
        catalogueItemAllowed: catalogue!,
        deviceMediaAllowed: media!,
        deviceVideoAllowed: video!,
      });
    });
    await settle();
    expect(actionTitles()).toEqual(titles);
  });

  it('closes with the picked photo, the catalogue item, or nothing from a dismissed inner sheet', async () => {
    const { context, selectFn, content } = setUp();
    const open = (video: boolean) => {
      let result: Promise<MediaContentSelectorResult | undefined>;
      act(() => {
        result = showMediaContentSelector(context, {
          catalogueItemAllowed: true,
          deviceMediaAllowed: true,
          deviceVideoAllowed: video,
        });
      });
      return result!;
    };

    const photo = open(false);
    fireEvent.click(screen.getByRole('button', { name: 'Photo' }));
    expect(await photo).toEqual(MediaContentSelectorResult.image('picked-file:1/a.png'));
    expect(selectFn).toHaveBeenCalledWith('camera', 'image');

    const item = open(false);
    fireEvent.click(screen.getByRole('button', { name: 'Catalog Video' }));
    expect((await item)?.content).toBe(content);

    const dismissed = open(true);
    fireEvent.click(screen.getByRole('button', { name: 'Gallery' }));
    await settle();
    expect(actionTitles()).toEqual(['Camera', 'Gallery', 'Catalog Video', 'Photo', 'Video']);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(await dismissed).toBeUndefined();
  });

  it('the photo-or-video sheet is busy while the video is picked, then closes with it', async () => {
    let finish: (path: string | null) => void = () => {};
    const { context, selectFn } = setUp(
      () => new Promise<string | null>((resolve) => (finish = resolve)),
    );
    let result: Promise<MediaContentSelectorResult | undefined>;
    act(() => {
      result = showMediaContentSelector(context, {
        catalogueItemAllowed: false,
        deviceMediaAllowed: true,
        deviceVideoAllowed: true,
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Video' })).toBeNull();
    expect(document.querySelector('[aria-busy="true"]')).not.toBeNull();
    expect(selectFn).toHaveBeenCalledWith('camera', 'video');
    act(() => finish('picked-file:2/clip.mp4'));
    expect(await result!).toEqual(MediaContentSelectorResult.video('picked-file:2/clip.mp4'));
  });
});

describe('MediaUploader', () => {
  const props = {
    uploading: false,
    imageLimitReached: false,
    videoLimitReached: false,
    catalogueItemAttached: false,
    progress: 0,
    ugcEnabled: true,
    onSelected: () => {},
  };

  it.each([
    ['ugc off', { ugcEnabled: false }, ['Photo', 'Gallery', 'Catalog Video']],
    ['a video attached', { videoLimitReached: true }, ['Photo', 'Gallery', 'Catalog Video']],
    [
      'ten attachments, no item',
      { imageLimitReached: true, videoLimitReached: true },
      ['Catalog Video'],
    ],
  ])('with %s opens the sheet with %j', async (_case, flags, titles) => {
    const onTap = vi.fn();
    setUp(undefined, (context) => (
      <MediaUploader {...props} {...flags} context={context} onTap={onTap} />
    ));
    fireEvent.click(screen.getByTestId('MediaUploader'));
    await settle();
    expect(onTap).toHaveBeenCalledOnce();
    expect(actionTitles()).toEqual(titles);
  });

  it('says the limit is reached and ignores taps once all three limits are', () => {
    const limits = {
      imageLimitReached: true,
      videoLimitReached: true,
      catalogueItemAttached: true,
    };
    setUp(undefined, (context) => <MediaUploader {...props} {...limits} context={context} />);
    const area = screen.getByTestId('MediaUploader');
    expect(area.tagName).toBe('DIV');
    expect(area.textContent).toBe(
      'Media limit reached, kindly remove a few items before adding new ones',
    );
  });

  it.each([
    [99.99, false, 'Uploading media...Keep app open to complete posting.'],
    [100, true, 'Media uploaded successfully!'],
  ])('at %f %% the ring holds the check mark: %s', (progress, check, text) => {
    setUp(undefined, (context) => (
      <MediaUploader {...props} uploading progress={progress} context={context} />
    ));
    expect(screen.queryByTestId('upload-check') !== null).toBe(check);
    expect(screen.getByTestId('MediaUploader').textContent).toBe(text);
  });

  it('the ring shows its check mark only at exactly 1', () => {
    renderControls(
      <>
        <ProgressRing value={1.5} label="over" />
        <ProgressRing value={1} label="full" />
      </>,
    );
    expect(screen.getAllByTestId('upload-check')).toHaveLength(1);
  });
});
