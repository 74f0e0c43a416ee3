// The hosted backend's options: one record on every platform, filled from the build settings (no key is
// written in the code). Without a Firebase project the reference server's stand-in takes its place, and
// these placeholders go to the stand-in alone, which takes any project and asks for no key. The "demo-"
// prefix is Firebase's own for a project that exists nowhere (its emulators take such projects).

import type { FirebaseOptions } from "./platform/types.ts";
import { settings } from "./settings.ts";

const STANDIN: FirebaseOptions = {
  apiKey: "",
  appId: "",
  messagingSenderId: "",
  projectId: "demo-tevra-hrms",
  storageBucket: "",
};

export const DefaultFirebaseOptions = {
  get currentPlatform(): FirebaseOptions {
    return settings.firebase ?? STANDIN;
  },
};
