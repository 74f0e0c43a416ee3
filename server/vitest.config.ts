import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    // Each sign-in hashes at OWASP's scrypt cost (about a quarter second); a test that signs in a few
    // times needs more than the default 5 s.
    testTimeout: 20_000,
  },
});
