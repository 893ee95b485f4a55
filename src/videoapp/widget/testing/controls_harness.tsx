import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { lookupAppLocalizations } from '#/gen_l10n/app_localizations';
import { LocalizationsScope } from '../../utils/context';
import { defaultLinkHandler, LinkHandlerScope, type LinkHandler } from '../link_handler';
import { OverlayHost, OverlayStack } from '../modal_view/overlay_host';

export const en = lookupAppLocalizations('en');

/** Renders controls with the English texts and a layer host, as the app does. */
export function renderControls(
  ui: ReactNode,
  options: { links?: LinkHandler; stack?: OverlayStack } = {},
): RenderResult & { stack: OverlayStack } {
  const stack = options.stack ?? new OverlayStack();
  const wrap = (node: ReactNode) => (
    <LocalizationsScope localizations={en}>
      <LinkHandlerScope handler={options.links ?? defaultLinkHandler}>
        <OverlayHost stack={stack}>{node}</OverlayHost>
      </LinkHandlerScope>
    </LocalizationsScope>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    stack,
    rerender: (next: ReactNode) => result.rerender(wrap(next)),
  };
}

/** Sets the layout viewport's width, as a resize or rotation would. */
export function setViewportWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  window.dispatchEvent(new Event('resize'));
}
