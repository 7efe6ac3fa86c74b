import type { Provider } from '@angular/core';
import { DashboardState } from './dashboard-state';
import { PageLife } from './page-life';

/** The dashboard's page-scoped services: one instance each per dashboard page. */
export const dashboardProviders: Provider[] = [DashboardState, PageLife];
