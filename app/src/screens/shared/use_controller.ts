import { useState } from "react";
import type { Controller } from "../../framework/controller.ts";
import { register } from "../../framework/registry.ts";

/**
 * Registers a fresh controller when the screen's state is made and keeps what the registry returns (the
 * live instance when there is one, so the feature's screens share it).
 */
export function useRegistered<T extends Controller>(make: () => T): T {
  const [controller] = useState(() => register(make()));
  return controller;
}
