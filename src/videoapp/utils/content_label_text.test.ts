/*
 * Checks the card label of each content kind, with the texts taken from the English catalogue.
 */
import { describe, expect, it } from 'vitest';
import { Content } from '../../core/model/content';
import { lookupAppLocalizations } from '../../gen_l10n/app_localizations';
import { contentLabel } from './content_label_text';

const t = lookupAppLocalizations('en');
/**
 * Fields shared by the cases; each adds its content type and the one value its label is made from.
 */
const base = { id: 1, title: 'A', permalink: 'a', poster_url: null, short_description: null };

describe('contentLabel', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds.
  it.each([
    ['a video shows its length', { content_type: 'video', duration: 3725 }, '01:02:05'],
    ['a collection shows its size', { content_type: 'collection', video_count: 12 }, '12'],
    ['a live event on air', { content_type: 'live_event', live_active: true }, 'Live Now'],
    ['a live event off air', { content_type: 'live_event', live_active: false }, 'Live'],
  ])('%s', (_name, fields, label) => {
    const json = { ...base, ...fields };
    expect(contentLabel(Content.fromJson(json), t)).toBe(label);
  });
});
