/*
 * Shows a search field over a list of places and saves the place that is tapped. Typed text goes
 * to a LocationsSearch, which publishes its state as loading, error or results; the view
 * subscribes to that state and LocationsArea draws it. A tap hands the place to
 * submitProfileUpdate, and while that runs a progress notice takes the list's place. The search
 * object lives outside that switch, so its state is still there when the list comes back.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useRead } from '#/lib/state_scope';
import { UserProvider } from '#/core/providers/user_provider';
import { apiErrorText } from '#/core/utils/api_error_text';
import type { AppLocalizations } from '#/gen_l10n/app_localizations';
import { useMounted } from '../playlists/playlists_listeners';
import { useT } from '../../utils/context';
import { ActivityIndicator } from '../../widget/activity_indicator';
import { PrimaryButton } from '../../widget/button';
import { DefaultAppBar } from '../../widget/default_app_bar';
import { useModalRoute } from '../../widget/modal_view/overlay_host';
import { SearchBar } from '../../widget/search_bar';
import { SvgIcon } from '../../widget/svg_icon';
import { TextEditingController } from '../../widget/text_editing_controller';
import { submitProfileUpdate } from './editor_submission';
import { LocationsSearch, type LocationsState } from './locations_search';
import styles from './profile.module.css';

/** The sheet that searches the server's places as the member types and saves the one tapped. */
export function ChangeLocationView(props: { location: string | null }): ReactNode {
  const t = useT();
  const users = useRead(UserProvider);
  const route = useModalRoute();
  const shown = useMounted();
  const current = props.location;
  // Created in a state initialiser, so one controller serves the sheet for its whole life; the
  // same holds for the search below.
  const [controller] = useState(() => new TextEditingController());
  // The search keeps the location it was given at the first render.
  const [search] = useState(
    () => new LocationsSearch((text) => users.searchLocation(text), current),
  );
  const [updating, setUpdating] = useState(false);
  // Set at the tap itself, whereas updating needs a render to take effect; a quick second tap
  // would slip through in between.
  const busy = useRef(false);
  useEffect(() => {
    // Ties the search to the sheet: opened after mounting, closed when the sheet goes.
    search.open();
    return () => search.close();
  }, [search]);
  // React compares snapshots by identity, so search.state must hand back the same object until
  // something has changed.
  const state = useSyncExternalStore<LocationsState>(
    (listener) => {
      search.state.addListener(listener);
      return () => search.state.removeListener(listener);
    },
    () => search.state.value,
  );
  // Followed so that the list can tell an empty field from a search without results.
  const text = useSyncExternalStore(
    (listener) => {
      controller.addListener(listener);
      return () => controller.removeListener(listener);
    },
    () => controller.text,
  );

  const submit = (location: string) => {
    // Tapping the place already set does nothing, not even close the sheet. The name is compared
    // as listed; trimming affects only what is sent.
    if (location === current || busy.current) return;
    busy.current = true;
    void submitProfileUpdate({
      users,
      changes: { location: location.trim() },
      setBusy: setUpdating,
      route,
      shown,
      // Released when the update settles either way, so after a failure another tap works.
      onSuccess: (snacks) => snacks.success(t.profile_changeLocationSuccess),
    }).finally(() => (busy.current = false));
  };

  // Retry searches for the text now in the field, which may differ from the one that failed.
  return (
    <div className={styles.greySheet} data-testid="ChangeLocationView">
      <DefaultAppBar title={t.profile_changeLocation} onBack={() => route?.close()} />
      <div className={styles.search}>
        <SearchBar
          controller={controller}
          hint={t.profile_changeLocationSearchHint}
          clearButton
          onChanged={(value) => search.typed(value)}
        />
      </div>
      {updating ? (
        <div className={styles.listArea} key="updating">
          <div className={styles.centre} role="status">
            <ActivityIndicator />
            <span>{t.profile_changeLocationInProgress}</span>
          </div>
        </div>
      ) : (
        <div className={styles.listArea} key="list" aria-busy={state.kind === 'loading'}>
          <LocationsArea
            state={state}
            current={current}
            hasText={text !== ''}
            onRetry={() => void search.request(controller.text)}
            onTap={submit}
            t={t}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Picks one display in a fixed order: an error, then loading, then the rows. The rows are worked
 * out only after the first two are ruled out.
 */
function LocationsArea(props: {
  state: LocationsState;
  current: string | null;
  /**
   * True for any typed character, blanks included.
   */
  hasText: boolean;
  onRetry: () => void;
  onTap: (location: string) => void;
  t: AppLocalizations;
}): ReactNode {
  const { state, t } = props;
  if (state.kind === 'error') {
    return (
      <div className={styles.centre} role="alert">
        <span>{apiErrorText(state.exception, t, t.errors_server)}</span>
        <PrimaryButton testId="LocationsRetry" onPressed={props.onRetry}>
          {t.search_retry}
        </PrimaryButton>
      </div>
    );
  }
  if (state.kind === 'loading') {
    return (
      <div className={styles.centre}>
        <ActivityIndicator />
      </div>
    );
  }
  const rows = LocationsSearch.rows(state, props.current);
  // The empty-result text needs a typed text; with an empty field and no rows an empty list is
  // drawn instead.
  if (rows.length === 0 && props.hasText) {
    return <div className={styles.centre}>{t.search_emptyResults}</div>;
  }
  // The key joins index and name because the same name may occur twice, and the name alone would
  // then clash.
  return (
    <ul className={styles.locations} data-testid="LocationsList">
      {rows.map((name, index) => {
        // The current place gets the check mark and aria-current. It stays a button, but submit
        // ignores it.
        const chosen = name === props.current;
        return (
          <li key={`${index}-${name}`}>
            <button
              type="button"
              className={styles.location}
              aria-current={chosen ? 'true' : undefined}
              onClick={() => props.onTap(name)}
            >
              <span className={styles.locationName}>{name}</span>
              {chosen && (
                <SvgIcon
                  asset="assets/misc/check.svg"
                  width={24}
                  height={24}
                  color="var(--color-accent)"
                />
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}
