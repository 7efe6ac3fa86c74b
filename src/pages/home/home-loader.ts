import type { PageLoader } from '../../providers/nav-service';

/**
 * Loads the dashboard's code. The code of its first cards follows at once without being waited
 * for, so that by the time they are drawn it has been read (after a login, while the user typed).
 */
export const loadHomePage: PageLoader = () =>
  import('./home-page').then((m) => {
    void Promise.all([
      import('./panel/information-panel-card'),
      import('./live-log/live-log-card'),
    ]).catch(() => undefined);
    return m.HomePage;
  });
