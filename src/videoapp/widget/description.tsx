import { memo, useRef, useState, type ReactNode } from 'react';
import { useT } from '../utils/context';
import { CloseButtonWidget } from './close_button_widget';
import { DescriptionHtml } from './description_html';
import { useMeasureBeforePaint } from './measure_before_paint';
import { useOverlay } from './modal_view/overlay_host';
import styles from './description.module.css';

/** Taller than this, a description is cut and opens whole on a tap. */
export const collapsedDescriptionHeight = 100;

/**
 * Its child whole while it is at most 100 high; otherwise clipped, faded at the bottom and
 * followed by "Read more". Measured again whenever the text changes or the child resizes.
 */
export function CollapsedText(props: {
  textKey: string;
  children: ReactNode;
  onCutChange?: (cut: boolean) => void;
}): ReactNode {
  const t = useT();
  const contentRef = useRef<HTMLDivElement>(null);
  const [cut, setCut] = useState(false);
  const { onCutChange, textKey } = props;

  useMeasureBeforePaint(
    contentRef,
    (content) => {
      const isCut = content.offsetHeight > collapsedDescriptionHeight;
      setCut(isCut);
      onCutChange?.(isCut);
    },
    [textKey, onCutChange],
  );

  return (
    <div>
      <div className={cut ? styles.clip : undefined}>
        <div ref={contentRef}>{props.children}</div>
        {cut && <div className={styles.fade} />}
      </div>
      {cut && (
        <button type="button" className={styles.more}>
          {t.video_moreDescription}
        </button>
      )}
    </div>
  );
}

export interface DescriptionProps {
  html: string;
  /** Heading of the opened view; "About" when absent. */
  title?: string;
  /** Always shown whole, and does not open. */
  expanded?: boolean;
}

/** A description cut to 100 pixels that opens whole, full screen, on a tap. */
export const Description = memo(function Description(props: DescriptionProps): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const cutRef = useRef(false);
  const [onCutChange] = useState(() => (cut: boolean) => {
    cutRef.current = cut;
  });
  if (props.html === '') return null;

  const open = () => {
    if (props.expanded || !cutRef.current) return;
    const title = props.title ?? t.video_about;
    void overlay.open({
      kind: 'fullscreen',
      className: styles.openView,
      render: (route) => (
        <div className={styles.openContent}>
          <div className={styles.openHeader} onClick={() => route.close()}>
            <h2 className={styles.openTitle}>{title}</h2>
            <CloseButtonWidget onTap={() => route.close()} />
          </div>
          <div className={styles.openBody}>
            <DescriptionHtml html={props.html} isBright />
          </div>
        </div>
      ),
    });
  };

  return (
    <div className={styles.closed} onClick={open} data-testid="description">
      {props.expanded ? (
        <DescriptionHtml html={props.html} isBright />
      ) : (
        <CollapsedText textKey={props.html} onCutChange={onCutChange}>
          <DescriptionHtml html={props.html} />
        </CollapsedText>
      )}
    </div>
  );
});
