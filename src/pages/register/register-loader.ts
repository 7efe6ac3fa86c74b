import type { PageLoader } from '../../providers/nav-service';

/** Loads the registration page's code when it is first opened. */
export const loadRegisterPage: PageLoader = () =>
  import('./register-page').then((m) => m.RegisterPage);
