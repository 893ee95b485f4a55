import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore, MemoryStorage } from '../../platform/key_value_store';
import { PickedFileStore } from '../../platform/picked_files';
import { RestorableComment, RestorablePost, RestorationKey } from '../model/restorable_data';
import { ImagePickerRestore } from '../utils/image_picker_restore';
import { SharedPreferencesService } from '../utils/shared_preferences_service';
import {
  restorablePageKey,
  RestorationProvider,
  type RestorationNavigation,
} from './restoration_provider';

let databases = 0;

function setUp() {
  const storage = new MemoryStorage();
  const files = new PickedFileStore(`picked_files_${++databases}`);
  const provider = new RestorationProvider(
    new SharedPreferencesService(new KeyValueStore(storage)),
    new ImagePickerRestore(files),
    restorablePageKey,
  );
  return { storage, files, provider };
}

function navigation(location = '/community'): RestorationNavigation & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    location,
    go: (to) => log.push(`go ${to}`),
    openPostComposer: () => log.push('composer'),
  };
}

const lose = (files: PickedFileStore, name: string) =>
  files.keep(new Blob(['bytes'], { type: 'application/octet-stream' }), name, { lost: true });

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('RestorationProvider', () => {
  it('restores a post draft with two images and a lost image as three images, in order', async () => {
    const { files, provider } = setUp();
    provider.store(new RestorablePost({ title: 'Hi', images: ['a.jpg', 'b.png'] }));
    const lost = await lose(files, 'c.jpg');

    const restored = (await provider.restore(RestorationKey.post)) as RestorablePost;
    expect(restored.title).toBe('Hi');
    expect(restored.images).toEqual(['a.jpg', 'b.png', lost]);
    // Taken once: a second start finds no lost file.
    expect(((await provider.restore(RestorationKey.post)) as RestorablePost).images).toHaveLength(
      2,
    );
  });

  it.each([
    ['CLIP.MP4', 'video'],
    ['clip.mov', 'video'],
    ['photo.HEIC', 'image'],
  ])('takes a lost %s as the %s of a post', async (name, kind) => {
    const { files, provider } = setUp();
    const lost = await lose(files, name);
    const restored = (await provider.restore(RestorationKey.post)) as RestorablePost;
    expect(kind === 'video' ? restored.video : restored.images?.[0]).toBe(lost);
    expect((await files.get(lost))?.name).toBe(name);
  });

  it.each([
    ['a stored comment and a lost file', true, true, { id: 9, body: 'text', image: 'lost' }],
    ['a stored comment only', true, false, { id: 9, body: 'text', image: 'old.jpg' }],
    ['a lost file only', false, true, { id: null, body: null, image: 'lost' }],
  ])('restores a comment from %s', async (_name, stored, lostFile, expected) => {
    const { files, provider } = setUp();
    if (stored) provider.store(new RestorableComment({ id: 9, body: 'text', image: 'old.jpg' }));
    const lost = lostFile ? await lose(files, 'pic.jpg') : null;
    const restored = (await provider.restore(RestorationKey.comment)) as RestorableComment;
    expect(restored).toBeInstanceOf(RestorableComment);
    expect({ id: restored.id, body: restored.body, image: restored.image }).toEqual({
      ...expected,
      image: expected.image === 'lost' ? lost : expected.image,
    });
  });

  it('gives nothing with neither a draft nor a lost file', async () => {
    const { provider } = setUp();
    expect(await provider.restore(RestorationKey.post)).toBeNull();
    expect(await provider.restore(RestorationKey.comment)).toBeNull();
  });

  it('fails restore with the text of a pick that cannot be read', async () => {
    const { files, provider } = setUp();
    const lost = await lose(files, 'gone.jpg');
    await files.remove(lost);
    await expect(provider.restore(RestorationKey.post)).rejects.toThrow(
      `The picked file ${lost} is no longer kept.`,
    );
  });

  it.each([
    ['/community', ['go /community?channel=2', 'composer']],
    ['/posts/launch', ['go /community?channel=2']],
  ])('reopens a page stored with tag %s', (tag, log) => {
    const { provider } = setUp();
    provider.storePage(navigation('/community?channel=2'), tag);
    const nav = navigation('/');
    provider.restorePage(nav);
    expect(nav.log).toEqual(log);
    expect(provider.isPageRestorable(tag)).toBe(true);
    expect(provider.isPageRestorable('/other')).toBe(false);
  });

  it('stores a given location instead of the current one', () => {
    const { provider, storage } = setUp();
    provider.storePage(navigation('/here'), '/posts/x', { location: '/posts/x?ref_comment_id=4' });
    expect(JSON.parse(JSON.parse(storage.getItem(restorablePageKey) ?? '') as string)).toEqual({
      url: '/posts/x?ref_comment_id=4',
      tag: '/posts/x',
    });
  });

  it('after reset restores nothing but a lost file', async () => {
    const { files, provider } = setUp();
    provider.storePage(navigation(), '/community');
    provider.store(new RestorablePost({ title: 'Draft' }));
    provider.store(new RestorableComment({ body: 'Draft' }));
    provider.reset();
    expect(['/community', '/posts/x'].some((tag) => provider.isPageRestorable(tag))).toBe(false);
    expect(await provider.restore(RestorationKey.post)).toBeNull();
    const lost = await lose(files, 'a.jpg');
    expect(((await provider.restore(RestorationKey.post)) as RestorablePost).images).toEqual([
      lost,
    ]);
  });

  it.each([
    ['a page without "url"', restorablePageKey, { tag: '/community' }],
    ['a page whose url is a number', restorablePageKey, { url: 4 }],
    ['a page that is a list', restorablePageKey, ['/community']],
    ['a page that is not JSON', restorablePageKey, '{oops'],
    ['a post whose images are not texts', 'post_restoration_data_key', { images: [1] }],
    ['a comment whose id is text', 'comment_restoration_data_key', { id: '9' }],
  ])('drops an unreadable record: %s', async (_name, key, value) => {
    const { storage, provider } = setUp();
    storage.setItem(key, JSON.stringify(typeof value === 'string' ? value : JSON.stringify(value)));
    const nav = navigation('/');
    expect(provider.isPageRestorable('/community')).toBe(false);
    provider.restorePage(nav);
    expect(nav.log).toEqual([]);
    expect(await provider.restore(RestorationKey.post)).toBeNull();
    expect(await provider.restore(RestorationKey.comment)).toBeNull();
    expect(storage.getItem(key)).toBeNull();
  });

  it('ignores data of another kind', () => {
    const { storage, provider } = setUp();
    provider.store({ toJson: () => ({}) });
    expect(storage.length).toBe(0);
  });
});

describe('RestorablePost.copyWith', () => {
  it('appends an image to a new list and replaces the other fields', () => {
    const draft = new RestorablePost({ title: 'a', images: ['1.jpg'] });
    const next = draft.copyWith({ image: '2.jpg', body: 'b' });
    expect(next.images).toEqual(['1.jpg', '2.jpg']);
    expect(draft.images).toEqual(['1.jpg']);
    expect(next.title).toBe('a');
    expect(next.body).toBe('b');
  });
});
