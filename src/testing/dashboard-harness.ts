import {
  EnvironmentInjector,
  createEnvironmentInjector,
  type Provider,
  type Type,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DashboardState } from '../pages/home/core/dashboard-state';
import { DashboardLifecycle } from '../pages/home/shell/dashboard-lifecycle';
import { dashboardProviders } from '../pages/home/shell/dashboard-providers';

/**
 * A dashboard page's services without its template: the page-scoped providers in an injector of
 * their own, which `destroy()` tears down as the navigation stack would destroy the page.
 * Call after `setUpTestApp`.
 */
export function createDashboard(extra: Provider[] = []): {
  get<T>(type: Type<T>): T;
  state: DashboardState;
  destroy(): void;
} {
  const injector = createEnvironmentInjector(
    [...dashboardProviders, ...extra],
    TestBed.inject(EnvironmentInjector),
  );
  // The page builds its coordinator at once, and with it the reactions between its concerns.
  injector.get(DashboardLifecycle);
  return {
    get: (type) => injector.get(type),
    state: injector.get(DashboardState),
    destroy: () => injector.destroy(),
  };
}
