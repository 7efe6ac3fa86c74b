import type { Provider } from '@angular/core';
import { DashboardState } from './dashboard-state';
import { PageLife } from './page-life';
import { Segments } from './segments';

/** The dashboard's page-scoped services: one instance each per dashboard page. */
export const dashboardProviders: Provider[] = [DashboardState, PageLife, Segments];
