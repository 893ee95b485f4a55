// Bundled into a blank page by bench/posts.ts: an edit reaching many open feed streams.
import { PostsRepository } from '../src/videoapp/data/repositories/posts_repository';
import { StreamKey } from '../src/videoapp/data/repositories/posts_state';
import { page, post } from '../src/videoapp/data/repositories/testing/post_fixtures';

const unused = () => Promise.reject(new Error('unused'));
const attachments = {
  createAttachments: () => Promise.resolve([]),
  mergeAttachments: () => Promise.resolve([]),
};

function repositoryOf(count: number): PostsRepository {
  const posts = Array.from({ length: count }, (_, i) => post(i + 1, { author: i % 7 }));
  return new PostsRepository(
    {
      load: () => Promise.resolve(page(posts, null)),
      get: unused,
      add: unused,
      update: unused,
      delete: unused,
    },
    attachments,
  );
}

/** One edit's time per run over `streams` open streams of `count` posts, each listened to. */
async function propagation(streams: number, count: number, runs: number): Promise<number[]> {
  const repository = repositoryOf(count);
  let heard = 0;
  for (let i = 0; i < streams; i++) {
    // One channel, so the edit concerns every stream; each leaves out another author.
    const key = new StreamKey({ channelPermalink: 'general', blockedUsersIds: new Set([100 + i]) });
    repository.getStream(key).listen(() => heard++);
    await repository.load(key, true);
  }
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const edited = post(count - run, { author: 1, title: `Edited ${run}` });
    const began = performance.now();
    repository.updateLocal(edited);
    times.push(performance.now() - began);
  }
  if (heard < streams * (runs + 3)) throw new Error('An edit reached fewer streams than opened.');
  return times;
}

Object.assign(window, { __postsPropagation: propagation });
