import { lazy, Suspense, type ReactNode } from 'react';
import type { RichTextEditorProps } from './rich_text_editor';

// The editor and its libraries stay out of the first download.
const Editor = lazy(() =>
  import('./rich_text_editor').then((module) => ({ default: module.RichTextEditor })),
);

/** `RichTextEditor`, loaded when first shown. */
export function LazyRichTextEditor(props: RichTextEditorProps): ReactNode {
  return (
    <Suspense fallback={null}>
      <Editor {...props} />
    </Suspense>
  );
}
