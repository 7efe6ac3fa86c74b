import type { Provider } from '@angular/core';
import { PageLife } from '../../shared/page-life';
import { InterfaceSettings } from './settings/interface-settings';
import { PhoneSettings } from './settings/phone-settings';
import { ServiceActions } from './settings/service-actions';
import { SetupFeedback } from './settings/setup-feedback';
import { SetupSegments } from './segments/setup-segments';
import { SetupState } from './settings/setup-state';
import { SystemSettings } from './settings/system-settings';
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
