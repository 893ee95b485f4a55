import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { AxiosError, AxiosHeaders } from 'axios';
import Quill from 'quill/core';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { StateScope } from '#/lib/state_scope';
import { notifying, plain } from '#/lib/state_tree';
import { ApiException } from '#/core/data/api/api_exception';
import { CommunityPost } from '#/core/model/community_post';
import { ContentForAttachment } from '#/core/model/content_for_attachment';
import { Store } from '#/core/model/store';
import { postJson } from '#/core/model/testing/model_fixtures';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { PickedFileStore } from '#/platform/picked_files';
import {
  RestorablePost,
  RestorationKey,
  restorationKeyValue,
} from '#/videoapp/model/restorable_data';
import { ProductAnalytics } from '#/videoapp/providers/amplitude_provider';
import { builtInChannel, ChannelsProvider } from '#/videoapp/providers/channels_provider';
import { MentionsProvider } from '#/videoapp/providers/mentions_provider';
import type { PostsProvider } from '#/videoapp/providers/posts_provider';
import { RestorationProvider } from '#/videoapp/providers/restoration_provider';
import { ImagePickerRestore } from '#/videoapp/utils/image_picker_restore';
import { SharedPreferencesService } from '#/videoapp/utils/shared_preferences_service';
import { Settings } from '#/videoapp/providers/settings_provider';
import { ThemeScope } from '#/videoapp/styling/theme_scope';
import { Snacks } from '#/videoapp/utils/snacks';
import { renderControls } from '#/videoapp/widget/testing/controls_harness';
import { CloseRequest, PostModalView } from './post_modal_view';

// jsdom decodes no pictures or videos: the files' fates are set by their names.
vi.mock('#/platform/media_thumbnails', async (original) => ({
  ...(await original<typeof import('#/platform/media_thumbnails')>()),
  showPicture: () => {},
}));
vi.mock('./local_media', async (original) => {
  const actual = await original<typeof import('./local_media')>();
  return {
    ...actual,
    previewOf: (path: string) =>
      path.includes('broken')
        ? Promise.reject(new actual.MediaDecodeError('undecodable'))
        : Promise.resolve({ width: 1, height: 1 } as ImageBitmap),
    videoDetails: (path: string) =>
      path.includes('strange')
        ? Promise.reject(new actual.MediaDecodeError('unknown kind'))
        : Promise.resolve({
            thumbnailPath: null,
            durationSeconds: path.includes('long') ? 75 : 20,
          }),
  };
});

beforeAll(async () => {
  // jsdom lays nothing out; the editor scrolls its selection into view.
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  if (!sl.isRegistered(KeyValueStore)) {
    sl.registerSingleton(KeyValueStore, new KeyValueStore(new MemoryStorage()));
  }
  await import('#/videoapp/widget/rich_text_editor/rich_text_editor');
});

beforeEach(() => {
  // jsdom has no IndexedDB for the picked-file store.
  vi.spyOn(PickedFileStore.prototype, 'clearLost').mockResolvedValue();
  vi.spyOn(PickedFileStore.prototype, 'remove').mockResolvedValue();
});

afterEach(() => {
  // Unmounted while the store is still faked: a closing composer lets its files go.
  cleanup();
  vi.restoreAllMocks();
});

const draftKey = restorationKeyValue(RestorationKey.post);
const titled = CommunityPost.fromJson({
  ...postJson,
  title: 'Sunrise',
  has_title: true,
  body: '<p>Old body</p>',
  attachments: [],
});
const item = new ContentForAttachment(203, 'Intro to hip opener', null, null, '05:00');

function render(post: CommunityPost | null, options: { draft?: RestorablePost } = {}) {
  const prefs = new SharedPreferencesService(new KeyValueStore(new MemoryStorage()));
  if (options.draft) prefs.setMap(draftKey, options.draft.toJson());
  const restoration = new RestorationProvider(
    prefs,
    new ImagePickerRestore({ takeLost: () => Promise.resolve(null) }),
  );
  const posts = {
    addPost: vi.fn<PostsProvider['addPost']>(() => Promise.resolve(titled)),
    updatePost: vi.fn<PostsProvider['updatePost']>(() => Promise.resolve(titled)),
  };
  const route = { close: vi.fn() };
  const channels = {
    isEnabled: false,
    selected: builtInChannel,
    addListener: () => {},
    removeListener: () => {},
  };
  const entries = [
    plain(ChannelsProvider, () => channels as unknown as ChannelsProvider),
    plain(Store, () => ({ community: { ugcEnabled: true } }) as unknown as Store),
    plain(RestorationProvider, () => restoration),
    plain(ProductAnalytics, () => null),
    notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
  ];
  const result = renderControls(
    <StateScope entries={entries}>
      <ThemeScope>
        <PostModalView
          post={post}
          route={route}
          posts={posts as unknown as PostsProvider}
          closeRequest={new CloseRequest()}
          mentions={new MentionsProvider({ mentions: () => Promise.resolve({ users: [] }) })}
        />
      </ThemeScope>
    </StateScope>,
  );
  return { ...result, prefs, posts, route };
}

/** The body's editor, once it shows its stored body (busy until then). */
async function editor(): Promise<Quill> {
  const box = await waitFor(() => {
    const found = screen
      .getAllByRole('textbox', { busy: false })
      .find((element) => element.getAttribute('aria-multiline') === 'true');
    if (!found) throw new Error('No editor yet');
    return found;
  }, patient);
  return Quill.find(box.parentElement!) as Quill;
}

async function type(text: string): Promise<void> {
  const quill = await editor();
  act(() => void quill.insertText(quill.getLength() - 1, text, 'user'));
}

// The editor's code and the draft arrive in turn; a loaded machine can take a while.
const patient = { timeout: 5000 };

const postButton = () => screen.getByTestId('PostButton');

function apiError(status: number, message: string): ApiException {
  const config = { headers: new AxiosHeaders() };
  return ApiException.fromClientError(
    new AxiosError('refused', AxiosError.ERR_BAD_REQUEST, config, undefined, {
      status,
      statusText: '',
      data: { message },
      headers: {},
      config,
    }),
  );
}

describe('editing a titled post', () => {
  test('shows the title, and Save stays off until something changes', async () => {
    render(titled);
    expect(screen.getByRole('heading', { name: 'Edit Post' })).toBeTruthy();
    const field = screen.getByTestId<HTMLInputElement>('PostTitleField');
    expect(field.value).toBe('Sunrise');
    await editor();
    expect(postButton()).toHaveProperty('disabled', true);
    fireEvent.change(field, { target: { value: 'Sunset' } });
    expect(postButton()).toHaveProperty('disabled', false);
    fireEvent.change(field, { target: { value: 'Sunrise' } });
    expect(postButton()).toHaveProperty('disabled', true);
  });

  test('a new post has no title field', () => {
    render(null);
    expect(screen.getByRole('heading', { name: 'Post to Community' })).toBeTruthy();
    expect(screen.queryByTestId('PostTitleField')).toBeNull();
  });

  test('Save sends the new title and keeps the body', async () => {
    const { posts, route } = render(titled);
    await editor();
    fireEvent.change(screen.getByTestId('PostTitleField'), { target: { value: 'Sunset' } });
    fireEvent.click(postButton());
    await waitFor(() => expect(route.close).toHaveBeenCalledWith(true));
    const [sent, input] = posts.updatePost.mock.calls[0]!;
    expect([sent.title, sent.body]).toEqual(['Sunset', '<p>Old body</p>']);
    expect(input).toMatchObject({
      attachments: [],
      attachedContentId: titled.attachedContent?.id ?? null,
    });
  });
});

describe('drafts', () => {
  test.each<[string, CommunityPost | null, boolean]>([
    ['a new post keeps its draft as the media sheet opens', null, true],
    // Otherwise the next new post would start from the edited post's body and media.
    ['an edit keeps none', titled, false],
  ])('%s', async (_name, post, kept) => {
    const { prefs } = render(post);
    await type('Draft words');
    fireEvent.click(screen.getByTestId('MediaUploader'));
    const draft = prefs.getMap(draftKey);
    expect(draft !== null).toBe(kept);
    if (kept) expect(draft?.['body']).toContain('Draft words');
  });

  test('a new post opens with the draft a reload left', async () => {
    render(null, {
      draft: new RestorablePost({ body: '<p>Left behind</p>', attachedContent: item }),
    });
    await waitFor(
      async () => expect((await editor()).getText().trim()).toBe('Left behind'),
      patient,
    );
    expect(screen.getByTestId('ComposerAttachedContentPreview').textContent).toContain(
      'Intro to hip opener',
    );
    expect(postButton()).toHaveProperty('disabled', false);
  });

  test.each<[string, RestorablePost, string]>([
    [
      'a picture that cannot be decoded',
      new RestorablePost({ body: '<p>Still here</p>', images: ['picked-file:1/broken.jpg'] }),
      'Invalid file format. Please select a file with the correct format.',
    ],
    [
      'a video the browser cannot open',
      new RestorablePost({ body: '<p>Still here</p>', video: 'picked-file:2/strange.mkv' }),
      'Invalid file format. Please select a file with the correct format.',
    ],
    [
      'a video over 60 seconds',
      new RestorablePost({ body: '<p>Still here</p>', video: 'picked-file:3/long.mp4' }),
      'Photos or videos less than 60 seconds are supported only',
    ],
  ])('%s is refused with its message; the rest of the draft stays', async (_name, draft, text) => {
    const error = vi.spyOn(Snacks.prototype, 'error').mockImplementation(() => {});
    render(null, { draft });
    await waitFor(() => expect(error).toHaveBeenCalledWith(text));
    expect(screen.queryByTestId('AddPostGallerySlide')).toBeNull();
    expect((await editor()).getText().trim()).toBe('Still here');
  });

  test('a restored video comes first, as the cover, with its length', async () => {
    render(null, { draft: new RestorablePost({ video: 'picked-file:4/flow.mp4' }) });
    const slide = await screen.findByTestId('AddPostGallerySlide');
    expect(slide.dataset['kind']).toBe('video');
    expect(slide.dataset['cover']).toBe('true');
    expect(screen.getByTestId('AddPostGalleryDuration').textContent).toBe('0:20');
  });

  test('a closed composer lets its picked files go; one still uploading keeps them', async () => {
    const remove = vi.spyOn(PickedFileStore.prototype, 'remove').mockResolvedValue();
    const draft = new RestorablePost({ body: '<p>Hi</p>', images: ['picked-file:6/a.jpg'] });
    const closed = render(null, { draft });
    await screen.findByTestId('AddPostGallerySlide');
    closed.unmount();
    await waitFor(() => expect(remove).toHaveBeenCalledWith('picked-file:6/a.jpg'));

    remove.mockClear();
    const sending = render(null, { draft });
    await screen.findByTestId('AddPostGallerySlide');
    let finish: (post: CommunityPost) => void = () => {};
    sending.posts.addPost.mockImplementationOnce(
      () => new Promise((resolve) => (finish = resolve)),
    );
    fireEvent.click(postButton());
    await waitFor(() => expect(sending.posts.addPost).toHaveBeenCalled());
    sending.unmount();
    await Promise.resolve();
    expect(remove).not.toHaveBeenCalled();
    // The upload ends after all, and the page no longer asks before leaving.
    await act(() => Promise.resolve(finish(titled)));
  });

  test('an edit ignores a new post’s draft', async () => {
    render(titled, { draft: new RestorablePost({ body: '<p>Someone else</p>' }) });
    await waitFor(async () => expect((await editor()).getText().trim()).toBe('Old body'), patient);
  });
});

describe('publishing', () => {
  test('a new post goes out with its body and no channel when channels are off', async () => {
    const { posts, route } = render(null);
    const success = vi.spyOn(Snacks.prototype, 'success').mockImplementation(() => {});
    await type('Hello all');
    fireEvent.click(postButton());
    await waitFor(() => expect(route.close).toHaveBeenCalledWith(true));
    expect(posts.addPost.mock.calls[0]![0]).toMatchObject({
      body: '<p>Hello all</p>',
      channel: null,
      attachments: [],
      attachedContentId: null,
    });
    expect(success).toHaveBeenCalledWith('Your post was successfully published');
  });

  test('the browser asks before leaving only while media upload', async () => {
    const { posts } = render(null, {
      draft: new RestorablePost({ body: '<p>With a picture</p>', images: ['picked-file:5/a.jpg'] }),
    });
    const leaving = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    await screen.findByTestId('AddPostGallerySlide');
    let finish: (post: CommunityPost) => void = () => {};
    posts.addPost.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    expect(leaving()).toBe(false);
    fireEvent.click(postButton());
    await waitFor(() => expect(posts.addPost).toHaveBeenCalled());
    expect(screen.getByTestId('MediaUploader').textContent).toContain('Uploading media...');
    expect(leaving()).toBe(true);
    await act(() => Promise.resolve(finish(titled)));
    await waitFor(() => expect(leaving()).toBe(false));
  });

  test.each<[string, Error, string]>([
    [
      'a refused publish shows the server’s text',
      apiError(403, 'You may not post in this channel'),
      'You may not post in this channel',
    ],
    [
      'a failed upload shows the upload error',
      Object.assign(new Error('1 attachment(s) failed'), { name: 'UploadException' }),
      'Failed to upload some media. Please retry or check your media',
    ],
  ])('%s, and the sheet stays with its text', async (_name, failure, text) => {
    const { posts, route } = render(null);
    const error = vi.spyOn(Snacks.prototype, 'error').mockImplementation(() => {});
    posts.addPost.mockRejectedValueOnce(failure);
    await type('Keep me');
    fireEvent.click(postButton());
    await waitFor(() => expect(error).toHaveBeenCalledWith(text));
    expect(route.close).not.toHaveBeenCalled();
    expect((await editor()).getText().trim()).toBe('Keep me');
    await waitFor(() => expect(postButton()).toHaveProperty('disabled', false));
  });
});
