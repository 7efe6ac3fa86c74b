import type { PageLoader } from '../../providers/nav-service';
import { LoginPage } from './login-page';

/** The login page: the first page without a session, so its code is in the app's first bundle. */
export const loadLoginPage: PageLoader = () => Promise.resolve(LoginPage);
