import type { PageLoader } from '../../providers/nav-service';

/** Loads the dashboard's code when it is pushed again (after a login or from the contact page). */
export const loadHomePage: PageLoader = () => import('./home-page').then((m) => m.HomePage);
