// The password field: the shared field frame with the text hidden as dots until the eye at its end is
// tapped; a second tap hides it again.

import { type ReactNode, useState } from "react";
import { tapFeedback } from "../controllers/device_actions.ts";
import * as m from "../i18n/compiled/messages.js";
import { useLanguage } from "../ui/use_language.ts";
import { FieldFrame, type TextFieldProps } from "./auth_textfield.tsx";

function EyeIcon({ struck }: { struck: boolean }): ReactNode {
  return (
    <svg
      viewBox="0 0 24 24"
      width="22"
      height="22"
      aria-hidden="true"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
    >
      <path d="M1.5 12S5.5 5 12 5s10.5 7 10.5 7-4 7-10.5 7S1.5 12 1.5 12Z" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3.2" />
      {struck ? <path d="M3.5 3.5l17 17" strokeLinecap="round" /> : null}
    </svg>
  );
}

export function PasswordTextField(props: TextFieldProps): ReactNode {
  const [visible, setVisible] = useState(false);
  useLanguage();
  return (
    <FieldFrame
      {...props}
      type={visible ? "text" : "password"}
      trailing={
        <button
          type="button"
          className="form-field-eye"
          aria-label={visible ? m.password_hide() : m.password_show()}
          aria-controls={props.id}
          // Keeps the keyboard focus in the field, as a tap on an icon inside a field does on a phone.
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => {
            tapFeedback();
            setVisible(!visible);
          }}
        >
          <EyeIcon struck={visible} />
        </button>
      }
    />
  );
}
