import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../core/data/api_client';
import { sl } from '../../lib/service_locator';
import { useLocaleHeader } from './use_locale_header';

function Probe(props: { localeName: string }) {
  useLocaleHeader(props.localeName);
  return null;
}

describe('useLocaleHeader', () => {
  afterEach(() => sl.reset());

  it('sends the language of the shown texts, and follows a switch', () => {
    const sent: string[] = [];
    sl.registerSingleton(ApiClient, {
      setLocaleHeader: (code: string) => sent.push(code),
    } as unknown as ApiClient);
    const { rerender } = render(<Probe localeName="en_GB" />);
    rerender(<Probe localeName="en" />);
    rerender(<Probe localeName="pt_BR" />);
    expect(sent).toEqual(['en', 'pt']);
  });
});
