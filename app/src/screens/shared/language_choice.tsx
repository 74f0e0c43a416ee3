// The language choice of the login screen and Home. It lists "Device language" and each language by its
// own name; with only one language to offer (an English-only build) it is not drawn at all, so those
// screens stay as they were.

import { type ReactNode, useId } from "react";
import { chooseLanguage, chosenLanguage, languageChoices } from "../../controllers/language_controller.ts";
import { Obx } from "../../framework/obx.tsx";
import * as m from "../../i18n/compiled/messages.js";
import { isLanguage, LANGUAGES, type Language } from "../../i18n/messages.ts";
import { useLanguage } from "../../ui/use_language.ts";
import "./language_choice.css";

const DEVICE = "";

export function LanguageChoice({
  className,
  offered = languageChoices(),
}: {
  className: string;
  /** The languages to list; the build's own choices unless a test names them. */
  offered?: readonly Language[];
}): ReactNode {
  useLanguage();
  // Home and the login screen beneath it can both be mounted: a fixed id would repeat.
  const id = useId();
  if (offered.length < 2) return null;
  return (
    <div className={`language-choice ${className}`}>
      <label htmlFor={id}>{m.language_choice_label()}</label>
      <Obx>
        {() => (
          <select
            id={id}
            className="language-choice-select"
            value={chosenLanguage.value ?? DEVICE}
            onChange={(event) => {
              const value = event.target.value;
              void chooseLanguage(isLanguage(value) ? value : null);
            }}
          >
            <option value={DEVICE}>{m.language_device()}</option>
            {offered.map((language) => (
              <option key={language} value={language} lang={language}>
                {LANGUAGES[language].name}
              </option>
            ))}
          </select>
        )}
      </Obx>
    </div>
  );
}
