// jsdom lacks this; Ionic components look for it. Nothing is ever reported as visible.
class NoIntersectionObserver {
  observe(): void {
    return undefined;
  }
  unobserve(): void {
    return undefined;
  }
  disconnect(): void {
    return undefined;
  }
  takeRecords(): [] {
    return [];
  }
}
Object.assign(globalThis, { IntersectionObserver: NoIntersectionObserver });

// Code that the app loads on first use, some of it without waiting for it (the dashboard's first
// cards after its page, the socket client, the network plugin). Loaded here, before any test,
// none of it can still be arriving when a test file's environment is torn down.
await Promise.all([
  import('@ionic/angular/alert-controller'),
  import('@ionic/angular/loading-controller'),
  import('@ionic/angular/toast-controller'),
  import('@ionic/angular/modal-controller'),
  import('../components/notice-list/notice-list'),
  import('../pages/home/home-page'),
  import('../pages/home/panel/information-panel-card'),
  import('../pages/home/live-log/live-log-card'),
  import('../pages/home/deviceinfo/device-content-page'),
  import('../pages/home/switches/schedule/modal-content-page'),
  import('../pages/register/register-page'),
  import('../pages/contact/contact-page'),
  import('../pages/setup/setup-page'),
  import('../providers/security/action-pin'),
  import('socket.io-client'),
  import('@capacitor/network'),
  import('@capawesome/capacitor-app-shortcuts'),
  import('@aparajita/capacitor-biometric-auth'),
]);

// Fake timers left on by one file would hold every real wait of the next file that runs in the
// same worker (files share a worker and its globals); each test ends on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

export {};
