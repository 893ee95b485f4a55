import type { ReactNode } from 'react';
import type { Author } from '#/core/model/author';
import { withIsolatedName } from '#/videoapp/utils/bidi_isolate';
import { useT } from '#/videoapp/utils/context';
import styles from './by_author.module.css';

/** "by …" under the title. */
export function ByAuthor(props: { author: Author }): ReactNode {
  const t = useT();
  return (
    <p className={styles.author}>
      {withIsolatedName((name) => t.video_byAuthor(name), props.author.title)}
    </p>
  );
}
