import { act, fireEvent, render, screen } from '@testing-library/react';
import type Quill from 'quill/core';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { FocusNode } from '#/lib/focus_node';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { PostAuthor } from '#/core/model/post_author';
import { KeyValueStore, MemoryStorage } from '#/platform/key_value_store';
import { MentionsProvider } from '../../providers/mentions_provider';
import { Settings } from '../../providers/settings_provider';
import { ThemeScope } from '../../styling/theme_scope';
import { LocalizationsScope } from '../../utils/context';
import { en } from '../../views/login/testing/account_harness';
import { OverlayHost, OverlayStack } from '../modal_view/overlay_host';
import { DeltaConverterType } from './delta_converter';
import { Mentions } from './mentions';
import { RichTextEditor, TextAttribute } from './rich_text_editor';

beforeAll(() => {
  // jsdom lays nothing out; the editor scrolls its selection into view.
  Range.prototype.getBoundingClientRect = () => new DOMRect();
  Range.prototype.getClientRects = () => [] as unknown as DOMRectList;
});

const sam = new PostAuthor({ id: 7, name: 'Sam' });

type EditorOptions = { maxLength?: number; initialValue?: string; focusNode?: FocusNode };

/** The editor as it is made, before the frame that loads its initial value. */
function mountEditor(options: EditorOptions = {}) {
  const mentionsApi = { mentions: vi.fn(() => Promise.resolve({ users: [sam] })) };
  const mentions = new MentionsProvider(mentionsApi);
  const onChanged = vi.fn<(html: string) => void>();
  const created: { quill?: Quill } = {};
  render(
    <StateScope
      entries={[
        notifying(Settings, () => new Settings(new KeyValueStore(new MemoryStorage()))),
        notifying(MentionsProvider, () => mentions),
      ]}
    >
      <ThemeScope>
        <LocalizationsScope localizations={en}>
          <OverlayHost stack={new OverlayStack()}>
            <Mentions>
              <RichTextEditor
                attributes={new Set(Object.values(TextAttribute))}
                converterType={DeltaConverterType.comment}
                initialValue={options.initialValue}
                maxLength={options.maxLength}
                focusNode={options.focusNode}
                label="Comment"
                onChanged={onChanged}
                onControllerCreated={(controller) => (created.quill = controller)}
              />
            </Mentions>
          </OverlayHost>
        </LocalizationsScope>
      </ThemeScope>
    </StateScope>,
  );
  return { quill: created.quill!, mentions, mentionsApi, onChanged };
}

async function renderEditor(options: EditorOptions = {}) {
  const made = mountEditor(options);
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  return made;
}

const primary: unknown = expect.stringMatching(/^#FF[0-9A-F]{6}$/);
const opaque: unknown = expect.stringMatching(/^#FF/);

describe('RichTextEditor', () => {
  test('loads its initial value and writes HTML on every change', async () => {
    const { quill, onChanged } = await renderEditor({ initialValue: '<p>abc</p>' });
    expect(quill.getText()).toBe('abc\n');
    act(() => void quill.insertText(3, 'd', 'user'));
    expect(onChanged).toHaveBeenLastCalledWith('<p>abcd</p>');
  });

  test('is busy until its initial value is in', async () => {
    const { quill } = mountEditor({ initialValue: '<p>abc</p>' });
    const box = screen.getByRole('textbox', { name: 'Comment' });
    expect([box.getAttribute('aria-busy'), quill.getText()]).toEqual(['true', '\n']);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect([box.getAttribute('aria-busy'), quill.getText()]).toEqual(['false', 'abc\n']);
  });

  test('the mention button adds "@" at the end', async () => {
    const { quill, mentions } = await renderEditor({ initialValue: '<p>abc</p>' });
    act(() => mentions.onTapMentionButton());
    expect(quill.getText()).toBe('abc@\n');
  });

  test('a reply mention replaces the whole document', async () => {
    const { quill, mentions } = await renderEditor({ initialValue: '<p>abc</p>' });
    act(() => mentions.replyMention(sam));
    expect(quill.getContents().ops).toEqual([
      { insert: 'Sam', attributes: { link: '/community/profiles/7', color: primary } },
      { insert: ' ', attributes: { color: opaque } },
      { insert: '\n' },
    ]);
  });

  test.each([
    ['hi @andy there', 'hi Sam  there\n'],
    ['hi @andy', 'hi Sam dy\n'],
  ])('picking a suggestion in "%s" (cursor after "@an")', async (start, after) => {
    const { quill, mentions } = await renderEditor();
    act(() => {
      quill.setText(`${start}\n`, 'user');
      quill.setSelection(start.indexOf('@') + 3, 0, 'user');
    });
    act(() => mentions.selectMention(sam));
    expect(quill.getText()).toBe(after);
    expect(quill.getSelection()?.index).toBe(quill.getLength() - 1);
  });

  test('the query of the cursor reaches the mentions state and shows the panel', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const { quill, mentionsApi } = await renderEditor();
      act(() => {
        quill.setText('hi @sa\n', 'user');
        quill.setSelection(6, 0, 'user');
      });
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(mentionsApi.mentions).toHaveBeenLastCalledWith(0, 'sa', null, null);
      fireEvent.click(screen.getByRole('button', { name: /Sam/ }));
      expect(quill.getText()).toBe('hi Sam \n');
      expect(screen.queryByRole('button', { name: /Sam/ })).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test('over the limit the inserted text is cut, not the text at the end', async () => {
    const { quill } = await renderEditor({ maxLength: 1000 });
    const full = `${'a'.repeat(500)}${'b'.repeat(499)}`;
    act(() => void quill.setText(`${full}\n`, 'user'));
    act(() => {
      quill.setSelection(500, 0, 'user');
      quill.insertText(500, 'x', 'user');
    });
    expect(quill.getText()).toBe(`${full}\n`);
    expect(quill.getSelection()?.index).toBe(500);
    act(() => void quill.insertText(999, 'y', 'user'));
    expect(quill.getText()).toBe(`${full}\n`);
    act(() => void quill.setText('\n', 'user'));
    act(() => void quill.insertText(0, 'z'.repeat(5000), 'user'));
    expect(quill.getText()).toBe(`${'z'.repeat(999)}\n`);
    expect(quill.getSelection()?.index).toBe(999);
  });

  test('the link control and the link dialog', async () => {
    const { quill } = await renderEditor({ initialValue: '<p>abc</p>' });
    act(() => quill.setSelection(1, 0, 'user'));
    fireEvent.focus(quill.root);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const link = screen.getByRole('button', { name: 'Link' });
    expect(link).toHaveProperty('disabled', true);
    act(() => quill.setSelection(0, 2, 'user'));
    expect(link).toHaveProperty('disabled', false);
    fireEvent.click(link);
    const ok = await screen.findByRole('button', { name: 'OK' });
    expect(ok.getAttribute('aria-disabled') ?? String((ok as HTMLButtonElement).disabled)).toBe(
      'true',
    );
    fireEvent.change(screen.getByPlaceholderText('Link address'), {
      target: { value: 'https://a.example' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await act(() => Promise.resolve());
    expect(quill.getContents().ops[0]).toEqual({
      insert: 'ab',
      attributes: { link: 'https://a.example' },
    });
  });

  test('pasted HTML keeps the text and only the registered formats', async () => {
    const { quill } = await renderEditor();
    act(() =>
      quill.clipboard.dangerouslyPasteHTML(
        '<h1>T</h1><p><b>b</b><span style="font-size:40px">s</span>' +
          '<img src="x" onerror="window.__pasted=1"><a href="javascript:alert(1)">j</a>' +
          '<script>window.__pasted=2</script></p><table><tr><td>c</td></tr></table>',
        'user',
      ),
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect((window as { __pasted?: number }).__pasted).toBeUndefined();
    expect(quill.getText().replace(/\n/g, '|')).toBe('T|bsjwindow.__pasted=2|c|');
    const keys = quill.getContents().ops.flatMap((op) => Object.keys(op.attributes ?? {}));
    expect(new Set(keys)).toEqual(new Set(['bold', 'link']));
    const link = quill.getContents().ops.find((op) => op.attributes?.['link']);
    expect(link?.attributes?.['link']).not.toMatch(/^javascript:/);
  });

  test('the style buttons toggle the selection and show its state; Done leaves the editor', async () => {
    const { quill } = await renderEditor({ initialValue: '<p>abc</p>' });
    act(() => quill.setSelection(0, 2, 'user'));
    fireEvent.focus(quill.root);
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const bold = screen.getByRole('button', { name: 'Bold' });
    expect(bold.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(bold);
    expect(quill.getContents().ops[0]).toEqual({ insert: 'ab', attributes: { bold: true } });
    expect(bold.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Bulleted list' }));
    expect(quill.getFormat(0, 1)['list']).toBe('bullet');
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('toolbar')).toBeNull();
  });
});

describe('the host-given focus node', () => {
  test('focuses the editor and shows its toolbar, and takes the focus away', async () => {
    const focusNode = new FocusNode();
    await renderEditor({ focusNode });
    act(() => focusNode.requestFocus());
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.getByRole('button', { name: 'Bold' })).toBeTruthy();
    const textbox = screen.getByRole('textbox', { name: 'Comment' });
    expect(textbox.contains(document.activeElement)).toBe(true);
    expect(focusNode.hasFocus).toBe(true);
    focusNode.unfocus();
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(focusNode.hasFocus).toBe(false);
  });
});
