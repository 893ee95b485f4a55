import { useId, type ReactNode } from 'react';
import { useRead, useSelect } from '#/lib/state_scope';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { DarkMode, Settings } from '../../providers/settings_provider';
import { useT } from '../../utils/context';
import { BottomSheetHeader } from '../../widget/bottom_sheet_header';
import { showModalView } from '../../widget/modal_view/modal_view';
import type { ModalRoute, OverlayStack } from '../../widget/modal_view/overlay_host';
import { SvgIcon } from '../../widget/svg_icon';
import styles from './settings_view.module.css';

const modes: readonly DarkMode[] = [DarkMode.auto, DarkMode.on, DarkMode.off];

/** The row title of a dark-mode setting. */
export function darkModeText(mode: DarkMode, t: AppLocalizations): string {
  switch (mode) {
    case DarkMode.auto:
      return t.darkMode_auto;
    case DarkMode.on:
      return t.darkMode_on;
    case DarkMode.off:
      return t.darkMode_off;
  }
}

/** Opens the chooser; the choice goes straight into the settings, so nothing is awaited. */
export function showDarkModeSwitcher(overlay: OverlayStack): void {
  void showModalView<void>((route) => <DarkModeSwitcher route={route} />, overlay);
}

function DarkModeSwitcher(props: { route: ModalRoute<void> }): ReactNode {
  const t = useT();
  const titleId = useId();
  const settings = useRead(Settings);
  const stored = useSelect(Settings, (s) => s.darkMode);
  return (
    <div className={styles.switcher} data-testid="DarkModeSwitcher">
      <BottomSheetHeader
        title={t.user_darkMode}
        titleId={titleId}
        bottomBorder
        onClose={() => props.route.close()}
      />
      <div role="group" aria-labelledby={titleId}>
        {modes.map((mode) => (
          <button
            key={mode}
            type="button"
            className={styles.choice}
            aria-pressed={mode === stored}
            data-mode={mode}
            onClick={() => {
              settings.darkMode = mode;
              props.route.close();
            }}
          >
            <span className={styles.choiceText}>{darkModeText(mode, t)}</span>
            {mode === stored && (
              <SvgIcon
                asset="assets/misc/check.svg"
                width={24}
                height={24}
                color="var(--color-accent)"
              />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}
