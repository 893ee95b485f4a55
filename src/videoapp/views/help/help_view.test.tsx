/*
 * Checks which raw objects become help entries, then drives the rendered help screen through its
 * search field and its panels. The search test steps fake timers to check both sides of the 200 ms
 * wait, and real timers return after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { HelpEntryCollection } from './help_entry';
import { HelpView } from './help_view';

describe('HelpEntryCollection', () => {
  // The two rejects fail at different checks: one is an object lacking a body, the other isn't an
  // object at all.
  it('keeps the objects that read as entries, in order', () => {
    const collection = HelpEntryCollection.fromJson([
      { title: 'A', body: 'a' },
      { title: 'No body' },
      'text',
      { title: 'B', body: 'b' },
    ]);
    expect(collection.entries.map((entry) => entry.title)).toEqual(['A', 'B']);
  });

  it('has the four built-in questions', () => {
    expect(HelpEntryCollection.stub().entries.map((entry) => entry.title)).toEqual([
      'How do I save something for later?',
      'How do I mark a favorite program?',
      'How do I get back to the main page?',
      'When will I know what new content is coming?',
    ]);
  });
});

describe('HelpView', () => {
  afterEach(() => vi.useRealTimers());

  // Reads the toggle buttons anew at each call. Their text is the question alone, so answers don't
  // show up in the result.
  const titles = () =>
    Array.from(document.querySelectorAll('[aria-expanded]')).map((panel) => panel.textContent);

  function renderHelp() {
    render(
      <LocalizationsScope localizations={lookupAppLocalizations('en')}>
        <HelpView />
      </LocalizationsScope>,
    );
    return screen.getByRole('searchbox');
  }

  it('filters by title and body 200 ms after the last keystroke', () => {
    // Set before rendering, so that the timers started by the view are the fake ones.
    vi.useFakeTimers();
    const field = renderHelp();
    expect(titles()).toHaveLength(4);
    // Each change comes 150 ms after the last, too soon for the wait to end, so 600 ms pass with
    // all four questions still listed.
    for (const text of ['S', 'ST', 'STOP', 'STOPWATCH']) {
      fireEvent.change(field, { target: { value: text } });
      act(() => {
        vi.advanceTimersByTime(150);
      });
      expect(titles()).toHaveLength(4);
    }
    // These 50 ms complete the 200 since the last change; `act` applies the state update before
    // the titles are read.
    act(() => {
      vi.advanceTimersByTime(50);
    });
    // Found through its body only.
    expect(titles()).toEqual(['How do I save something for later?']);

    fireEvent.change(field, { target: { value: 'nothing like this' } });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(titles()).toEqual([]);
  });

  it('shows an answer under its question when the panel is opened', () => {
    renderHelp();
    const question = screen.getByRole('button', { name: 'How do I mark a favorite program?' });
    expect(question.getAttribute('aria-expanded')).toBe('false');
    const answer = screen.getByText(/small star icon/);
    // A closed answer is already in the document, so it's found before the click and only its
    // `hidden` state changes.
    expect(answer.hidden).toBe(true);
    fireEvent.click(question);
    expect(question.getAttribute('aria-expanded')).toBe('true');
    expect(answer.hidden).toBe(false);
  });
});
