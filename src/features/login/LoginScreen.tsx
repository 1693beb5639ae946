/*
 * Draws the sign-in form and connects it to the shared login machine. Submitting checks the
 * fields, then sends the machine one event with the trimmed texts. The answer comes back on two
 * paths: the current state decides between the button and the progress indicator, while a separate
 * subscription reacts to changes by navigating or showing a message. Keep them apart: a state can
 * be held for long and read in many renders, but a navigation or message must happen once per
 * change.
 */
import { Eye, EyeOff, Keyboard, Lock } from "lucide-react";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import appLogo from "../../assets/images/app-logo.svg";
import { appScreens } from "../../utils/appScreens";
import { CustomNavigator, useIsTopScreen, useScreenContext } from "../../utils/CustomNavigator";
import { EditableText } from "../../utils/EditableText";
import { translate, useTexts } from "../../utils/language";
import "../../utils/loginTexts";
import { CustomForm, FormKey } from "../../widgets/CustomForm";
import { CustomShape } from "../../widgets/CustomShape";
import { CustomTextField } from "../../widgets/CustomTextField";
import { FullButton } from "../../widgets/FullButton";
import { showMessageBar } from "../../widgets/messageBar";
import { UserLoginEvent } from "./LoginEvent";
import styles from "./LoginScreen.module.css";
import { LoginErrorState, LoginLoadingState, LoginSuccessState } from "./LoginState";
import { useLoginBloc } from "./useLoginBloc";

/**
 * Null means accepted. Only the exact empty string is refused, so "   " passes here and is sent as
 * "". The message is looked up at each check, in the language then in use.
 */
const requireUsername = (text: string) => (text === "" ? translate("login.usernameMissing") : null);
const requirePassword = (text: string) => (text === "" ? translate("login.passwordMissing") : null);

/** Sign-in with user name (the seller's e-mail) and password. */
export const LoginScreen = observer(function LoginScreen() {
  const context = useScreenContext();
  const bloc = useLoginBloc();
  // Created once per mounted screen, so typed text outlives re-renders and is still there after a
  // failed attempt.
  const [usernameField] = useState(() => new EditableText());
  const [passwordField] = useState(() => new EditableText());
  // The link to the form below: login() validates through this key, so the form must receive the
  // same instance.
  const [formKey] = useState(() => new FormKey());
  const [showPassword, setShowPassword] = useState(false);
  const t = useTexts();
  // Both arguments suit the hook: subscribe is an arrow property with a fixed identity, so renders
  // do not resubscribe, and the state getter returns the same object until the machine publishes
  // another.
  const state = useSyncExternalStore(bloc.subscribe, () => bloc.state);

  // A login screen left below another one (after a password reset) stays quiet: only the
  // screen the seller sees reports and navigates, once.
  const isTop = useIsTopScreen();
  // The listener reads the ref and so sees the position as of the latest render; a captured isTop
  // would go stale, as the effect does not rerun when it changes.
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;
  useEffect(
    () =>
      bloc.subscribe((next) => {
        if (!isTopRef.current) return;
        if (next instanceof LoginSuccessState) {
          // Replacing keeps the login screen out of the stack below home. The machine publishes a
          // success only when the response has a user, so the empty string can at most cover a
          // missing full name.
          CustomNavigator.pushReplacement(context, appScreens().home(next.response.user?.fullName ?? ""));
        } else if (next instanceof LoginErrorState) {
          // The machine follows an error with the idle state at once, so a render may never see
          // the error; the message has to be taken from the notification.
          showMessageBar(next.message);
        }
      }),
    [bloc, context],
  );

  const loading = state instanceof LoginLoadingState;
  const login = () => {
    // The form can call this without the button, so the loading check stops a second request while
    // one runs. It stands first, so no field is checked during the wait.
    if (loading || !formKey.validate()) return;
    // Trimmed only after validation, and the fields themselves keep the text as typed.
    bloc.add(new UserLoginEvent(usernameField.text.trim(), passwordField.text.trim()));
  };

  // Only the login area changes while a request runs; the fields stay mounted with their text. The
  // eye and recovery buttons carry type="button" because a button inside a form would otherwise
  // submit it.
  return (
    <main className={styles.screen}>
      <CustomShape className={styles.band}>
        <img className={styles.logo} src={appLogo} alt={t("appLogo.alt")} />
      </CustomShape>
      <div className={styles.body}>
        <h1 className={`headlineMedium ${styles.title}`}>{t("login.title")}</h1>
        <p className={`bodyMedium ${styles.explanation}`}>{t("login.explanation")}</p>
        <CustomForm formKey={formKey} className={styles.form} onSubmit={login}>
          <CustomTextField
            textHolder={usernameField}
            hintText={t("login.username")}
            labelText=""
            minLines={1}
            maxLines={1}
            prefixIcon={<Lock size={20} />}
            keyboardType="text"
            autoComplete="username"
            autoCapitalize="none"
            spellCheck={false}
            enterKeyHint="next"
            validator={requireUsername}
          />
          <CustomTextField
            textHolder={passwordField}
            hintText={t("login.password")}
            labelText=""
            minLines={1}
            maxLines={1}
            prefixIcon={<Keyboard size={20} />}
            obscureText={!showPassword}
            autoComplete="current-password"
            enterKeyHint="go"
            validator={requirePassword}
            suffix={
              <button
                type="button"
                className={styles.toggle}
                aria-label={showPassword ? t("login.hidePassword") : t("login.showPassword")}
                aria-pressed={showPassword}
                onClick={() => setShowPassword((shown) => !shown)}
              >
                {showPassword ? <Eye size={22} aria-hidden /> : <EyeOff size={22} aria-hidden />}
              </button>
            }
          />
          <div className={styles.forgotRow}>
            <button
              type="button"
              className={`bodyLarge ${styles.forgot}`}
              onClick={() => CustomNavigator.push(context, appScreens().forgotPassword())}
            >
              {t("login.forgotPassword")}
            </button>
          </div>
          <div className={styles.loginArea}>
            {loading ? (
              <div className={styles.progress} role="progressbar" aria-label={t("login.signingIn")} />
            ) : (
              <FullButton label={t("login.login")} onPressed={login} submit />
            )}
          </div>
        </CustomForm>
      </div>
    </main>
  );
});
