import type { ReactNode } from 'react';
import { useRouter } from '../../../lib/router/router_view';
import { useSelect } from '../../../lib/state_scope';
import { OfflineModeProvider } from '../../providers/offline_mode_provider';
import { useT } from '../../utils/context';
import { SvgIcon } from '../../widget/svg_icon';
import { SvgIconButton } from '../../widget/svg_icon_button';
import { PlaceholderPage } from '../placeholder_page';
import styles from './home_view.module.css';

/** The catalogue tab's first page: part of the first screen, so it loads with the app. */
export function HomeView(): ReactNode {
  const t = useT();
  const router = useRouter();
  const offline = useSelect(OfflineModeProvider, (provider) => provider.value);
  return (
    <PlaceholderPage
      page="home"
      title={t.home_browseTitle}
      tabRoot
      actions={[
        <SvgIconButton
          key="search"
          testId="HomeSearchButton"
          semanticLabel={t.search_title}
          icon={<SvgIcon asset="assets/misc/search.svg" width={24} height={24} />}
          onTap={() => router.navigate('/catalog/search')}
        />,
      ]}
    >
      {offline && (
        <p className={styles.notice} role="status" data-testid="OfflineModeNotice">
          {t.home_offlineModeNotice}
        </p>
      )}
    </PlaceholderPage>
  );
}
