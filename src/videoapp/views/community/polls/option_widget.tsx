import { memo, type KeyboardEvent, type ReactNode } from 'react';
import type { PollOption } from '#/core/model/poll_option';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { RoundedLinearProgressIndicator } from './rounded_linear_progress_indicator';
import styles from './poll_widget.module.css';

/** The share of the voters who chose the option, as a whole percentage. */
export function votersShare(option: PollOption, votedUsersCount: number): number {
  return votedUsersCount === 0 ? 0 : option.votesCount / votedUsersCount;
}

/**
 * One option of a poll: the mark, the title and, once the results show, its share.
 *
 * The same element before and after the results, so that the answer of ten polls at once changes
 * a few attributes instead of building every option again.
 */
export const OptionWidget = memo(function OptionWidget(props: {
  option: PollOption;
  ticked: boolean;
  showResults: boolean;
  votedUsersCount: number;
  onChanged: (option: PollOption, ticked: boolean) => void;
}): ReactNode {
  const share = votersShare(props.option, props.votedUsersCount);
  // Once the results show, the option is part of the block and takes no tap of its own.
  const pressable = !props.showResults;
  const press = () => props.onChanged(props.option, !props.ticked);
  const keyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
  return (
    <div
      className={pressable ? `${styles.option} ${styles.optionPressable}` : styles.option}
      role={pressable ? 'button' : undefined}
      tabIndex={pressable ? 0 : undefined}
      aria-pressed={pressable ? props.ticked : undefined}
      data-testid="PollOption"
      data-ticked={props.ticked}
      onClick={pressable ? press : undefined}
      onKeyDown={pressable ? keyDown : undefined}
    >
      <span className={styles.optionRow}>
        {props.ticked ? (
          <SvgIcon
            asset="assets/misc/checkmark_filled.svg"
            width={24}
            height={24}
            color="var(--color-accent)"
          />
        ) : (
          <span className={styles.emptyMark} aria-hidden />
        )}
        <span className={styles.optionTitle}>{props.option.title}</span>
        <span
          className={styles.percent}
          data-shown={props.showResults || undefined}
          data-testid="PollPercent"
        >
          {`${Math.round(share * 100)}%`}
        </span>
      </span>
      <RoundedLinearProgressIndicator value={share} visible={props.showResults} />
    </div>
  );
});
