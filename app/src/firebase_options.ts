// The hosted backend's options: one record on every platform, filled from the build settings (no key is
// written in the code). Without a Firebase project the reference server's stand-in takes its place, and
// these placeholders of the right form are never sent anywhere.

import type { FirebaseOptions } from "./platform/types.ts";
import { settings } from "./settings.ts";

const STANDIN: FirebaseOptions = {
  apiKey: "",
  appId: "",
  messagingSenderId: "",
  projectId: "",
  storageBucket: "",
};

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return settings.firebase ?? STANDIN;
  },
};
