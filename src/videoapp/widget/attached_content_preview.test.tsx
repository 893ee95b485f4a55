/*
 * Checks two different previews of an attached item: the tappable card, and the one used while
 * composing, imported under another name because both are called AttachedContentPreview. The card
 * tests pass a link handler whose open is a mock, so a tap is judged by the path it asks for. The
 * composer tests build a small attachment by hand and look at the remove button and at what is
 * left of a description's markup.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Content } from '../../core/model/content';
import { ContentForAttachment } from '../../core/model/content_for_attachment';
import { videoJson } from '../../core/model/testing/model_fixtures';
import { AttachedContentPreview } from './attached_content_preview';
import { AttachedContentPreview as ComposerPreview } from './comments/comment_form/attached_content_preview';
import { defaultLinkHandler } from './link_handler';
import { renderControls } from './testing/controls_harness';

/**
 * Spreads the default handler so its other members stay as they are; a new mock per call keeps one
 * test's taps out of the next.
 */
function links() {
  return { ...defaultLinkHandler, open: vi.fn() };
}

describe('AttachedContentPreview', () => {
  it('shows the item and opens its page by its encoded permalink', () => {
    const handler = links();
    const content = Content.fromJson({
      ...videoJson,
      permalink: 'stretch & breathe/1',
      description: '<p>Slow <b>flow</b></p>',
    });
    renderControls(<AttachedContentPreview content={content} />, { links: handler });
    const card = screen.getByRole('button', { name: /Intro/ });
    expect(card.textContent).toContain('Slow flow');
    // Isolated, so a title or description in another direction than the page keeps its order.
    expect(screen.getByText(content.title).tagName).toBe('BDI');
    // getByText compares an element's own text, so finding both words in one BDI shows the markup
    // was flattened; a kept b element would have split them.
    expect(screen.getByText('Slow flow').tagName).toBe('BDI');
    fireEvent.click(card);
    // Each space becomes %20, & becomes %26 and / becomes %2F, so the permalink stays one path
    // segment. The card calls links.open only when there is no router around it.
    expect(handler.open).toHaveBeenCalledWith('/programs/stretch%20%26%20breathe%2F1');
  });

  it('a missing item shows the unavailable card, which ignores taps', () => {
    const handler = links();
    renderControls(<AttachedContentPreview content={null} />, { links: handler });
    const card = screen.getByTestId('AttachedContentPreview');
    expect(card.textContent).toBe(
      'Video is unavailable' +
        'This video is not available because it has been removed or you do not have permission to view it.',
    );
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.click(card);
    expect(handler.open).not.toHaveBeenCalled();
  });
});

describe('the composer preview', () => {
  const item = (description: string | null) =>
    new ContentForAttachment(7, 'Morning flow', description, null, '12:00');

  it('shows the remove button only with a callback', () => {
    const onRemove = vi.fn();
    const { rerender } = renderControls(<ComposerPreview content={item(null)} />);
    expect(screen.queryByRole('button', { name: 'Remove image' })).toBeNull();
    rerender(<ComposerPreview content={item(null)} onRemove={onRemove} />);
    fireEvent.click(screen.getByRole('button', { name: 'Remove image' }));
    expect(onRemove).toHaveBeenCalledOnce();
  });

  it('shows the description as HTML through the allow-list', () => {
    renderControls(
      <ComposerPreview
        content={item(
          '<p>Easy <em>start</em><img src=x onerror="alert(1)"><script>alert(2)</script></p>',
        )}
      />,
    );
    const preview = screen.getByTestId('ComposerAttachedContentPreview');
    expect(preview.querySelector('em')?.textContent).toBe('start');
    // Matches a script element or any element with an onerror attribute, so null rules out both.
    expect(preview.querySelector('script, [onerror]')).toBeNull();
    expect(preview.textContent).toContain('12:00');
  });
});
