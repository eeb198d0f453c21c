// Ad identifiers: build configuration from the project's .env file.
interface ImportMetaEnv {
  readonly VITE_ADMOB_APP_KEY_ANDROID?: string;
  readonly VITE_ADMOB_APP_KEY_IOS?: string;
  readonly VITE_ADMOB_BANNER_ANDROID?: string;
  readonly VITE_ADMOB_BANNER_IOS?: string;
  readonly VITE_ADMOB_TEST_DEVICE_ANDROID?: string;
  readonly VITE_ADMOB_TEST_DEVICE_IOS?: string;
}
