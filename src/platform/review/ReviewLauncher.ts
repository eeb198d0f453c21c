// Opens the app store's review of this app.
export interface ReviewLauncher {
  launch(): Promise<void>;
}
