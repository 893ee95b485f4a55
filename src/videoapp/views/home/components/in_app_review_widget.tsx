import { useEffect, useRef, type ReactNode } from 'react';
import { Preferences } from '#/core/model/preferences';
import { UserProvider } from '#/core/providers/user_provider';
import { logger } from '#/core/utils/logger';
import type { Router } from '#/lib/router/router';
import { useRouter } from '#/lib/router/router_view';
import { useStateTree } from '#/lib/state_scope';
import { sl } from '#/lib/service_locator';
import { webInAppReview, type InAppReview } from '#/platform/in_app_review';
import { KeyValueStore } from '#/platform/key_value_store';
import {
  catalogRouteObserver,
  inAppReviewRouteObserver,
  type InAppReviewRouteObserver,
} from '#/videoapp/navigation/in_app_review_route_observer';

export const reviewDateKey = 'dateWhenReviewDialogWasShown';
/** 90 days. */
export const reviewIntervalMs = 7_776_000 * 1000;

export interface ReviewConditions {
  readonly eligible: boolean;
  readonly enabled: boolean;
  readonly openedOver: boolean;
}

/** Decides whether to ask for a rating now, logs why, and remembers when it last asked. */
export class InAppReviewRequester {
  constructor(
    private readonly review: InAppReview,
    private readonly store: Pick<KeyValueStore, 'getInt' | 'setInt'>,
    private readonly now: () => number = Date.now,
  ) {}

  /** True when the prompt was asked for. Every condition is evaluated and logged. */
  async request(conditions: ReviewConditions): Promise<boolean> {
    const available = await this.review.isAvailable();
    const last = this.store.getInt(reviewDateKey) ?? 0;
    const delayEnded = this.now() - last > reviewIntervalMs;
    logger.d(
      [
        'In app review requested',
        `Is user eligible to rate app? - ${conditions.eligible}`,
        `Is feature enabled? - ${conditions.enabled}`,
        `Is catalog was closed at least once? - ${conditions.openedOver}`,
        `Is in app review available? - ${available}`,
        `Has the delay ended before the next review dialog can be shown? - ${delayEnded}`,
      ].join('\n'),
    );
    if (!conditions.eligible || !conditions.enabled || !conditions.openedOver) return false;
    if (!available || !delayEnded) return false;
    await this.review.requestReview();
    this.store.setInt(reviewDateKey, this.now());
    return true;
  }
}

function topKey(router: Router): string | undefined {
  const pages = router.pages;
  return pages[pages.length - 1]?.key;
}

export interface InAppReviewWidgetProps {
  children: ReactNode;
  review?: InAppReview;
  now?: () => number;
  rootObserver?: InAppReviewRouteObserver;
  tabObserver?: InAppReviewRouteObserver;
}

/**
 * Around the home screen: when the member comes back to it from a page opened over it (or over
 * the tabs), asks the platform for its rating prompt if the member and the store allow it.
 */
export function InAppReviewWidget(props: InAppReviewWidgetProps): ReactNode {
  const tree = useStateTree();
  const router = useRouter();
  const openedOver = useRef(false);
  const {
    review = webInAppReview,
    now = Date.now,
    rootObserver = inAppReviewRouteObserver,
    tabObserver = catalogRouteObserver,
  } = props;

  useEffect(() => {
    const store = sl.isRegistered(KeyValueStore) ? sl.get(KeyValueStore) : null;
    if (store === null) return;
    const requester = new InAppReviewRequester(review, store, now);
    const root = router.root;
    // The home screen is the first page of the catalogue tab's stack.
    const ownKey = router.pages[0]?.key;
    const aware = {
      didPushNext: () => {
        openedOver.current = true;
      },
      didPopNext: () => {
        const current =
          topKey(router) === ownKey && topKey(root) === 'root' && router.active && root !== router;
        if (!current) return;
        requester
          .request({
            eligible: tree.read(UserProvider).user?.eligibleToRate ?? false,
            enabled: tree.read(Preferences).rate.ratePopup,
            openedOver: openedOver.current,
          })
          .catch((error: unknown) => logger.e('In app review', error));
      },
    };
    const stopRoot = rootObserver.subscribe('root', aware);
    const stopTab = ownKey === undefined ? () => {} : tabObserver.subscribe(ownKey, aware);
    return () => {
      stopRoot();
      stopTab();
    };
  }, [tree, router, review, now, rootObserver, tabObserver]);

  return props.children;
}
