// The confirmation dialog after a request or ticket was created or updated: the success icon tinted with
// the brand colour, a headline, a message and an "Okay" button that goes back one step (closing it).

import type { ReactNode } from "react";
import { goBack } from "../framework/navigation.ts";
import { usePopupIds } from "../framework/navigator_view.tsx";
import * as m from "../i18n/compiled/messages.js";
import type { ScreenProps, SuccessDialogProps } from "../routes/route_map.ts";
import { MaterialAlert } from "../ui/alert_dialog.tsx";
import { useLanguage } from "../ui/use_language.ts";
import { css, kprimary, withOpacity } from "../utils/const.ts";
import { fillColor, textColor } from "../utils/theme.ts";
import "./success_dialog.css";

const ICON_URL = `${import.meta.env.BASE_URL}assets/success_icon.png`;

export function SuccessDialog({ headline, message }: SuccessDialogProps): ReactNode {
  const primary = kprimary;
  const ids = usePopupIds();
  useLanguage();
  return (
    <MaterialAlert>
      <div
        className="success-dialog"
        style={
          {
            "--success-primary": textColor(primary),
            "--success-fill": fillColor(primary, 0.8),
          } as React.CSSProperties
        }
      >
        <div className="success-dialog-badge" style={{ background: css(withOpacity(primary, 0.08)) }}>
          {/* The icon is drawn as a mask so that it takes the brand colour, as a tint would. */}
          <div className="success-dialog-icon" style={{ maskImage: `url("${ICON_URL}")` }} />
        </div>
        <h2 className="success-dialog-headline" id={ids?.title}>
          {headline}
        </h2>
        <p className="success-dialog-message" id={ids?.description}>
          {message}
        </p>
        <button
          type="button"
          className="success-dialog-okay"
          style={{ boxShadow: `0 12px 30px ${css(withOpacity(primary, 0.45))}` }}
          onClick={() => goBack()}
        >
          {m.dialog_okay()}
        </button>
      </div>
    </MaterialAlert>
  );
}

export default function SuccessDialogScreen(props: ScreenProps<SuccessDialogProps>): ReactNode {
  return <SuccessDialog headline={props.headline} message={props.message} />;
}
