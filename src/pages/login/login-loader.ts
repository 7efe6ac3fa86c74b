import type { PageLoader } from '../../providers/nav-service';

/** Loads the login page's code when it is first shown. */
export const loadLoginPage: PageLoader = () => import('./login-page').then((m) => m.LoginPage);
