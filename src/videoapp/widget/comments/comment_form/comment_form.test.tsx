import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import Quill from 'quill/core';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '#/lib/service_locator';
import { plain } from '#/lib/state_tree';
import { Comment } from '#/core/model/comment';
import { ContentForAttachment } from '#/core/model/content_for_attachment';
import { commentJson } from '#/core/model/testing/model_fixtures';
import { logger } from '#/core/utils/logger';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { PickedFileStore, type LostPickSource } from '#/platform/picked_files';
import { CommentFormData } from '#/videoapp/data/api/requests/comment_form_data';
import {
  RestorableComment,
  RestorationKey,
  restorationKeyValue,
} from '#/videoapp/model/restorable_data';
import { RestorationProvider, restorablePageKey } from '#/videoapp/providers/restoration_provider';
import { deferred, makeComment, serverError } from '#/videoapp/providers/testing/comment_fixtures';
import { PostCommentForm } from '#/videoapp/views/post/post_comment_form';
import { ImagePickerRestore } from '#/videoapp/utils/image_picker_restore';
import { SharedPreferencesService } from '#/videoapp/utils/shared_preferences_service';
import { Snacks } from '#/videoapp/utils/snacks';
import { makeCommentsHolders, renderComments, type MadeHolders } from '../testing/comments_harness';
import { CommentForm, type CommentFormProps } from './comment_form';

beforeAll(async () => {
  // jsdom lays nothing out; the editor scrolls its selection into view.
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
  if (!sl.isRegistered(KeyValueStore)) {
    sl.registerSingleton(KeyValueStore, new KeyValueStore(new MemoryStorage()));
  }
  // The composer fetches its editor's code when first shown; fetched here, it is there for every
  // test rather than racing the first one's waits.
  await import('../../rich_text_editor/rich_text_editor');
});

beforeEach(() => {
  // The previews read picked pictures from the store, which jsdom has no database for.
  vi.spyOn(PickedFileStore.prototype, 'get').mockImplementation((path) =>
    Promise.resolve({ path, name: 'pixel.png', blob: new Blob() }),
  );
});

afterEach(() => vi.restoreAllMocks());

const item = new ContentForAttachment(203, 'Intro to hip opener', null, null, '05:00');
const picked = 'picked-file:1/pixel.png';

/** The composer's editor, once it shows its stored body (busy until then). */
async function editor(): Promise<Quill> {
  const box = await screen.findByRole('textbox', { busy: false });
  return Quill.find(box.parentElement!) as Quill;
}

async function type(text: string): Promise<void> {
  const quill = await editor();
  act(() => void quill.insertText(quill.getLength() - 1, text, 'user'));
}

async function shownText(): Promise<string> {
  return (await editor()).getText().trimEnd();
}

/** A composer that a test can take away and put back, as a closing and reopening sheet. */
function renderToggled(made: MadeHolders, form: Partial<CommentFormProps> = {}) {
  let setShown: ((on: boolean) => void) | null = null;
  function Toggle() {
    const [on, setOn] = useState(true);
    useEffect(() => {
      setShown = setOn;
    }, []);
    return on ? (
      <CommentForm
        onSubmit={() => Promise.resolve(true)}
        onUpdate={() => Promise.resolve(true)}
        {...form}
      />
    ) : null;
  }
  const harness = renderComments(<Toggle />, { made });
  return { ...harness, show: (on: boolean) => act(() => setShown?.(on)) };
}

describe('kept input', () => {
  it('a closed and reopened composer brings back text, picture and item', async () => {
    const made = makeCommentsHolders();
    made.holders.comments.savedFormData = new CommentFormData({
      text: '<p>Half</p>',
      imagePath: picked,
      attachedContent: item,
    });
    act(() => made.holders.comments.onAddStarted());
    const { show } = renderToggled(made, { isAttachButtonEnabled: true });
    expect(await shownText()).toBe('Half');
    await type(' written');
    show(false);
    act(() => made.holders.comments.onAddStarted());
    show(true);
    expect(await shownText()).toBe('Half written');
    expect(screen.getByTestId('CommentFormImagePreview')).toBeTruthy();
    expect(screen.getByTestId('ComposerAttachedContentPreview')).toBeTruthy();
    // With both a picture and an item the attach control rests; removing one wakes it.
    const attach = screen.getByTestId('CommentAttachButton');
    expect(attach.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove image' })[0]!);
    expect(attach.getAttribute('aria-disabled')).toBe('false');
  });

  it.each([
    ['a thread page reply', { isThreadForm: true }, ''],
    ['a composer for a new comment', { isThreadForm: false }, 'Unsent'],
  ])('the unsent input of %s reaches a new comment: %j', async (_case, form, expected) => {
    const made = makeCommentsHolders();
    const { show } = renderToggled(made, { ...form, isAttachButtonEnabled: true });
    await type('Unsent');
    show(false);
    act(() => made.holders.comments.onAddStarted());
    show(true);
    expect(await shownText()).toBe(expected);
  });

  it('a send clears what the composer kept', async () => {
    const made = makeCommentsHolders();
    const onSubmit = vi.fn(() => Promise.resolve(true));
    const { show } = renderToggled(made, { onSubmit });
    await type('Sent');
    fireEvent.click(screen.getByTestId('CommentPostButton'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    show(false);
    expect(made.holders.comments.savedFormData?.text).toBe('');
  });
});

describe('sending', () => {
  it('a second tap while sending sends nothing; a failed send keeps everything', async () => {
    const made = makeCommentsHolders();
    made.holders.comments.savedFormData = new CommentFormData({
      text: '<p>Try</p>',
      imagePath: picked,
      attachedContent: item,
    });
    act(() => made.holders.comments.onAddStarted());
    const answer = deferred<boolean>();
    const onSubmit = vi.fn(() => answer.promise);
    renderToggled(made, { onSubmit });
    expect(await shownText()).toBe('Try');
    fireEvent.click(screen.getByTestId('CommentPostButton'));
    expect(screen.getByTestId('CommentPostProgress')).toBeTruthy();
    expect(screen.queryByTestId('CommentPostButton')).toBeNull();
    // The previews offer no removal while the comment goes out.
    expect(screen.queryByRole('button', { name: 'Remove image' })).toBeNull();
    await act(async () => {
      answer.resolve(false);
      await answer.promise;
    });
    const post = screen.getByTestId('CommentPostButton');
    expect(post.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(post);
    expect(onSubmit).toHaveBeenCalledTimes(2);
    const sent = (onSubmit.mock.calls as unknown as [CommentFormData][]).map(([data]) => [
      data.text,
      data.imagePath,
      data.attachedContent?.id,
    ]);
    expect(sent).toEqual([
      ['<p>Try</p>', picked, 203],
      ['<p>Try</p>', picked, 203],
    ]);
    expect(await shownText()).toBe('Try');
  });

  it('a tap on the resting control only takes the focus away', async () => {
    const onSubmit = vi.fn(() => Promise.resolve(true));
    renderToggled(makeCommentsHolders(), { onSubmit });
    await editor();
    fireEvent.click(screen.getByTestId('CommentPostButton'));
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

describe('the host of a post page', () => {
  const added = Comment.fromJson({ ...commentJson, id: 77, thread_id: null });

  it.each([
    ['a refusal shows its text', () => Promise.reject(serverError()), 'Server responded'],
    [
      'a failed upload shows the upload text and sends no comment',
      null,
      'Failed to upload some media. Please retry or check your media',
    ],
  ])('%s', async (_case, add, expected) => {
    const made = makeCommentsHolders();
    const upload = vi.fn(() =>
      Promise.reject(Object.assign(new Error('1 failed'), { name: 'UploadException' })),
    );
    Object.assign(made.holders.comments, { uploader: { upload } });
    if (add) made.api.add.mockImplementation(add);
    made.holders.comments.savedFormData = new CommentFormData({
      text: '<p>Hello</p>',
      imagePath: add ? null : picked,
    });
    act(() => made.holders.comments.onAddStarted());
    const error = vi.spyOn(Snacks.prototype, 'error').mockImplementation(() => {});
    renderComments(<PostCommentForm analyticsType="community" attachmentsEnabled />, { made });
    expect(await shownText()).toBe('Hello');
    fireEvent.click(screen.getByTestId('CommentPostButton'));
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(String(error.mock.calls[0]?.[0])).toContain(expected);
    if (!add) expect(made.api.add).not.toHaveBeenCalled();
    expect(await shownText()).toBe('Hello');
  });

  it('an edit from the menu opens the sheet; a dismissed edit comes back for that comment only', async () => {
    const made = makeCommentsHolders();
    made.api.update.mockImplementation(() => Promise.resolve(added) as never);
    const info = vi.spyOn(Snacks.prototype, 'info').mockImplementation(() => {});
    const { overlay } = renderComments(
      <PostCommentForm analyticsType="community" attachmentsEnabled isThreadForm />,
      { made },
    );
    await type('My reply');
    const mine = makeComment({ id: 40 });
    const other = makeComment({ id: 41 });
    const edit = async (comment: Comment) => {
      act(() => made.holders.comments.onEditStarted(comment));
      await waitFor(() => expect(screen.getAllByTestId('CommentForm')).toHaveLength(2));
    };
    const sheetText = () => {
      const sheet = screen.getByRole('dialog');
      const host = sheet.querySelector('.ql-editor')?.parentElement;
      return (host ? (Quill.find(host) as Quill).getText() : '').trimEnd();
    };
    await edit(mine);
    await waitFor(() => expect(sheetText()).toBe('Comment 40'));
    const sheetQuill = Quill.find(
      screen.getByRole('dialog').querySelector('.ql-editor')!.parentElement!,
    ) as Quill;
    act(() => void sheetQuill.insertText(sheetQuill.getLength() - 1, ' changed', 'user'));
    act(() => overlay.popAll());
    await waitFor(() => expect(screen.getAllByTestId('CommentForm')).toHaveLength(1));
    // The page's own reply stays.
    expect(await shownText()).toBe('My reply');

    await edit(mine);
    await waitFor(() => expect(sheetText()).toBe('Comment 40 changed'));
    act(() => overlay.popAll());
    await waitFor(() => expect(screen.getAllByTestId('CommentForm')).toHaveLength(1));
    // Another comment's edit starts from that comment, not from the unsent one.
    await edit(other);
    await waitFor(() => expect(sheetText()).toBe('Comment 41'));
    fireEvent.click(screen.getAllByTestId('CommentPostButton')[1]!);
    await waitFor(() => expect(info).toHaveBeenCalledWith('The comment was successfully edited'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await shownText()).toBe('My reply');
    expect(made.api.update).toHaveBeenCalledWith(
      expect.objectContaining({
        commentId: 41,
        body: '<p>Comment 41</p>',
        removeAttachment: false,
      }),
    );
  });
});

describe('restoring after a reload', () => {
  function restorationWith(store: KeyValueStore, lost: LostPickSource) {
    return new RestorationProvider(
      new SharedPreferencesService(store),
      new ImagePickerRestore(lost),
      restorablePageKey,
    );
  }

  it('brings back the stored comment, its item and the lost picture; a send clears them', async () => {
    const store = new KeyValueStore(new MemoryStorage());
    const lost = {
      takeLost: vi.fn(() =>
        Promise.resolve({ file: { path: picked, name: 'pixel.png', blob: new Blob() } }),
      ),
    };
    const restoration = restorationWith(store, lost);
    restoration.store(
      new RestorableComment({ body: '<p>Before the reload</p>', attachedContent: item }),
    );
    store.setString(restorablePageKey, JSON.stringify({ url: '/posts/p/1', tag: '/posts/p/1' }));
    const onSubmit = vi.fn(() => Promise.resolve(false));
    renderComments(
      <CommentForm
        onSubmit={onSubmit}
        onUpdate={() => Promise.resolve(true)}
        restorationTag="/posts/p/1"
      />,
      { made: makeCommentsHolders(), entries: [plain(RestorationProvider, () => restoration)] },
    );
    await waitFor(async () => expect(await shownText()).toBe('Before the reload'));
    expect(screen.getByTestId('CommentFormImagePreview')).toBeTruthy();
    expect(screen.getByTestId('ComposerAttachedContentPreview')).toBeTruthy();
    expect(restoration.isPageRestorable('/posts/p/1')).toBe(false);
    fireEvent.click(screen.getByTestId('CommentPostButton'));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const [data] = (onSubmit.mock.calls as unknown as [CommentFormData][])[0]!;
    expect([data.imagePath, data.attachedContent?.id]).toEqual([picked, 203]);
  });

  it('a stored draft that cannot be read leaves the composer empty, logged', async () => {
    const store = new KeyValueStore(new MemoryStorage());
    const restoration = restorationWith(store, { takeLost: () => Promise.resolve(null) });
    store.setString(restorationKeyValue(RestorationKey.comment), JSON.stringify({ body: 5 }));
    store.setString(restorablePageKey, JSON.stringify({ url: '/posts/p/1', tag: 'tag' }));
    const logged = vi.spyOn(logger, 'e').mockImplementation(() => {});
    renderComments(
      <CommentForm
        onSubmit={() => Promise.resolve(true)}
        onUpdate={() => Promise.resolve(true)}
        restorationTag="tag"
      />,
      { made: makeCommentsHolders(), entries: [plain(RestorationProvider, () => restoration)] },
    );
    await waitFor(() => expect(logged).toHaveBeenCalled());
    expect(await shownText()).toBe('');
    expect(restoration.isPageRestorable('tag')).toBe(false);
  });
});
