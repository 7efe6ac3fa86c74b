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

// The overlay controllers and the notice list load on first use. Loaded here, before any test,
// none of them can still be arriving when a test file's environment is torn down.
await Promise.all([
  import('@ionic/angular/alert-controller'),
  import('@ionic/angular/loading-controller'),
  import('@ionic/angular/toast-controller'),
  import('@ionic/angular/modal-controller'),
  import('../components/notice-list/notice-list'),
]);

export {};
