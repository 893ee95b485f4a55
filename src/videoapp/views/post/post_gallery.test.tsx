import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunityPost } from '#/core/model/community_post';
import {
  PostImageAttachment,
  PostVideoAttachment,
  VideoDimensions,
  type PostAttachment,
} from '#/core/model/post_attachment';
import { post } from '../../data/repositories/testing/post_fixtures';
import { renderWithFeedHolders } from '../community/testing/feed_harness';
import { PostGallery } from './post_view_page';

const image = (id: number) =>
  new PostImageAttachment({ id, imageUrl: `https://img.example/${id}.jpg?size=800x600` });
const video = (id: number) =>
  new PostVideoAttachment({
    id,
    hlsUrl: `https://media.example/${id}.m3u8`,
    imageUrl: `https://media.example/${id}.jpg?size=640x360`,
    transcodingStatus: 'processing',
    videoDimensions: new VideoDimensions(640, 360),
  });

beforeEach(() =>
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  ),
);
afterEach(() => vi.unstubAllGlobals());

function show(attachments: PostAttachment[]) {
  const harness = renderWithFeedHolders(
    <PostGallery post={new CommunityPost({ ...post(7), attachments })} />,
  );
  return harness;
}

describe('PostGallery', () => {
  it('opens every attachment full screen from a picture, at its page', async () => {
    const { stack } = show([image(1), video(2)]);
    // The pager waits for the first picture's size, so its buttons come a moment later.
    const [picture] = await screen.findAllByRole('button', { name: 'Photo' });
    fireEvent.click(picture!);
    expect(stack.entries).toHaveLength(1);
    const shown = await screen.findByTestId('gallery');
    expect([...shown.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      expect.arrayContaining([expect.stringContaining('1.jpg')]),
    );
  });

  it('makes each picture a button named "Photo", the page on screen alone focusable', async () => {
    show([image(1), video(2), image(3)]);
    const gallery = await screen.findByTestId('PostGallery');
    await waitFor(() => expect(gallery.querySelectorAll('[data-picture-button]')).toHaveLength(2));
    const buttons = [...gallery.querySelectorAll('button[data-picture-button]')];
    expect(buttons.map((b) => [b.getAttribute('aria-label'), b.getAttribute('tabindex')])).toEqual([
      ['Photo', null],
      ['Photo', '-1'],
    ]);
  });

  it('does nothing on a video page', async () => {
    const { stack } = show([video(2), image(1)]);
    const gallery = await screen.findByTestId('PostGallery');
    fireEvent.click(gallery);
    expect(stack.entries).toHaveLength(0);
  });

  it('is nothing without attachments', () => {
    show([]);
    expect(screen.queryByTestId('PostGallery')).toBeNull();
  });
});
