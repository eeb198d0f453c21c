// The platform's local-notification scheduler, as the app uses it.

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  smallIcon: string;
  largeIcon: string;
  importance: number;
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  channelShowBadge: boolean;
  style: 'plain';
  showProgress: boolean;
  createChannel: boolean;
}

export interface NotificationInitSettings {
  androidDefaultIcon: string;
  iosRequestAlertPermission: boolean;
  iosRequestSoundPermission: boolean;
  iosRequestBadgePermission: boolean;
  iosDefaultPresentAlert: boolean;
  iosDefaultPresentSound: boolean;
  iosDefaultPresentBadge: boolean;
  // Called for a notification that arrives while the app is in the foreground (iOS).
  onForeground?: (id: number, title: string, body: string, payload: string | undefined) => void;
}

export interface NotificationRequest {
  id: number;
  title: string;
  body: string;
  at: Date;
  payload: string;
  android: AndroidNotificationDetails;
}

export type TapHandler = (payload: string | undefined) => void;

/** Whether notifications may be shown: 'default' means the user has not been asked yet. */
export type NotificationPermissionState = 'granted' | 'denied' | 'default' | 'unsupported';

export interface NotificationScheduler {
  // Sets the scheduler up; `onTap` receives the payload of every tapped notification from then on.
  initialize(settings: NotificationInitSettings, onTap: TapHandler): Promise<void>;
  // Resolves once the notification is planned; rejects when it can't be (no permission, for one).
  schedule(request: NotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The permission as it stands, without asking. */
  permission?(): Promise<NotificationPermissionState>;
  /** Asks the user (in a browser only from a tap of theirs); resolves with the answer. */
  requestPermission?(): Promise<NotificationPermissionState>;
  /** False where the system may deliver reminders late (Android's exact alarms switched off). */
  exactAlarmsAllowed?(): Promise<boolean>;
}
