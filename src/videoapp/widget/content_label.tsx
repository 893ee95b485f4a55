import type { CSSProperties, ReactNode } from 'react';
import { Collection, LiveEvent, type Content } from '../../core/model/content';
import { contentLabel } from '../utils/content_label_text';
import { useT } from '../utils/context';
import { SvgIcon, type SvgIconName } from './svg_icon';
import styles from './content_label.module.css';

export interface ContentLabelProps {
  content: Content;
  /** Any CSS colour, for the icon and (without a style of its own) the text. */
  color: string;
  isChecked?: boolean;
  style?: CSSProperties;
}

function labelIcon(content: Content, isChecked: boolean): SvgIconName | null {
  if (isChecked) return 'assets/misc/check.svg';
  if (content instanceof LiveEvent) return 'assets/video/stream.svg';
  if (content instanceof Collection) return 'assets/video/collection.svg';
  return null;
}

/** What kind of item a content is, and its length, size or live state. */
export function ContentLabel(props: ContentLabelProps): ReactNode {
  const t = useT();
  const icon = labelIcon(props.content, props.isChecked ?? false);
  return (
    <span className={styles.label} style={{ color: props.color }} data-testid="content-label">
      {icon !== null && (
        <SvgIcon asset={icon} width={20} height={20} color={props.color} className={styles.icon} />
      )}
      <span className={styles.text} style={props.style}>
        {contentLabel(props.content, t)}
      </span>
    </span>
  );
}
