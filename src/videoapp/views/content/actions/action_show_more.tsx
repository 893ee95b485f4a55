import { useEffect, type ReactNode } from 'react';
import type { Content } from '#/core/model/content';
import { logger } from '#/core/utils/logger';
import { whenIdleAfterLargestPaint } from '#/platform/first_frame';
import { useT } from '#/videoapp/utils/context';
import { Snacks } from '#/videoapp/utils/snacks';
import { showModalView } from '#/videoapp/widget/modal_view/modal_view';
import { useOverlay } from '#/videoapp/widget/modal_view/overlay_host';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { SvgIconButton } from '#/videoapp/widget/svg_icon_button';

// The sheet's rows (calendar, playlists, downloads) are not the page's: their code comes once the
// page has painted, or with the first tap.
let listCode: Promise<typeof import('./actions_list')> | null = null;
const loadList = () => {
  listCode ??= import('./actions_list');
  listCode.catch(() => (listCode = null));
  return listCode;
};

/** The "more" button at the end of the actions row: the content's actions sheet. */
export function ActionShowMore(props: { content: Content; calendar: boolean }): ReactNode {
  const t = useT();
  const overlay = useOverlay();
  const { content } = props;
  useEffect(() => {
    void whenIdleAfterLargestPaint().then(loadList, () => {});
  }, []);
  return (
    <SvgIconButton
      icon={
        <SvgIcon
          asset="assets/misc/dots-horizontal.svg"
          width={24}
          height={24}
          color="color-mix(in srgb, var(--color-body-large) 50%, transparent)"
        />
      }
      semanticLabel={t.video_moreActions}
      onTap={() => {
        loadList().then(
          ({ default: ActionsList }) =>
            showModalView(
              () => (
                <ActionsList
                  content={content}
                  video={content.contentType === 'video'}
                  calendar={props.calendar}
                />
              ),
              overlay,
              { label: content.title },
            ),
          (error: unknown) => {
            // Offline before the code came: say so rather than ignore the tap.
            logger.e('Actions sheet code error:', error);
            Snacks.of().error(t.errors_network);
          },
        );
      }}
      testId="ActionShowMore"
    />
  );
}
