// The app lock's settings, a sheet over the home tab beside the reminders: the lock and its delay, and
// the confirmed press. Where the device cannot confirm its owner, both show disabled, with why.

import { type ReactNode, useEffect, useState } from "react";
import {
  type LockChoice,
  type OwnerCheckGap,
  ownerCheckGap,
  saveLockChoice,
} from "../controllers/app_lock.ts";
import { LOCK_DELAYS, lockSettings } from "../controllers/lock_settings.ts";
import { popRoute } from "../framework/navigation.ts";
import { usePopupIds } from "../framework/navigator_view.tsx";
import * as m from "../i18n/compiled/messages.js";
import type { ScreenProps } from "../routes/route_map.ts";
import { Spinner } from "../ui/spinner.tsx";
import { useLanguage } from "../ui/use_language.ts";
import { kprimary } from "../utils/const.ts";
import { SheetActions } from "./shared/sheet_actions.tsx";
import "./reminders_sheet.css";
import "./lock_sheet.css";

/**
 * The table holds the message functions uncalled and runs just the one picked, so the sentence is
 * made at each drawing, in the language shown then. There is no fallback: a kind of gap added to
 * the type needs its own entry here.
 */
function gapText(gap: OwnerCheckGap): string {
  const texts = {
    unsupported: m.lock_gap_unsupported,
    noAuthenticator: m.lock_gap_no_authenticator,
    notSecured: m.lock_gap_not_secured,
  };
  return texts[gap]();
}

/**
 * Edits stay in a draft until Save. What is enabled depends on three things together: the device's
 * answer, the settings as they were on opening, and whether a save is running.
 */
export default function LockSheet({ route }: ScreenProps): ReactNode {
  const ids = usePopupIds();
  useLanguage();
  // Read once and then left alone, since the disabled rules compare against it and not against the
  // draft. With the lock on at opening and a gap found, unticking the box leaves it enabled, so a
  // slip can be undone before saving.
  const [initial] = useState<LockChoice>(() => {
    const { isLockOn, delayMinutes, isPressConfirmed } = lockSettings();
    return { isLockOn, delayMinutes, isPressConfirmed };
  });
  const [choice, setChoice] = useState<LockChoice>(initial);
  // Undefined while the device is asked.
  const [gap, setGap] = useState<OwnerCheckGap | null | undefined>(undefined);
  const [problem, setProblem] = useState<string | null>(null);
  const [isSaving, setSaving] = useState(false);
  // Asked once per opening. The answer may come after the sheet has gone, so the cleanup lowers
  // the flag and a late answer is dropped.
  useEffect(() => {
    let isCurrent = true;
    void ownerCheckGap().then((found) => isCurrent && setGap(found));
    return () => {
      isCurrent = false;
    };
  }, []);
  // Null is the device's answer that nothing is missing, while undefined means no answer yet. The
  // strict comparison keeps the two apart: until the answer comes, this and canTurnOff are both
  // false and Save stays disabled.
  const isOffered = gap === null;
  // Where the device can no longer confirm its owner, what is on may still be turned off (the app is
  // open: its owner is here); nothing may be turned on.
  const canTurnOff = gap !== undefined && (initial.isLockOn || initial.isPressConfirmed);
  // An edit also clears the last save's error, which spoke of the choice before it.
  const change = (part: Partial<LockChoice>) => {
    setProblem(null);
    setChoice({ ...choice, ...part });
  };

  // Repeats the button's own condition, so a call that comes by another way is stopped too. A null
  // result closes the sheet; a text is shown as the problem, and the sheet stays open with the
  // draft kept for another try.
  const save = async () => {
    if (isSaving || !(isOffered || canTurnOff)) return;
    setSaving(true);
    const failed = await saveLockChoice(choice);
    setSaving(false);
    if (failed === null) popRoute(route);
    else setProblem(failed);
  };

  return (
    <div className="reminders-sheet lock-sheet">
      <h2 className="reminders-sheet-title" id={ids?.title}>
        {m.lock_settings()}
      </h2>
      <p className="reminders-sheet-hint" id={ids?.description}>
        {m.lock_settings_hint()}
      </p>
      {gap === undefined ? <Spinner color={kprimary} size={20} label={m.lock_checking()} /> : null}
      {gap ? <p className="lock-sheet-gap">{gapText(gap)}</p> : null}
      <label className="reminders-sheet-row">
        <input
          type="checkbox"
          checked={choice.isLockOn}
          disabled={!isOffered && !initial.isLockOn}
          onChange={(event) => change({ isLockOn: event.target.checked })}
        />
        <span>{m.lock_setting_on()}</span>
      </label>
      <fieldset
        className="lock-sheet-delays"
        disabled={!choice.isLockOn || (!isOffered && !initial.isLockOn)}
      >
        <legend>{m.lock_setting_delay()}</legend>
        {LOCK_DELAYS.map((minutes) => (
          <label key={minutes} className="lock-sheet-delay">
            <input
              type="radio"
              name="lock-delay"
              checked={choice.delayMinutes === minutes}
              onChange={() => change({ delayMinutes: minutes })}
            />
            <span>{m.lock_delay({ minutes })}</span>
          </label>
        ))}
      </fieldset>
      <label className="reminders-sheet-row">
        <input
          type="checkbox"
          checked={choice.isPressConfirmed}
          disabled={!isOffered && !initial.isPressConfirmed}
          onChange={(event) => change({ isPressConfirmed: event.target.checked })}
        />
        <span>{m.lock_setting_press()}</span>
      </label>
      {problem === null ? null : (
        <p className="reminders-sheet-error" role="alert">
          {problem}
        </p>
      )}
      <SheetActions
        route={route}
        saveLabel={m.lock_save()}
        canSave={!(isSaving || !(isOffered || canTurnOff))}
        onSave={() => void save()}
      />
    </div>
  );
}
