// The e-mail field of the sign-in form, and the field frame it shares with the password field: a white
// box with corner radius 10 that casts a soft shadow and takes the brand outline while it has the focus.
// The text lives in the caller's holder; the error text comes from the caller's validation of the form.

import type { CSSProperties, ReactNode } from "react";
import type { Observable } from "../framework/observable.ts";
import { Obx } from "../framework/obx.tsx";
import { css, kprimary } from "../utils/const.ts";
import "./form_controls.css";

export interface TextFieldProps {
  /** Ties the field to its visible label (`<label htmlFor>`). */
  id: string;
  /** The form field name, which autofill also uses. */
  name: string;
  holder: Observable<string>;
  hint: string;
  /** The autofill hint, as an HTML autocomplete token ("email", "current-password"). */
  autoComplete: string;
  /** The validator's text from the last validation of the form, or null. */
  error: string | null;
  /** The label of the keyboard's Enter key. */
  enterKeyHint?: "next" | "go";
  /**
   * What Enter does instead of submitting the form (the e-mail field moves on to the password). Without
   * it Enter submits the form, as in any form.
   */
  onEnter?: () => void;
}

/** The box, the input and the error line; `trailing` sits at the end of the box (the password's eye). */
export function FieldFrame({
  id,
  name,
  holder,
  hint,
  autoComplete,
  error,
  type,
  trailing,
  inputMode,
  enterKeyHint,
  onEnter,
}: TextFieldProps & { type: "password" | "text"; inputMode?: "email"; trailing?: ReactNode }): ReactNode {
  const errorId = `${id}-error`;
  return (
    <div className="form-field">
      <div
        className={error === null ? "form-field-box" : "form-field-box has-error"}
        style={{ "--form-field-accent": css(kprimary) } as CSSProperties}
      >
        <Obx>
          {() => (
            <input
              id={id}
              name={name}
              className="form-field-input"
              type={type}
              inputMode={inputMode}
              value={holder.value}
              placeholder={hint}
              autoComplete={autoComplete}
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
              aria-invalid={error !== null}
              aria-describedby={error === null ? undefined : errorId}
              enterKeyHint={enterKeyHint}
              onChange={(event) => {
                holder.value = event.target.value;
              }}
              onKeyDown={
                onEnter &&
                ((event) => {
                  // An Enter that ends an input-method composition only confirms the word.
                  if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
                  event.preventDefault();
                  onEnter();
                })
              }
            />
          )}
        </Obx>
        {trailing}
      </div>
      {error === null ? null : (
        <div id={errorId} className="form-field-error">
          {error}
        </div>
      )}
    </div>
  );
}

export function AuthTextField(props: TextFieldProps): ReactNode {
  // Trap: an <input type="email"> strips surrounding white space from its value, so a field of spaces
  // would read as empty and the "@" rule would never see it. A text field with the e-mail keyboard keeps
  // the text as typed; the controller trims it when it sends.
  return <FieldFrame {...props} type="text" inputMode="email" />;
}
