import { lazy, Suspense, type ReactNode } from 'react';
import type { RichTextEditorProps } from './rich_text_editor';

// The editor and its libraries stay out of the first download.
const Editor = lazy(() =>
  import('./rich_text_editor').then((module) => ({ default: module.RichTextEditor })),
);

/** `RichTextEditor`, loaded when first shown; `fallback` holds its place until then. */
export function LazyRichTextEditor({
  fallback = null,
  ...props
}: RichTextEditorProps & { fallback?: ReactNode }): ReactNode {
  return (
    <Suspense fallback={fallback}>
      <Editor {...props} />
    </Suspense>
  );
}
