import type { PageLoader } from '../../providers/nav-service';

/** Loads the setup page's code when it is first opened (from the dashboard's side menu). */
export const loadSetupPage: PageLoader = () => import('./setup-page').then((m) => m.SetupPage);
