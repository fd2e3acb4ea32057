/** What the app reads of the support push channel, so that reaching it names none of its code. */

export interface PushToken {
  platform: string;
  token: string;
  sandbox: boolean;
}

export interface PushNotice {
  opened: boolean;
  type: 'broadcast' | 'app_update';
  id?: string;
  app?: string;
  version?: string;
}

/** A stream without memory: events emitted with no listener are lost. */
export interface PushStream<T> {
  listen(listener: (value: T) => void): () => void;
  readonly hasListener: boolean;
}

/** The app's side of the native push channel; with no native side every call answers nothing. */
export interface SupportPushNotices {
  readonly tokens: PushStream<PushToken>;
  readonly openedMessages: PushStream<string>;
  readonly receivedMessages: PushStream<string>;
  readonly updateNotices: PushStream<PushNotice>;
  /** A call to the native side; a missing side or its error gives no result. */
  invokeSupportPush(method: string, argument?: unknown): Promise<unknown>;
  takeOpened(): Promise<string | undefined>;
  takeOpenedUpdate(): Promise<PushNotice | undefined>;
  installId(): Promise<string | undefined>;
  setShowing(threadId: string | undefined): Promise<void>;
  requestPermission(): Promise<boolean>;
  token(): Promise<PushToken | undefined>;
  /** Calls from the native side, handled in arrival order; unknown methods are ignored. */
  handleSupportPushCall(method: string, args: unknown): Promise<void>;
}
