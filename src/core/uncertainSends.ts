import type { ApiClient } from '@/core/api/apiClient';
import { markStale } from '@/core/stale';

/**
 * A send that got no answer within the time limit may have been done all the same: a payment,
 * a bet, a withdrawal. It is never sent again on its own, and the money views reload as if it
 * had been done, so the next Home or movements shown tells the truth.
 */
export function installUncertainSendRule(client: Pick<ApiClient, 'onFailure'>): void {
  client.onFailure((failure) => {
    if (failure.timedOut && failure.method !== 'GET') markStale('home', 'movimientos');
  });
}
