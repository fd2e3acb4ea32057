/** The account screen's state and flows: sign-in, the devices list, sign-out and deletion. */
import { Observable, type ReadonlyObservable } from '@platform/observable';
import type { AccountSession } from './accountSession';
import type { SignInOutcome, SignInProvider } from './signIn';
import type { AccountDevice, AccountInfo } from './syncApiClient';

/**
 * One read-only snapshot for the screen. signingInWith is set only while a sign-in runs, so busy
 * without it means a sign-out or a deletion. devicesFailed can be true while account still holds
 * an earlier list.
 */
export interface AccountScreenState {
  readonly busy: boolean;
  readonly account: AccountInfo | undefined;
  readonly devicesFailed: boolean;
  readonly signingInWith: SignInProvider | undefined;
}

export type ToastKind = 'check' | 'warning';

export interface ConfirmRequest {
  title: string;
  symbol: string;
  message: string;
  action: string;
}

export const SIGN_OUT_CONFIRM: ConfirmRequest = {
  title: 'تسجيل الخروج',
  symbol: 'rectangle.portrait.and.arrow.right',
  message: 'تبقى بياناتك على هذا الجهاز كما هي، وتبقى في حسابك لأجهزتك الأخرى. لن يُزامَن ما تغيّره هنا حتى تدخل مرة أخرى.',
  action: 'تسجيل الخروج',
};

export const DELETE_CONFIRM: ConfirmRequest = {
  title: 'حذف الحساب',
  symbol: 'trash',
  message: 'يُحذف حسابك وكل ما حُفظ فيه على الخادم: من هذا التطبيق، ومن تطبيقاتنا الأخرى إن دخلتها به. يبقى ما على هذا الجهاز كما هو. لا يمكن التراجع عن الحذف.',
  action: 'حذف',
};

export const accountToasts = {
  signInFailed: 'تعذّر تسجيل الدخول. تحقّق من الاتصال وحاول مرة أخرى',
  signedIn: 'سُجّل الدخول، وبدأت المزامنة',
  removeFailed: 'تعذّر ذلك الآن',
  deleted: 'حُذف الحساب وكل ما فيه',
  deleteFailed: 'تعذّر حذف الحساب الآن. تحقّق من الاتصال وحاول مرة أخرى',
} as const;

export interface AccountScreenDeps {
  session: AccountSession;
  signIn: (provider: SignInProvider) => Promise<SignInOutcome>;
  toast: (text: string, kind: ToastKind) => void;
  confirm: (request: ConfirmRequest) => Promise<boolean>;
}

const INITIAL: AccountScreenState = { busy: false, account: undefined, devicesFailed: false, signingInWith: undefined };

export class AccountScreenController {
  private readonly current = new Observable<AccountScreenState>(INITIAL);
  /**
   * The same observable under a read-only type: screens can subscribe, and writes go through
   * set().
   */
  readonly state: ReadonlyObservable<AccountScreenState> = this.current;
  /**
   * The flows check this after their waits, so an answer that arrives after closing neither
   * changes the state nor shows a toast.
   */
  private open = false;

  constructor(private readonly deps: AccountScreenDeps) {}

  /**
   * Merges into a new snapshot. A key passed as undefined clears that field, while a key left out
   * keeps its value.
   */
  private set(patch: Partial<AccountScreenState>): void {
    this.current.value = { ...this.current.value, ...patch };
  }

  /** The screen opened: loads the devices when signed in. */
  opened(): void {
    this.open = true;
    if (this.deps.session.signedIn) void this.reloadDevices();
  }

  closed(): void {
    this.open = false;
  }

  async runSignIn(provider: SignInProvider): Promise<void> {
    // No await separates this check from setting busy, so a second tap in the same moment already
    // finds it set.
    if (this.current.value.busy) return;
    this.set({ busy: true, signingInWith: provider });
    let outcome: SignInOutcome;
    try {
      outcome = await this.deps.signIn(provider);
    } catch {
      // fallback: a sign-in that throws is shown as a failed one
      outcome = 'failed';
    }
    if (!this.open) return;
    // A cancelled sign-in ends here with no toast. busy clears before the devices load, so a slow
    // list does not hold up the screen.
    this.set({ busy: false, signingInWith: undefined });
    if (outcome === 'failed') this.deps.toast(accountToasts.signInFailed, 'warning');
    if (outcome === 'signedIn') {
      this.deps.toast(accountToasts.signedIn, 'check');
      await this.reloadDevices();
    }
  }

  /**
   * Handles its own failure, so callers may start it without awaiting. A failed load leaves the
   * earlier account in place, and a signed-out session answers undefined, which clears it.
   */
  async reloadDevices(): Promise<void> {
    try {
      const account = await this.deps.session.loadAccountInfo();
      if (this.open) this.set({ account, devicesFailed: false });
    } catch {
      // fallback: the screen shows the devices as not loaded
      if (this.open) this.set({ devicesFailed: true });
    }
  }

  async removeDeviceAndReload(device: AccountDevice): Promise<void> {
    try {
      await this.deps.session.removeAccountDevice(device.id);
    } catch {
      // fallback: the toast says the device was not removed
      if (this.open) this.deps.toast(accountToasts.removeFailed, 'warning');
      return;
    }
    await this.reloadDevices();
  }

  async confirmAndSignOut(): Promise<void> {
    // The dialog may outlast the screen, so open is checked again before anything is signed out.
    if (!(await this.deps.confirm(SIGN_OUT_CONFIRM)) || !this.open) return;
    this.set({ busy: true });
    try {
      // The session first tries a last sync and a server sign-out, so busy can span several
      // requests.
      await this.deps.session.signOut();
    } finally {
      if (this.open) this.set({ busy: false, account: undefined });
    }
  }

  async confirmAndDeleteAccount(): Promise<void> {
    if (!(await this.deps.confirm(DELETE_CONFIRM)) || !this.open) return;
    this.set({ busy: true });
    try {
      // A refusal by the server throws here, before the success toast and before account is
      // cleared, so the screen keeps showing the account.
      await this.deps.session.deleteAccountAndSignOut();
      if (this.open) {
        this.deps.toast(accountToasts.deleted, 'check');
        this.set({ account: undefined });
      }
    } catch {
      // fallback: the toast says the account was not deleted
      if (this.open) this.deps.toast(accountToasts.deleteFailed, 'warning');
    } finally {
      if (this.open) this.set({ busy: false });
    }
  }
}
