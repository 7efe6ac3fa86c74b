import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  Injector,
  type OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import {
  AuthService,
  type LoginData,
  type ServiceResponse,
} from '../../providers/cloud/auth-service';
import {
  OverlayControllers,
  showLoadingIndicator,
  type LoadingIndicator,
} from '../../providers/feedback/overlay-controllers';
import { HOME_PAGE, NavService } from '../../providers/nav-service';
import { afterNextPaint, nextPaint } from '../../providers/next-paint';
import { usableToken } from '../../providers/path-segment';
import { isSuccess, messageKey } from '../../providers/cloud/service-reply';
import type { LoginValues } from '../../providers/accounts/account-store';
import { SessionHeadStart } from '../../providers/cloud/session-head-start';
import { SettingsStore } from '../../providers/session/settings-store';
import { SERVICE_CHANGED_KEY } from '../../providers/session/session-keys';
import { LOGIN_KEYS } from '../../providers/session/stored-keys';
import { loadRegisterPage } from '../register/register-loader';
import { fieldValue } from '../../shared/field-value';
import { PasswordToggleComponent } from '../../shared/password-toggle';
import { DebugOutput } from '../../providers/feedback/debug-output';
import { ReloadNotice } from '../../providers/feedback/reload-notice';
import type { LoginSession } from './login-session';

defineIonInput();

/** The login alert's button, the same in every language. */
const LOGIN_ALERT_BUTTON = 'OK';

/** How long a login may take before its loading indicator appears. */
export const LOGIN_INDICATOR_DELAY_MS = 250;

/**
 * How long a successful login waits at most for the reply to `validateToken`, which it sends at
 * once, before the dashboard is pushed; the dashboard takes the reply when it comes later.
 */
export const TOKEN_CHECK_WAIT_MS = 1000;

/** The latest a lower login page waits before it draws its content. */
export const BELOW_DRAWN_LATEST_MS = 1000;

/** The login page: starts a session and hands over to a new dashboard. */
@Component({
  selector: 'app-login-page',
  imports: [IonContent, IonButton, TranslatePipe, PasswordToggleComponent],
  // The fields are Ionic's element itself, bound by its properties and events: Angular's wrapper
  // would bring Angular's forms into the first bundle, and the page uses no form control.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly store = inject(SettingsStore);
  private readonly nav = inject(NavService);
  private readonly homePage = inject(HOME_PAGE);
  private readonly overlays = inject(OverlayControllers);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly debug = inject(DebugOutput);
  private readonly headStart = inject(SessionHeadStart);
  private readonly reloadNotice = inject(ReloadNotice);

  /** Set when the dashboard found the session no longer valid; the page says so. */
  readonly sessionExpired = input(false);
  /** The user name of the account whose session was found no longer valid, when known. */
  readonly expiredUser = input('');
  /**
   * Set when the page was opened over the dashboard to add another account: a successful login
   * keeps the account in use apart, and the page can be left back to it.
   */
  readonly addAccount = input(false);
  /** The stored session was ended at start because the service's address changed. */
  protected readonly serviceChanged = computed(() => this.store.has(SERVICE_CHANGED_KEY));
  /**
   * Set for the first start's lower login page, which is put in beneath the visible one once that
   * is on screen: its content is drawn a frame later (at the latest after
   * `BELOW_DRAWN_LATEST_MS`), so that putting it in stays short, or at once when it is shown.
   */
  readonly below = input(false);
  private readonly covered = signal(false);
  protected readonly drawn = computed(() => !this.below() || this.covered());
  /** The password is shown as text (the field's show-password control). */
  protected readonly passwordShown = signal(false);
  /** What the two fields hold; sent as it stands, without checks. */
  readonly loginData = signal<LoginData>({ username: '', password: '' });
  private attemptRunning = false;
  private dashboardFetched = false;
  private session?: Promise<LoginSession | undefined>;

  ngOnInit(): void {
    if (this.below()) void nextPaint(BELOW_DRAWN_LATEST_MS).then(() => this.covered.set(true));
    // Once the page is drawn: a version published later cannot take away what a login stores.
    else afterNextPaint(() => void this.loginSession());
  }

  /** About to be shown, when the page above it is closed: drawn now at the latest. */
  ionViewWillEnter(): void {
    this.covered.set(true);
  }

  protected setField(field: keyof LoginData, event: Event): void {
    this.prefetchDashboard();
    const value = fieldValue(event);
    this.loginData.update((data) => ({ ...data, [field]: value }));
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    void this.doLogin();
  }

  async doLogin(): Promise<void> {
    // The indicator covers the page, but the enter key can beat its creation.
    if (this.attemptRunning) return;
    this.attemptRunning = true;
    const indicator = this.showIndicator();
    // Loaded once the page was drawn; else (a failed load) tried again beside the request.
    const session = this.loginSession();
    let reply: ServiceResponse;
    try {
      reply = await this.auth.login({ ...this.loginData() });
    } catch (failure) {
      indicator.close();
      this.attemptRunning = false;
      this.debug.consoleLog(`LoginPage-doLogin: no reply (${describeFailure(failure)})`);
      await this.showLoginAlert(this.text('generic_login_error'));
      return;
    }
    indicator.close();
    this.debug.consoleLogJsonResult(reply);
    if (isSuccess(reply) && usableToken(textForm(reply['access_token'])) === undefined) {
      this.attemptRunning = false;
      // A success without a token, or with one that could not stand in a command's path, opens
      // no session: it fails like any other login.
      this.debug.consoleLog('LoginPage-doLogin: the reply carries no usable token');
      await this.showLoginAlert(this.text('generic_login_error'));
    } else if (isSuccess(reply)) {
      // Over the dashboard of the account in use: it waits for a command under way first.
      const another = this.addAccount();
      if (another) await this.auth.settled();
      if (!(await this.storeSession(reply, session))) {
        // Its code is gone from the server (a newer version was published): as for a page.
        this.attemptRunning = false;
        this.reloadNotice.show();
        return;
      }
      // The dashboard's first command goes out now. Its reply, usually there within a few
      // milliseconds, lets the new dashboard send its first cycle as soon as it is built,
      // instead of after its first drawing. A second submission meanwhile is still ignored.
      const check = this.headStart.begin();
      if (check) await Promise.race([check.outcome, delay(TOKEN_CHECK_WAIT_MS)]);
      this.attemptRunning = false;
      this.nav.fade();
      // A dashboard of another account may be on the stack: a new one is built.
      if (another) await this.nav.rebuildDashboard();
      else await this.nav.push(this.homePage);
    } else {
      this.attemptRunning = false;
      await this.showLoginAlert(this.text(messageKey(reply) ?? 'generic_login_error'));
    }
  }

  /**
   * The dashboard's code, and that of the indicator and the alert, are fetched while the user
   * types, so that the login does not wait for them.
   */
  private prefetchDashboard(): void {
    if (this.dashboardFetched) return;
    this.dashboardFetched = true;
    this.overlays.prepare();
    this.nav.preload(this.homePage).catch(() => {
      // Loaded again when the dashboard is pushed; a failure then is reported there.
      this.dashboardFetched = false;
    });
  }

  /** Back to the dashboard of the account in use, without adding one. */
  cancel(): Promise<void> {
    return this.nav.pop();
  }

  register(): Promise<void> {
    this.nav.fade();
    return this.nav.push(loadRegisterPage);
  }

  /**
   * Stores the session before the dashboard is pushed, so that its first requests carry the new
   * token. A field the reply lacks is stored as the empty text, so that no value of an earlier
   * account survives; where grants and flags are compared it counts as no value. False when the
   * code that stores it could not be loaded: then nothing is stored.
   */
  private async storeSession(
    reply: ServiceResponse,
    session: Promise<LoginSession | undefined>,
  ): Promise<boolean> {
    const values = Object.fromEntries(
      LOGIN_KEYS.map(([key, field]) => [key, textForm(reply[field])]),
    ) as LoginValues;
    const loaded = await session;
    loaded?.keep(this.loginData().username, values);
    return loaded !== undefined;
  }

  /** The code that stores a login's session: loaded once, and again after a failed load. */
  private loginSession(): Promise<LoginSession | undefined> {
    this.session ??= import('./login-session')
      .then(({ LoginSession }) => this.injector.get(LoginSession))
      .catch((failure: unknown) => {
        this.session = undefined;
        this.debug.consoleLog(`LoginPage: session code not loaded (${describeFailure(failure)})`);
        return undefined;
      });
    return this.session;
  }

  /**
   * The page's own indicator, with the text of `AUTHENTICATE` once the catalogue is there, when
   * the login has not been answered within `LOGIN_INDICATOR_DELAY_MS`. An attempt that ends
   * before the indicator exists never shows it; a second submission meanwhile is ignored.
   */
  private showIndicator(): LoadingIndicator {
    let indicator: LoadingIndicator | undefined;
    const subscription = this.translate
      .get('AUTHENTICATE')
      .pipe(take(1))
      .subscribe((text: unknown) => {
        indicator = showLoadingIndicator(
          this.overlays,
          String(text),
          {
            notShown: () => this.debug.consoleLog('LoginPage: indicator not shown'),
            notClosed: () => this.debug.consoleLog('LoginPage: indicator not closed'),
          },
          // Most logins are answered sooner: an indicator that flashed up and faded out would
          // only run into the dashboard's first frames and hold up the replies it waits for.
          { animated: false, afterMs: LOGIN_INDICATOR_DELAY_MS },
        );
      });
    return {
      close: () => {
        subscription.unsubscribe();
        indicator?.close();
      },
    };
  }

  private async showLoginAlert(message: string): Promise<void> {
    const alert = await this.overlays.createAlert({
      header: this.text('ALERT_TITLE'),
      message,
      buttons: [LOGIN_ALERT_BUTTON],
    });
    await alert.present();
  }

  private text(key: string): string {
    return String(this.translate.instant(key));
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A reply field's text form: numbers and truth values written out, records as JSON. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A failure's kind only: its details could name the request. */
function describeFailure(failure: unknown): string {
  return failure instanceof Error ? failure.name : typeof failure;
}
