import Delta, { type Op } from 'quill-delta';
import { describe, expect, test, vi } from 'vitest';
import { convertDescriptionHtml, HtmlConverter } from '../description_html';
import { CommentDeltaConverter } from './comment_delta_converter';
import {
  colorText,
  cssColorOfColorText,
  DeltaConverterType,
  escapeHtml,
  insertMention,
} from './delta_converter';
import { getDeltaConverterByType } from './get_delta_converter';
import { markdownToDelta } from './markdown_to_delta';
import { PostDeltaConverter } from './post_delta_converter';

vi.mock('./markdown_to_delta', async (original) => {
  const actual = await original<typeof import('./markdown_to_delta')>();
  return { markdownToDelta: vi.fn(actual.markdownToDelta) };
});

const colors = { primaryColor: 0xff2196f3, textColor: 0xff060606 };
const primary = '#FF2196F3';
const text = '#FF060606';
const comment = new CommentDeltaConverter();
const post = new PostDeltaConverter();

const doc = (...ops: Op[]) => new Delta(ops);
const mention = (id: number, name: string) => insertMention(new Delta(), { id, name }, colors).ops;
const span = (id: string, name: string, link = `&#47;community&#47;profiles&#47;${id}`) =>
  `<span data-type="mention" class="mention text-primary" data-id="${id}" data-label="${name}">` +
  `<a href="${link}" style="text-decoration: none;">${name}</a></span>`;
const hostileName = '<img src=x onerror=alert(1)>';
const hostileNameHtml = '&lt;img src=x onerror=alert(1)&gt;';

describe('helpers', () => {
  test('the escaper, colour texts and the converter choice', () => {
    expect(escapeHtml(`&<>"'/x`)).toBe('&amp;&lt;&gt;&quot;&#39;&#47;x');
    expect(colorText(0xff2196f3)).toBe('#FF2196F3');
    expect(colorText(0x0000ff)).toBe('#FF');
    expect(cssColorOfColorText('#FF2196F3')).toBe('#2196F3FF');
    expect(cssColorOfColorText('#2196F3')).toBe('#2196F3');
    expect(getDeltaConverterByType(DeltaConverterType.post)).toBeInstanceOf(PostDeltaConverter);
    expect(getDeltaConverterByType(DeltaConverterType.comment)).toBeInstanceOf(
      CommentDeltaConverter,
    );
    expect(() => getDeltaConverterByType(7 as DeltaConverterType)).toThrow(
      'Unhandled DeltaConverterType: 7',
    );
  });
});

describe('comment writer', () => {
  test.each<[string, Op[], string]>([
    ['empty document', [{ insert: '\n' }], ''],
    ['one line', [{ insert: 'a\n' }], '<p>a</p>'],
    ['two lines', [{ insert: 'a\nb\n' }], '<p>a</p><p>b</p>'],
    ['an empty line between', [{ insert: 'a\n\nb\n' }], '<p>a</p><p></p><p>b</p>'],
    ['escaped text', [{ insert: 'x<&/\n' }], '<p>x&lt;&amp;&#47;</p>'],
    [
      'bold and underline',
      [{ insert: 'x', attributes: { bold: true, underline: true } }, { insert: '\n' }],
      '<p><u><strong>x</strong></u></p>',
    ],
    [
      'bold and italic',
      [{ insert: 'x', attributes: { bold: true, italic: true } }, { insert: '\n' }],
      '<p><em><strong>x</strong></em></p>',
    ],
    [
      'strike',
      [{ insert: 'x', attributes: { strike: true } }, { insert: '\n' }],
      '<p><s>x</s></p>',
    ],
    [
      'a plain link',
      [{ insert: 'x', attributes: { link: 'https://a.example/?b=1&c=2' } }, { insert: '\n' }],
      '<p><a href="https:&#47;&#47;a.example&#47;?b=1&amp;c=2">x</a></p>',
    ],
    [
      'a mention whose name holds "&"',
      [...mention(12, 'Ann & Bo'), { insert: '\n' }],
      `<p>${span('12', 'Ann &amp; Bo')} </p>`,
    ],
    [
      'the example: Hi, a mention, a new line and bye',
      [{ insert: 'Hi ' }, ...mention(7, 'Sam'), { insert: '\nbye\n' }],
      `<p>Hi ${span('7', 'Sam')} </p><p>bye</p>`,
    ],
    [
      'a full profile address',
      [{ insert: 'x', attributes: { link: 'https://s.example/community/profiles/34' } }],
      `<p>${span('34', 'x', 'https:&#47;&#47;s.example&#47;community&#47;profiles&#47;34')}</p>`,
    ],
    [
      'a profile address ending in "/"',
      [{ insert: 'x', attributes: { link: '/community/profiles/' } }],
      `<p>${span('', 'x', '&#47;community&#47;profiles&#47;')}</p>`,
    ],
    [
      'a styled mention keeps its tags',
      [{ insert: 'x', attributes: { bold: true, link: '/community/profiles/3' } }],
      `<p>${span('3', '<strong>x</strong>')}</p>`,
    ],
    ['embeds are dropped', [{ insert: { image: 'x.png' } }, { insert: 'a\n' }], '<p>a</p>'],
  ])('%s', (_name, ops, html) => {
    expect(comment.deltaToHtml(doc(...ops))).toBe(html);
  });
});

describe('comment reader', () => {
  test.each<[string, string, Op[]]>([
    ['empty text', '', [{ insert: '\n' }]],
    ['no paragraph', 'plain & <b>raw</b>', [{ insert: 'plain & <b>raw</b>\n' }]],
    ['an empty paragraph', '<p>a</p><p></p><p>b</p>', [{ insert: 'a\n\nb\n' }]],
    ['a br is dropped', '<p>a<br>b</p>', [{ insert: 'ab\n' }]],
    [
      'the outermost tag only',
      '<p><em><strong>x</strong></em><u>y</u><s>z</s></p>',
      [
        { insert: 'x', attributes: { italic: true } },
        { insert: 'y', attributes: { underline: true } },
        { insert: 'z', attributes: { strike: true } },
        { insert: '\n' },
      ],
    ],
    [
      'a mention',
      `<p>${span('12', 'Ann &amp; Bo')} </p>`,
      [
        { insert: 'Ann & Bo', attributes: { link: '/community/profiles/12', color: primary } },
        { insert: ' \n' },
      ],
    ],
  ])('%s', (_name, html, ops) => {
    expect(comment.htmlToDelta(html, colors).ops).toEqual(ops);
  });

  test('a comment comes back as it was written, less the colour of the blank', () => {
    const written = doc(
      { insert: 'Hi ' },
      ...mention(7, 'Ann & Bo'),
      { insert: 'bold', attributes: { bold: true } },
      { insert: '\n\nlink', attributes: {} },
      { insert: 'here', attributes: { link: 'https://a.example/?x=1&y=2' } },
      { insert: '\n' },
    );
    const html = comment.deltaToHtml(written);
    const read = comment.htmlToDelta(html, colors);
    expect(read.ops).toEqual([
      { insert: 'Hi ' },
      { insert: 'Ann & Bo', attributes: { link: '/community/profiles/7', color: primary } },
      { insert: ' ' },
      { insert: 'bold', attributes: { bold: true } },
      { insert: '\n\nlink' },
      { insert: 'here', attributes: { link: 'https://a.example/?x=1&y=2' } },
      { insert: '\n' },
    ]);
    expect(comment.deltaToHtml(read)).toBe(html);
  });
});

describe('post writer', () => {
  test.each<[string, Op[], string]>([
    ['empty document', [{ insert: '\n' }], ''],
    ['a two-line paragraph', [{ insert: 'a\nb\n' }], '<p>a<br/>b</p>'],
    ['an empty line', [{ insert: 'a\n\nb\n' }], '<p>a</p><p><br/></p><p>b</p>'],
    [
      'lists',
      [
        { insert: 'a' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'b' },
        { insert: '\n', attributes: { list: 'bullet' } },
        { insert: 'c' },
        { insert: '\n', attributes: { list: 'ordered' } },
      ],
      '<ul><li>a</li><li>b</li></ul><ol><li>c</li></ol>',
    ],
    [
      'nesting from the outside in',
      [
        {
          insert: 't',
          attributes: { link: 'https://x.example', bold: true, italic: true, underline: true },
        },
        { insert: '\n' },
      ],
      '<p><a href="https://x.example" target="_blank"><strong><em><u>t</u></em></strong></a></p>',
    ],
    [
      'escaped once',
      [{ insert: 'a &amp; b < c "d" \'e\' /\n' }],
      '<p>a &amp; b &lt; c &quot;d&quot; &#39;e&#39; &#47;</p>',
    ],
    [
      'colours: six digits yes, eight digits no',
      [
        { insert: 'r', attributes: { color: '#ff0000' } },
        { insert: 'b', attributes: { color: primary, bold: true } },
        { insert: '\n' },
      ],
      '<p><span style="color:#ff0000">r</span><strong>b</strong></p>',
    ],
    [
      'a mention, without its colour',
      [{ insert: 'Hi ' }, ...mention(12, 'Ann & Bo'), { insert: 'bye\n' }],
      `<p>Hi ${span('12', 'Ann &amp; Bo')} bye</p>`,
    ],
    [
      'a styled mention stays an anchor',
      [
        { insert: 'x', attributes: { bold: true, link: '/community/profiles/3' } },
        { insert: '\n' },
      ],
      '<p><a href="/community/profiles/3" target="_blank"><strong>x</strong></a></p>',
    ],
  ])('%s', (_name, ops, html) => {
    expect(post.deltaToHtml(doc(...ops))).toBe(html);
  });
});

describe('post reader', () => {
  test('each mention gets one added coloured blank; lists and styles come back', () => {
    const html = `<p>Hi ${span('12', 'Ann &amp; Bo')} <strong>bye</strong></p><ul><li>a</li></ul>`;
    expect(post.htmlToDelta(html, colors).ops).toEqual([
      { insert: 'Hi ' },
      { insert: 'Ann & Bo', attributes: { link: '/community/profiles/12', color: primary } },
      { insert: ' ', attributes: { color: text } },
      { insert: ' ' },
      { insert: 'bye', attributes: { bold: true } },
      { insert: '\na' },
      { insert: '\n', attributes: { list: 'bullet' } },
    ]);
  });

  test('three save-and-reload rounds give the body of one', () => {
    let document = doc(
      { insert: 'Hi ' },
      ...mention(12, 'Ann & Bo'),
      { insert: 'and ' },
      ...mention(3, 'Cy'),
      { insert: '\nnext *line*\n' },
      { insert: 'item', attributes: { italic: true } },
      { insert: '\n', attributes: { list: 'ordered' } },
    );
    const bodies: string[] = [];
    for (let round = 0; round < 3; round++) {
      document = post.htmlToDelta(post.deltaToHtml(document), colors);
      bodies.push(post.deltaToHtml(document));
    }
    expect(bodies[1]).toBe(bodies[0]);
    expect(bodies[2]).toBe(bodies[0]);
    expect(bodies[0]).toContain(span('3', 'Cy'));
  });

  test('a failed Markdown step gives the empty document', () => {
    vi.mocked(markdownToDelta).mockImplementationOnce(() => {
      throw new Error('bad');
    });
    expect(post.htmlToDelta('<p>x</p>', colors).ops).toEqual([]);
  });
});

describe('hostile input', () => {
  const documents: [string, Op[], string, string][] = [
    [
      'a script link',
      [{ insert: 'x', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }],
      '<p><a href="unsafe:javascript:alert(1)">x</a></p>',
      '<p><a href="unsafe:javascript:alert(1)" target="_blank">x</a></p>',
    ],
    [
      'a link breaking out of its attribute',
      [{ insert: 'x', attributes: { link: 'https://a.example/" onmouseover="alert(1)' } }],
      '<p><a href="https:&#47;&#47;a.example&#47;&quot; onmouseover=&quot;alert(1)">x</a></p>',
      '<p><a href="https://a.example/&quot; onmouseover=&quot;alert(1)" target="_blank">x</a></p>',
    ],
    [
      'a data link',
      [{ insert: 'x', attributes: { link: ' data:text/html,<script>alert(1)</script>' } }],
      '<p><a href="unsafe:data:text&#47;html,&lt;script&gt;alert(1)&lt;&#47;script&gt;">x</a></p>',
      '<p><a href="unsafe:data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;" target="_blank">x</a></p>',
    ],
    [
      'a member name holding markup',
      [...mention(5, hostileName), { insert: '\n' }],
      `<p>${span('5', hostileNameHtml)} </p>`,
      `<p>${span('5', hostileNameHtml.replaceAll('/', '&#47;'))} </p>`,
    ],
    [
      'a mention link holding a script address',
      [{ insert: 'x', attributes: { link: 'javascript:alert(1)//community/profiles/1' } }],
      `<p>${span('1', 'x', 'unsafe:javascript:alert(1)&#47;&#47;community&#47;profiles&#47;1')}</p>`,
      '<p><a href="unsafe:javascript:alert(1)//community/profiles/1" target="_blank">x</a></p>',
    ],
  ];

  test.each(documents)('document: %s', (_name, ops, commentHtml, postHtml) => {
    expect(comment.deltaToHtml(doc(...ops))).toBe(commentHtml);
    expect(post.deltaToHtml(doc(...ops))).toBe(postHtml);
  });

  const outside: [string, string, Op[], Op[]][] = [
    [
      'a script',
      '<p><script>alert(1)</script>hi</p>',
      [{ insert: 'alert(1)hi\n' }],
      [{ insert: 'alert(1)hi\n' }],
    ],
    [
      'an image with an error handler',
      '<p><img src=x onerror="window.__hostile=1">ok</p>',
      [{ insert: 'ok\n' }],
      [{ insert: 'ok\n' }],
    ],
    [
      'a script link inside svg',
      '<p><svg><a href="javascript:alert(1)">x</a></svg></p>',
      [{ insert: 'x\n' }],
      [{ insert: 'x\n' }],
    ],
    [
      'a script link',
      '<p><a href="javascript:alert(1)">x</a></p>',
      [{ insert: 'x', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }],
      [{ insert: 'x', attributes: { link: 'javascript:alert(1)' } }, { insert: '\n' }],
    ],
    [
      'a mention id holding a quote',
      `<p><span data-type="mention" data-id='1" onclick="alert(1)'><a href="/community/profiles/1">N</a></span></p>`,
      [
        {
          insert: 'N',
          attributes: { link: '/community/profiles/1" onclick="alert(1)', color: primary },
        },
        { insert: '\n' },
      ],
      [
        { insert: 'N', attributes: { link: '/community/profiles/1', color: primary } },
        { insert: ' ', attributes: { color: text } },
        { insert: '\n' },
      ],
    ],
    [
      'broken markup',
      '<p><b>x<i',
      [{ insert: 'x\n' }],
      [{ insert: 'x', attributes: { bold: true } }, { insert: '\n' }],
    ],
  ];

  test.each(outside)('outside HTML: %s', async (_name, html, commentOps, postOps) => {
    expect(comment.htmlToDelta(html, colors).ops).toEqual(commentOps);
    expect(post.htmlToDelta(html, colors).ops).toEqual(postOps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((window as { __hostile?: number }).__hostile).toBeUndefined();
  });

  test('every written body shows no script, handler or script link', () => {
    const display = new HtmlConverter('https://store.example/community/profiles/');
    const bodies = [
      ...documents.flatMap(([, ops]) => [
        comment.deltaToHtml(doc(...ops)),
        post.deltaToHtml(doc(...ops)),
      ]),
      ...outside.flatMap(([, html]) => [
        comment.deltaToHtml(comment.htmlToDelta(html, colors)),
        post.deltaToHtml(post.htmlToDelta(html, colors)),
      ]),
    ];
    for (const body of bodies) {
      const host = document.createElement('div');
      host.innerHTML = convertDescriptionHtml(body, display);
      expect(host.querySelector('script, img, svg, iframe')).toBeNull();
      for (const element of host.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          expect(attribute.name.startsWith('on'), `${attribute.name} in ${body}`).toBe(false);
        }
        const href = element.getAttribute('href')?.trim().toLowerCase() ?? '';
        expect(href.startsWith('javascript:') || href.startsWith('data:'), body).toBe(false);
      }
    }
  });
});
