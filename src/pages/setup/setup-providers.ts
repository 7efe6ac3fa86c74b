import type { Provider } from '@angular/core';
import { PageLife } from '../../shared/page-life';
import { InterfaceSettings } from './interface-settings';
import { PhoneSettings } from './phone-settings';
import { ServiceActions } from './service-actions';
import { SetupFeedback } from './setup-feedback';
import { SetupSegments } from './setup-segments';
import { SetupState } from './setup-state';
import { SystemSettings } from './system-settings';
import { WebAppLink } from '../../shared/web-app-link';

/** The setup page's page-scoped services: one instance each per opening of the page. */
export const setupProviders: Provider[] = [
  SetupState,
  PageLife,
  SetupFeedback,
  SetupSegments,
  InterfaceSettings,
  SystemSettings,
  PhoneSettings,
  ServiceActions,
  WebAppLink,
];
