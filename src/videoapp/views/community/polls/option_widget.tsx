import type { ReactNode } from 'react';
import type { PollOption } from '#/core/model/poll_option';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { RoundedLinearProgressIndicator } from './rounded_linear_progress_indicator';
import styles from './poll_widget.module.css';

/** The share of the voters who chose the option, as a whole percentage. */
export function votersShare(option: PollOption, votedUsersCount: number): number {
  return votedUsersCount === 0 ? 0 : option.votesCount / votedUsersCount;
}

/** One option of a poll: the mark, the title and, once the results show, its share. */
export function OptionWidget(props: {
  option: PollOption;
  ticked: boolean;
  showResults: boolean;
  votedUsersCount: number;
  onChanged: (ticked: boolean) => void;
}): ReactNode {
  const share = votersShare(props.option, props.votedUsersCount);
  const content = (
    <>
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
    </>
  );
  // Once the results show, the option is part of the block and takes no tap of its own.
  if (props.showResults) {
    return (
      <div className={styles.option} data-testid="PollOption" data-ticked={props.ticked}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.option} ${styles.optionPressable}`}
      aria-pressed={props.ticked}
      data-testid="PollOption"
      data-ticked={props.ticked}
      onClick={() => props.onChanged(!props.ticked)}
    >
      {content}
    </button>
  );
}
