import type { AnalyticsPort } from './ports';

/** Firebase Analytics, loaded the first time it is needed. */
export function createNativeAnalytics(): AnalyticsPort {
  const analytics = async () => (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;
  return {
    setUserId: async (userId) => (await analytics()).setUserId({ userId }),
    setUserProperty: async (name, value) => (await analytics()).setUserProperty({ key: name, value }),
    setScreenName: async (name) => (await analytics()).setCurrentScreen({ screenName: name }),
  };
}

/** The web build carries no analytics. */
export function createBrowserAnalytics(): AnalyticsPort {
  return {
    setUserId: async () => undefined,
    setUserProperty: async () => undefined,
    setScreenName: async () => undefined,
  };
}
