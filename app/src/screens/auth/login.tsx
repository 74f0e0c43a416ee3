// The sign-in form. Fields are validated only when the button is pressed; the controller sends the
// trimmed texts and handles the answer.

import { type ReactNode, useId, useState } from "react";
import { LoginController, validateEmail, validatePassword } from "../../controllers/login_controller.ts";
import { Obx } from "../../framework/obx.tsx";
import { register } from "../../framework/registry.ts";
import { AuthTextField } from "../../global/auth_textfield.tsx";
import { GradientButton } from "../../global/gradient_button.tsx";
import { PasswordTextField } from "../../global/password_textfield.tsx";
import * as m from "../../i18n/compiled/messages.js";
import type { ScreenProps } from "../../routes/route_map.ts";
import { Spinner } from "../../ui/spinner.tsx";
import { useLanguage } from "../../ui/use_language.ts";
import { kprimary } from "../../utils/const.ts";
import { textColor } from "../../utils/theme.ts";
import { useExitGuard } from "../exit_guard.ts";
import { LanguageChoice } from "../shared/language_choice.tsx";
import { PoweredBy } from "./splash_art.tsx";
import "./login.css";

interface FormErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: FormErrors = { email: null, password: null };

export default function LoginScreen({ route }: ScreenProps): ReactNode {
  const [controller] = useState(() => register(new LoginController()));
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  useExitGuard(route);
  // A sign-out opens a new login screen above the old one, which stays mounted: fixed ids would repeat,
  // and the labels would name the hidden screen's fields.
  const emailId = useId();
  const passwordId = useId();
  const accent = textColor(kprimary);
  useLanguage();

  const onLogin = () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const next = {
      email: validateEmail(controller.emailController.peek()),
      password: validatePassword(controller.passwordController.peek()),
    };
    setErrors(next);
    if (next.email === null && next.password === null) void controller.loginUser();
  };

  return (
    <div className="login-screen" style={{ background: "var(--bg-light)" }}>
      {/* Enter in the password field presses LOGIN, the form's submit button, which runs onLogin; the
          submit itself is cancelled. While the spinner stands in for the button the form has no submit
          button, and with two fields Enter then does nothing: no second sign-in can start. */}
      <form className="login-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <h1 className="login-title" style={{ color: accent }}>
          <span className="login-title-first">{m.product_name_first_line()}</span>
          <br />
          {m.product_name_second_line()}
        </h1>
        <h2 className="login-heading" style={{ color: accent }}>
          {m.login_heading()}
        </h2>
        <label className="login-label login-label-email" htmlFor={emailId}>
          {m.login_email_label()}
        </label>
        <AuthTextField
          id={emailId}
          name="email"
          holder={controller.emailController}
          hint={m.login_email_hint()}
          autoComplete="email"
          error={errors.email}
          enterKeyHint="next"
          onEnter={() => document.getElementById(passwordId)?.focus()}
        />
        <label className="login-label login-label-password" htmlFor={passwordId}>
          {m.login_password_label()}
        </label>
        <PasswordTextField
          id={passwordId}
          name="password"
          holder={controller.passwordController}
          hint="********"
          autoComplete="current-password"
          error={errors.password}
          enterKeyHint="go"
        />
        <div className="login-action">
          <Obx>
            {() =>
              controller.isLoading.value ? (
                <Spinner color={kprimary} />
              ) : (
                <GradientButton
                  title={m.login_button()}
                  onPress={onLogin}
                  gradient={[kprimary, kprimary]}
                  width="85cqw"
                  height={50}
                  isSubmit
                />
              )
            }
          </Obx>
        </div>
        <LanguageChoice className="login-language" />
      </form>
      <PoweredBy className="login-foot" color={kprimary} />
    </div>
  );
}
