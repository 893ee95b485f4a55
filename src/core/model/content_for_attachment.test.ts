import { describe, expect, it } from 'vitest';
import { Content } from './content';
import { ContentForAttachment } from './content_for_attachment';
import { ModelTypeError } from './json';
import { expectRoundTrip, type RoundTripCase } from './testing/round_trip';

const json = {
  id: 11,
  title: 'Intro',
  description: 'First steps',
  preview_url: 'https://cdn.example/p.jpg',
  label: 'Video · 1 min',
};

function without(value: Record<string, unknown>, key: string): Record<string, unknown> {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

describe('ContentForAttachment', () => {
  it('takes id, title, description and preview from a content', () => {
    const content = Content.fromJson({
      id: 11,
      title: 'Intro',
      description: 'First steps',
      preview: 'https://cdn.example/p.jpg',
      duration: 60,
      content_type: 'video',
    });
    expect(ContentForAttachment.fromContent(content).toJson()).toEqual({ ...json, label: '' });
    expect(ContentForAttachment.fromContent(content, 'Video · 1 min').label).toBe('Video · 1 min');
  });

  it('writes its keys in order and reads them back', () => {
    const read = ContentForAttachment.fromJson(json);
    expect(Object.keys(read.toJson())).toEqual([
      'id',
      'title',
      'description',
      'preview_url',
      'label',
    ]);
    expect(ContentForAttachment.fromJson(read.toJson()).toJson()).toEqual(json);
  });

  it('leaves description and preview absent when not given', () => {
    const read = ContentForAttachment.fromJson({ id: 1, title: 't', label: '' });
    expect(read.description).toBeNull();
    expect(read.previewUrl).toBeNull();
  });

  it.each(['id', 'title', 'label'])('fails without "%s"', (key) => {
    expect(() => ContentForAttachment.fromJson(without(json, key))).toThrow(ModelTypeError);
  });
});

describe('round trip', () => {
  it.each<RoundTripCase>([
    {
      name: 'an attached content with every key',
      json,
      read: ContentForAttachment.fromJson,
      complete: true,
    },
    {
      name: 'an attached content without description and picture',
      json: { id: 11, title: 'Intro', label: '' },
      read: ContentForAttachment.fromJson,
    },
  ])('$name', (c) => expectRoundTrip(c));
});
