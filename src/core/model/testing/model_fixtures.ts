// Test support: JSON of model values with every key filled, in the writers' order and
// form (dates as the writers print them), so that nested values can be reused as is.

import type { JsonMap } from '../json';

export const dateJson = '2024-05-01T10:00:00.000Z';
export const laterDateJson = '2024-05-02T18:30:00.000Z';

export const authorJson: JsonMap = {
  id: 4,
  title: 'Studio',
  image: 'https://cdn.example/studio.jpg',
  description: 'Makes the videos',
};

function contentJson(id: number, contentType: string, title: string): JsonMap {
  return {
    id,
    content_type: contentType,
    title,
    description: 'About it',
    permalink: `item-${id}`,
    short_description: 'Short',
    preview: 'https://cdn.example/preview.jpg',
    featured_category_image: 'https://cdn.example/featured.jpg',
    trailer_hls: 'https://cdn.example/trailer.m3u8',
    author: authorJson,
    public: false,
  };
}

export const videoJson: JsonMap = {
  ...contentJson(1, 'video', 'Intro'),
  duration: 120,
  launch_date: dateJson,
};

export const collectionJson: JsonMap = {
  ...contentJson(2, 'collection', 'Course'),
  video_count: 1,
  children: [
    { position: 0, type: 'divider', title: 'Part one' },
    { position: 1, type: 'video', video_id: 1, content: videoJson },
  ],
};

export const liveEventJson: JsonMap = {
  ...contentJson(3, 'live_event', 'Q&A'),
  launch_date: dateJson,
  live_active: true,
  preregistration_screen_text: 'Starts soon',
};

export const postAuthorJson: JsonMap = {
  id: 5,
  name: 'Ana',
  avatar_url: 'https://cdn.example/ana.jpg',
  role: 'moderator',
  location: 'Lisbon',
};

export const likesJson: JsonMap = { count: 3, highlighted: [postAuthorJson] };

export const commentJson: JsonMap = {
  id: 9,
  body: 'Nice',
  body_html: '<p>Nice</p>',
  attachment: { url: 'https://cdn.example/c.jpg' },
  has_attached_content: true,
  attached_content: videoJson,
  topic_permalink: 'intro',
  topic_preview: 'Intro',
  thread_id: 8,
  user: postAuthorJson,
  created_at: dateJson,
  edited_at: laterDateJson,
  replies_count: 2,
  likes: likesJson,
};

export const imageAttachmentJson: JsonMap = {
  id: 11,
  cover: true,
  image_url: 'https://cdn.example/i.jpg',
  type: 'image',
};

// A stream address keeps it a video on reading, whatever its transcoding state.
export const videoAttachmentJson: JsonMap = {
  id: 12,
  cover: false,
  hls_url: 'https://cdn.example/v.m3u8',
  image_url: 'https://cdn.example/v.jpg',
  duration: '61',
  filename: 'clip.mp4',
  transcoding_status: 'complete',
  video_dimensions: { width: 1920, height: 1080 },
  type: 'video',
};

export const pollJson: JsonMap = {
  id: 20,
  multiple_answers: true,
  voted_users_count: 7,
  options: [
    { id: 21, title: 'Yes', votes_count: 5, voted_by_user: true },
    { id: 22, title: 'No', votes_count: 2, voted_by_user: false },
  ],
};

export const challengeJson: JsonMap = {
  id: 30,
  title: 'Thirty days',
  body: 'Watch one a day',
  start_date: dateJson,
  end_date: laterDateJson,
  state: 'in_progress',
  users_joined_count: 12,
  videos_count: 30,
  collection_id: 2,
  post_permalink: 'thirty-days',
  channel_permalink: 'challenges',
  participation: { state: 'not_interested', progress_counter: 2, watched_videos_ids: [1, 3] },
};

export const postJson: JsonMap = {
  id: 40,
  title: 'Hello',
  has_title: true,
  body: '<p>Hello</p><p>World</p>',
  attachments: [imageAttachmentJson, videoAttachmentJson],
  author: postAuthorJson,
  identifier: 'post-40',
  permalink: 'hello',
  published_at: dateJson,
  edited_at: laterDateJson,
  likes: likesJson,
  poll: pollJson,
  challenge: challengeJson,
  has_attached_content: true,
  attached_content: liveEventJson,
  pinned: true,
  comments_count: 4,
};
