import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderControls } from '#/videoapp/widget/testing/controls_harness';
import { ClosedCaptionItem } from '#/core/model/closed_caption_item';
import { closedCaptionForLocale, ClosedCaptionSelector } from './closed_captions_selector';

const english = new ClosedCaptionItem('English', 'https://cdn.example/en.vtt', 'en');
const englishLong = new ClosedCaptionItem(
  'English, described',
  'https://cdn.example/en2.vtt',
  'en',
);
const spanish = new ClosedCaptionItem('Español', 'https://cdn.example/es.srt', 'es');

const settle = () => act(() => Promise.resolve());
const button = () => screen.getByRole('button', { name: 'Closed captions' });

describe('ClosedCaptionSelector', () => {
  it('is dimmed and inert without tracks, and active once the item has some', () => {
    const onChanged = vi.fn();
    const selector = (tracks: ClosedCaptionItem[]) => (
      <ClosedCaptionSelector
        closedCaptions={tracks}
        onChanged={onChanged}
        selectedLocale="und"
        title="Closed captions"
      />
    );
    const { rerender } = renderControls(selector([]));
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button());
    expect(screen.queryByRole('dialog')).toBeNull();

    rerender(selector([english]));
    expect((button() as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(button());
    expect(screen.getByRole('dialog', { name: 'Closed captions' })).toBeTruthy();
  });

  it('offers none and each track, marks the selected one and answers with the chosen locale', async () => {
    const onChanged = vi.fn();
    renderControls(
      <ClosedCaptionSelector
        closedCaptions={[english, spanish]}
        onChanged={onChanged}
        selectedLocale="und"
        title="Subtitles"
      />,
    );
    fireEvent.click(button());
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual([
      ['None', 'true'],
      ['English', 'false'],
      ['Español', 'false'],
    ]);
    fireEvent.click(screen.getByRole('radio', { name: 'Español' }));
    await settle();
    expect(onChanged).toHaveBeenCalledWith('es');
    expect(screen.queryByRole('dialog')).toBeNull();

    // The dialog opens again with the choice marked; dismissing it changes nothing.
    fireEvent.click(button());
    expect(screen.getByRole('radio', { name: 'Español' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('shows the first track of a locale that two tracks share', async () => {
    const tracks = [spanish, english, englishLong];
    let locale = 'und';
    renderControls(
      <ClosedCaptionSelector
        closedCaptions={tracks}
        onChanged={(chosen) => (locale = chosen)}
        selectedLocale={locale}
        title="Closed captions"
      />,
    );
    fireEvent.click(button());
    fireEvent.click(screen.getByRole('radio', { name: 'English, described' }));
    await settle();
    expect(closedCaptionForLocale(tracks, locale)).toBe(english);
    expect(closedCaptionForLocale(tracks, 'und')).toBeNull();
  });
});
