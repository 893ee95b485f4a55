import { describe, expect, it } from 'vitest';
import { Collection, Video } from '../../model/content';
import { NowPlayingInfoBuilder } from './now_playing_info_builder';

describe('NowPlayingInfoBuilder', () => {
  it('names the content, its author and collection, and leaves the artwork empty without a preview', () => {
    const builder = new NowPlayingInfoBuilder(() => 3);
    const plain = builder.fromContent(new Video({ id: 1, title: 'Alone', duration: 60 }), null);
    expect([plain.title, plain.artist, plain.album, plain.artwork]).toEqual(['Alone', '', '', '']);
    const pictured = builder.fromContent(
      new Video({
        id: 1,
        title: 'Alone',
        duration: 60,
        preview: 'https://elsewhere.example/p.jpg',
      }),
      new Collection({ id: 2, title: 'Series', videoCount: 1 }),
    );
    expect([pictured.album, pictured.artwork]).toEqual([
      'Series',
      'https://elsewhere.example/p.jpg',
    ]);
  });
});
