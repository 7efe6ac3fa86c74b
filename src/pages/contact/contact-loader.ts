import type { PageLoader } from '../../providers/nav-service';

/** Loads the contact page's code when it is first opened (from the dashboard's side menu). */
export const loadContactPage: PageLoader = () =>
  import('./contact-page').then((m) => m.ContactPage);
