import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Video } from '#/core/model/content';
import { LocalizationsScope } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { OverlayHost, OverlayStack } from '#/videoapp/widget/modal_view/overlay_host';
import { en } from '#/videoapp/widget/testing/controls_harness';
import { ActionShowMore } from './action_show_more';

// As when the page went offline before the sheet's code came.
vi.mock('./actions_list', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

afterEach(() => Snacks.of().dispose());

describe('the actions button without the sheet code', () => {
  it('says the network failed instead of ignoring the tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <LocalizationsScope localizations={en}>
        <OverlayHost stack={new OverlayStack()}>
          <ActionShowMore
            content={new Video({ id: 5, title: 'V', permalink: 'v', duration: 60 })}
            calendar={false}
          />
        </OverlayHost>
      </LocalizationsScope>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    await vi.waitFor(() => expect(Snacks.of().current.value?.text).toBe(en.errors_network));
  });
});
