import { useState, type ReactNode } from 'react';
import { PostAuthor } from '#/core/model/post_author';
import { StateScope } from '#/lib/state_scope';
import { notifying } from '#/lib/state_tree';
import { MentionsProvider } from '../../providers/mentions_provider';
import { useT } from '../../utils/context';
import { LazyRichTextEditor } from '../rich_text_editor/lazy_rich_text_editor';
import { Mentions } from '../rich_text_editor/mentions';
import { DeltaConverterType } from '../rich_text_editor/delta_converter_type';
import { TextAttribute } from '../rich_text_editor/text_attribute';
import styles from './controls_gallery.module.css';

const members = [
  new PostAuthor({ id: 7, name: 'Andy Marsh', role: 'owner' }),
  new PostAuthor({ id: 12, name: 'Anna & Bo' }),
  new PostAuthor({ id: 31, name: 'Sam Lee' }),
  new PostAuthor({ id: 40, name: 'Sara Quinn' }),
];

const fakeMentions = {
  mentions: (_channel: number, query: string) =>
    Promise.resolve({
      users: members.filter((member) => member.name.toLowerCase().includes(query.toLowerCase())),
    }),
};

const commentAttributes = new Set([
  TextAttribute.bold,
  TextAttribute.italic,
  TextAttribute.underline,
  TextAttribute.strikeThrough,
  TextAttribute.link,
]);

/** The comment editor with mention suggestions from a few made-up members. */
export function RichTextEditorSample(): ReactNode {
  const t = useT();
  const [mentions] = useState(() => new MentionsProvider(fakeMentions));
  const [html, setHtml] = useState('');
  return (
    <StateScope entries={[notifying(MentionsProvider, () => mentions)]}>
      <Mentions>
        <LazyRichTextEditor
          attributes={commentAttributes}
          converterType={DeltaConverterType.comment}
          initialValue="<p>Hi <strong>there</strong></p>"
          placeholder={t.comment_hint}
          label={t.comment_hint}
          maxLength={1000}
          minLines={1}
          maxLines={6}
          onChanged={setHtml}
        />
      </Mentions>
      <p className={styles.result} data-testid="rich-text-html">
        {html}
      </p>
    </StateScope>
  );
}
