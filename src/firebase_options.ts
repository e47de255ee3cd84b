// The push project's options, supplied with each build.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  /** Web push only: the public key of the project's web push certificate. */
  vapidKey: string | null;
}

function setting(value: string | undefined): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

export const DefaultFirebaseOptions = {
  /** The options for the running build, or null when the build has none (push is then absent). */
  get currentPlatform(): FirebaseOptions | null {
    const env = import.meta.env;
    const apiKey = setting(env.VITE_FIREBASE_API_KEY);
    const appId = setting(env.VITE_FIREBASE_APP_ID);
    const messagingSenderId = setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID);
    const projectId = setting(env.VITE_FIREBASE_PROJECT_ID);
    if (apiKey === null || appId === null || messagingSenderId === null || projectId === null) return null;
    return {
      apiKey,
      appId,
      messagingSenderId,
      projectId,
      storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET) ?? "",
      vapidKey: setting(env.VITE_FIREBASE_VAPID_KEY),
    };
  },
};
