import type { ReactNode } from 'react';
import { useRouter } from '#/lib/router/router_view';
import { CommunityTab } from '#/videoapp/navigation/community_tab';
import { useT } from '#/videoapp/utils/context';
import { SvgIcon } from '#/videoapp/widget/svg_icon';
import { SvgIconButton } from '#/videoapp/widget/svg_icon_button';

/** Opens the community search: of the given channel, else of the whole community. */
export function SearchButton(props: { channelPermalink: string | null }): ReactNode {
  const t = useT();
  const router = useRouter();
  return (
    <SvgIconButton
      testId="CommunitySearchButton"
      semanticLabel={t.search_title}
      padding={10}
      onTap={() => router.navigate(CommunityTab.search(props.channelPermalink))}
      icon={
        <SvgIcon
          asset="assets/misc/search.svg"
          width={24}
          height={24}
          color="var(--color-body-large)"
        />
      }
    />
  );
}
