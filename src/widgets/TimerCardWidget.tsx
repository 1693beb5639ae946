import { observer } from "mobx-react-lite";
import timerIcon from "../assets/icons/timer-icon.svg";
import { useController } from "../controllers/registry";
import { TimerController, timeCaption } from "../controllers/TimerController";
import { useLanguage, useTexts } from "../utils/language";
import { CustomCard } from "./CustomCard";
import styles from "./TimerCardWidget.module.css";

// Only this part redraws on each tick.
const Countdown = observer(function Countdown({ controller }: { controller: TimerController }) {
  return (
    <span className={`bodyMedium ${styles.countdown}`} data-testid="timer-text">
      {/* Until the first tick has counted, a placeholder holds the place (and the line's height). */}
      {controller.timerText === "" ? "--:--:--" : controller.timerText}
    </span>
  );
});

// The captions follow the server's cut-off and draw time once config.json has given them.
const Caption = observer(function Caption({
  controller,
  of,
}: {
  controller: TimerController;
  of: "cutoff" | "draw";
}) {
  const language = useLanguage();
  return <>{timeCaption(of === "cutoff" ? controller.cutoffTime : controller.drawTime, language)}</>;
});

/** The return cut-off card: last return time, the live countdown, the draw time. */
export function TimerCardWidget() {
  const timerController = useController(() => new TimerController());
  const t = useTexts();
  return (
    <CustomCard>
      <div className={styles.row}>
        <div className={styles.column}>
          <span className={`bodyMedium ${styles.alert}`}>{t("timer.lastReturnTime")}</span>
          <span className={`bodyMedium ${styles.alert}`}>
            <Caption controller={timerController} of="cutoff" />
          </span>
        </div>
        <div className={styles.column}>
          <img src={timerIcon} alt={t("timer.timeLeft")} width={24} height={24} />
          <Countdown controller={timerController} />
        </div>
        <div className={styles.column}>
          <span className={`bodyMedium ${styles.grey}`}>{t("timer.drawTime")}</span>
          <span className={`bodyMedium ${styles.grey}`}>
            <Caption controller={timerController} of="draw" />
          </span>
        </div>
      </div>
    </CustomCard>
  );
}
