import { useId, useState } from "react";
import { chooseLanguage, LANGUAGES, languageName, useLanguage, useTexts } from "../../utils/language";
import { CustomDivider } from "../../widgets/CustomDivider";
import styles from "./LanguageChoice.module.css";

/**
 * The app's language, one button per language, each named in its own language so that a seller
 * who cannot read the current one still finds his. A choice shows at once and is kept.
 */
export function LanguageChoice() {
  const t = useTexts();
  const current = useLanguage();
  const labelId = useId();
  const [failed, setFailed] = useState(false);
  // The tapped language shows as chosen at once, while its catalogue may still be on its way.
  const [pending, setPending] = useState<string | null>(null);
  const choose = async (language: string) => {
    setFailed(false);
    setPending(language);
    const switched = await chooseLanguage(language);
    setPending((still) => (still === language ? null : still));
    if (!switched) setFailed(true);
  };
  return (
    <div className={styles.choice}>
      <h2 id={labelId} className={`bodyLarge ${styles.label}`}>
        {t("languageChoice.label")}
      </h2>
      <CustomDivider />
      <div className={styles.options} role="radiogroup" aria-labelledby={labelId}>
        {LANGUAGES.map((language) => (
          <label key={language} className={styles.option} lang={language}>
            <input
              type="radio"
              name={labelId}
              className={styles.radio}
              checked={language === (pending ?? current)}
              onChange={() => void choose(language)}
            />
            <span className="bodyLarge">{languageName(language)}</span>
          </label>
        ))}
      </div>
      {failed && (
        <p role="alert" className={`bodyMedium ${styles.failure}`}>
          {t("languageChoice.loadFailed")}
        </p>
      )}
    </div>
  );
}
