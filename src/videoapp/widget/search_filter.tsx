import { useRef, type ReactNode } from 'react';
import type { FilterOption } from '../../core/model/filter_option';
import { useT } from '../utils/context';
import { BottomSheetHeader } from './bottom_sheet_header';
import { LabeledRadio } from './labeled_radio';
import { useOverlay, type ModalRoute } from './modal_view/overlay_host';
import { SafeBottomSpacer } from './safe_bottom_spacer';
import { SvgIcon } from './svg_icon';
import styles from './search_filter.module.css';

export interface SearchFilterProps {
  /** The id of the option in force, if any. */
  appliedValue?: number;
  title: string;
  options: readonly FilterOption[];
  /** Gets the sheet's result each time it closes: an option id, or undefined. */
  onClosed: (result: number | undefined) => void;
}

/**
 * A filter button that opens a sheet of options. Picking another option closes the sheet with
 * it; Clear closes it with none; the close button with the last option picked here; a swipe or a
 * tap outside with none.
 */
export function SearchFilter(props: SearchFilterProps): ReactNode {
  const overlay = useOverlay();
  // Lives as long as the button, across openings of its sheet.
  const lastPicked = useRef<number | undefined>(undefined);
  const applied = props.appliedValue !== undefined;

  const open = async () => {
    const result = await overlay.open<number | undefined>({
      kind: 'sheet',
      render: (route) => (
        <FilterSheet
          {...props}
          route={route}
          lastPicked={() => lastPicked.current}
          onPick={(id) => (lastPicked.current = id)}
        />
      ),
    });
    props.onClosed(result);
  };

  return (
    <span className={styles.outer}>
      <button
        type="button"
        className={[styles.button, applied && styles.applied].filter(Boolean).join(' ')}
        aria-haspopup="dialog"
        onClick={() => void open()}
      >
        <span className={styles.title}>{props.title}</span>
        <SvgIcon asset="assets/misc/chevron-down.svg" width={24} height={24} />
      </button>
    </span>
  );
}

function FilterSheet(
  props: SearchFilterProps & {
    route: ModalRoute<number | undefined>;
    lastPicked: () => number | undefined;
    onPick: (id: number | undefined) => void;
  },
): ReactNode {
  const t = useT();
  const { route } = props;
  const clear =
    props.appliedValue === undefined ? undefined : (
      <button
        type="button"
        className={styles.clear}
        onClick={() => {
          props.onPick(undefined);
          route.close(undefined);
        }}
      >
        {t.search_clear}
      </button>
    );
  return (
    <div className={styles.sheet}>
      <BottomSheetHeader
        title={props.title}
        bottomBorder
        trailing={clear}
        onClose={() => route.close(props.lastPicked())}
      />
      <div className={styles.options} role="radiogroup" aria-label={props.title}>
        {props.options.map((option) => (
          <LabeledRadio
            key={option.id}
            label={option.title}
            value={option.id}
            groupValue={props.appliedValue}
            onChanged={(id) => {
              props.onPick(id);
              route.close(id);
            }}
          />
        ))}
        <SafeBottomSpacer height={0} />
      </div>
    </div>
  );
}
