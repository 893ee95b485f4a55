import type { ReactNode } from 'react';
import type { PlayerController } from '#/core/app/player/player_controller';
import { LiveEvent, type Content } from '#/core/model/content';
import { ActionFavorite } from '../../actions/action_favorite';
import { ActionSetReminder } from '../../actions/action_set_reminder';
import { ActionShowMore } from '../../actions/action_show_more';
import { ActionTrailer } from '../../actions/action_trailer';
import styles from './actions_row.module.css';

/** A live event still to come: the only kind a reminder can be set for. */
function isComing(content: Content, now: Date): boolean {
  return content instanceof LiveEvent && content.launchDate !== null && content.launchDate > now;
}

/**
 * The buttons under the title: favourite, the trailer when there is one and the page is not
 * playing downloads (it streams from the server), the reminder of a live event still to come,
 * and "more" at the far end.
 */
export function ActionsRow(props: {
  content: Content;
  scope: Content | null;
  player: PlayerController | null;
  calendarEnabled: boolean;
  /** The page plays downloads, offline. */
  offline?: boolean;
  /** The space below, before what follows the row. */
  gap: number;
  now?: Date;
}): ReactNode {
  const { content } = props;
  const now = props.now ?? new Date();
  return (
    <div className={styles.row} style={{ marginBlockEnd: props.gap }} data-testid="ActionsRow">
      <ActionFavorite content={content} scope={props.scope} />
      {content.trailerHls && !props.offline && (
        <ActionTrailer content={content} player={props.player} />
      )}
      {isComing(content, now) && <ActionSetReminder key={content.id} content={content} />}
      <span className={styles.spacer} />
      <ActionShowMore content={content} calendar={props.calendarEnabled} />
    </div>
  );
}
