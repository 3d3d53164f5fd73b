import { type ApiClient } from '@/core/api/apiClient';
import { loadProfile } from '@/core/api/profileLoader';
import { type JsonObject, objectData } from '@/core/api/responseData';
import { Controller } from '@/core/controller/controller';
import { type Navigator } from '@/core/routing/navigator';
import { type SessionStorage } from '@/core/storage/sessionStorage';
import { logOutWithoutAsking } from '@/core/ui/logOut';

import { failureText } from '@/core/errors/failureText';

import { type SellerDaySummary, sellerDaySummaryOf } from './sellerDaySummary';
import { type OrderFilter } from './vendorOrderView';

export interface VendorDashboardState {
  profile: JsonObject | null;
  isLoading: boolean;
  errorMessage: string | null;
  /** The seller's day; null until it is here. */
  summary: SellerDaySummary | null;
  summaryLoading: boolean;
  summaryError: string | null;
}

export interface VendorDashboardDeps {
  api: ApiClient;
  session: SessionStorage;
  navigator: Navigator;
}

/** The seller's home: the profile's counters and the ways into the seller workspace. */
export class VendorDashboardController extends Controller<VendorDashboardState> {
  constructor(private readonly deps: VendorDashboardDeps) {
    // Loading from the start: the first frame (and the pre-rendered web page) must not greet "Seller".
    super({
      profile: null,
      isLoading: true,
      errorMessage: null,
      summary: null,
      summaryLoading: true,
      summaryError: null,
    });
  }

  /** The day's figures, beside the profile: a failure shows in their place only. */
  fetchSummary = async (): Promise<void> => {
    this.update({ summaryLoading: true, summaryError: null });
    try {
      const summary = sellerDaySummaryOf(
        objectData((await this.deps.api.get('/vendor/dashboard/summary')).data),
      );
      this.update({ summary });
    } catch (error) {
      this.update({ summaryError: `Today's figures are unavailable: ${failureText(error)}` });
    } finally {
      this.update({ summaryLoading: false });
    }
  };

  /** A figure opens the received orders under its filter. */
  openOrders = (filter: OrderFilter): void => {
    this.open(filter === 'all' ? '/vendor/orders' : `/vendor/orders?show=${filter}`);
  };

  fetchProfile = (): Promise<void> =>
    loadProfile(this.deps.api, (change) => this.update(change), 'Failed to sync dashboard stats');

  handleLogout = (): Promise<void> => {
    const { api, session, navigator } = this.deps;
    return logOutWithoutAsking({ api, session, navigator, isShown: () => !this.disposed });
  };

  /** Pages of the workspace open on top, so back returns here without a reload. */
  open = (path: string): void => {
    this.deps.navigator.open(path);
  };

  buyProducts = (): void => {
    this.deps.navigator.go('/buyer/catalog');
  };
}
