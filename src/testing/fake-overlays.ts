import { SystemDialog } from '../providers/platform/system-dialog';

interface AlertButtonLike {
  text: string;
  role?: string;
  handler?: (value?: unknown) => unknown;
}

/** An overlay as the Ionic controllers hand it out: created, presented, dismissed. */
export class FakeOverlay<Options extends object = Record<string, unknown>> {
  presented = false;
  dismissed = false;
  private closed!: () => void;
  private readonly closedPromise = new Promise<void>((resolve) => (this.closed = resolve));
  dismissedWith?: { data?: unknown; role?: string };

  constructor(readonly options: Options) {}

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return false;
    this.dismissed = true;
    this.dismissedWith = { data, role };
    this.closed();
    return true;
  }

  async onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    await this.closedPromise;
    return this.dismissedWith ?? {};
  }

  async onWillDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.onDidDismiss();
  }

  /** Taken out of the page, as an element that was never presented is. */
  removed = false;
  remove(): void {
    this.removed = true;
  }

  /** Shown now: presented and not dismissed. */
  get open(): boolean {
    return this.presented && !this.dismissed;
  }
}

/** An alert overlay whose buttons a test can press. */
export class FakeAlert extends FakeOverlay<{
  header?: string;
  message?: string;
  buttons?: (string | AlertButtonLike)[];
  inputs?: { name?: string; type?: string; value?: unknown }[];
  cssClass?: string | string[];
}> {
  buttonTexts(): string[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  }

  /** Presses a button by its text; `values` are what the inputs hold. */
  async press(text: string, values?: unknown): Promise<void> {
    const button = (this.options.buttons ?? []).find(
      (b) => (typeof b === 'string' ? b : b.text) === text,
    );
    if (!button) throw new Error(`no button ${text}; has ${this.buttonTexts().join(', ')}`);
    const result = typeof button === 'string' ? undefined : await button.handler?.(values);
    if (result === false) return;
    await this.dismiss(values, typeof button === 'string' ? undefined : button.role);
  }
}

/** Records each overlay it creates, in order. */
export class FakeOverlayController<T extends FakeOverlay<object>> {
  readonly created: T[] = [];

  constructor(private readonly make: (options: never) => T) {}

  async create(options: object): Promise<T> {
    const overlay = this.make(options as never);
    this.created.push(overlay);
    return overlay;
  }

  /** The overlays presented and not dismissed. */
  openOnes(): T[] {
    return this.created.filter((o) => o.open);
  }

  last(): T | undefined {
    return this.created[this.created.length - 1];
  }

  async getTop(): Promise<T | undefined> {
    return this.openOnes().pop();
  }

  async dismiss(): Promise<boolean> {
    const top = this.openOnes().pop();
    return top ? top.dismiss() : false;
  }
}

export const fakeToastController = () =>
  new FakeOverlayController(
    (o: { message?: string; duration?: number; position?: string }) => new FakeOverlay(o),
  );
export const fakeLoadingController = () =>
  new FakeOverlayController((o: { message?: string }) => new FakeOverlay(o));
export const fakeAlertController = () =>
  new FakeOverlayController((o: FakeAlert['options']) => new FakeAlert(o));
export const fakeModalController = () =>
  new FakeOverlayController(
    (o: { component?: unknown; componentProps?: Record<string, unknown> }) => new FakeOverlay(o),
  );

/** The blocking system message box: records each message; closes at once. */
export class FakeSystemDialog extends SystemDialog {
  readonly messages: string[] = [];

  async alert(message: string): Promise<void> {
    this.messages.push(message);
  }
}
