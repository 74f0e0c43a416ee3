// The lock: the company's logo and colour, the employee's name, one action to unlock, and "Sign in
// again". While it shows, it is all there is in the page (screens/lock_gate.tsx).

import type { ReactNode } from "react";
import { isUnlocking, signInAgain, unlock } from "../controllers/app_lock.ts";
import { unlockNotice } from "../controllers/lock_state.ts";
import { sessionText } from "../controllers/session_texts.ts";
import { Obx } from "../framework/obx.tsx";
import * as m from "../i18n/compiled/messages.js";
import { NetworkImage } from "../ui/network_image.tsx";
import { Spinner } from "../ui/spinner.tsx";
import { useLanguage } from "../ui/use_language.ts";
import { kprimary } from "../utils/const.ts";
import { fillColor, textColor } from "../utils/theme.ts";
import "./lock_screen.css";

const PLACEHOLDER = `${import.meta.env.BASE_URL}assets/placeholder.png`;

export function LockScreen(): ReactNode {
  useLanguage();
  const logo = sessionText("company_logo");
  return (
    <main
      className="lock-screen"
      aria-labelledby="lock-title"
      style={{ borderTopColor: fillColor(kprimary, 1) }}
    >
      <div className="lock-logo">
        <NetworkImage
          url={logo}
          alt={m.home_company_logo()}
          className="lock-logo-image"
          loading={<Spinner color={kprimary} size={28} label={m.home_logo_loading()} />}
          fallback={<img className="lock-logo-image" src={PLACEHOLDER} alt={m.home_company_logo()} />}
        />
      </div>
      <p className="lock-company" style={{ color: textColor(kprimary) }}>
        {sessionText("company_name")}
      </p>
      <h1 className="lock-title" id="lock-title">
        {m.lock_title()}
      </h1>
      <p className="lock-name">{sessionText("name")}</p>
      <Obx>
        {() => (
          <div className="lock-actions">
            {isUnlocking.value ? (
              <Spinner color={kprimary} size={28} label={m.lock_unlocking()} />
            ) : (
              <button
                type="button"
                className="lock-unlock"
                style={{ background: fillColor(kprimary, 1) }}
                onClick={() => void unlock()}
              >
                {m.lock_unlock()}
              </button>
            )}
            {unlockNotice.value === null ? null : (
              <p className="lock-notice" role="alert">
                {unlockNotice.value}
              </p>
            )}
            <button
              type="button"
              className="lock-sign-in-again"
              style={{ color: textColor(kprimary) }}
              onClick={signInAgain}
            >
              {m.lock_sign_in_again()}
            </button>
          </div>
        )}
      </Obx>
    </main>
  );
}
