import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withIsolatedName } from './bidi_isolate';

describe('withIsolatedName', () => {
  it.each([
    ['a name at the end', (name: string) => `from ${name}`, 'from 30-day foundations'],
    ['a name inside', (name: string) => `من ${name} اليوم`, 'من 30-day foundations اليوم'],
    ['a sentence without the name', () => 'Up Next', 'Up Next'],
  ])('%s reads as the sentence, the name alone isolated', (_case, sentence, text) => {
    const { container } = render(<p>{withIsolatedName(sentence, '30-day foundations')}</p>);
    expect(container.textContent).toBe(text);
    const isolated = [...container.querySelectorAll('bdi')].map((bdi) => bdi.textContent);
    expect(isolated).toEqual(text.includes('30-day') ? ['30-day foundations'] : []);
  });
});
