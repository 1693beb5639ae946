import { observer } from "mobx-react-lite";
import timerIcon from "../assets/icons/timer-icon.svg";
import { useController } from "../controllers/registry";
import { TimerController } from "../controllers/TimerController";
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

/** The return cut-off card: last return time, the live countdown, the draw time. */
export function TimerCardWidget() {
  const timerController = useController(() => new TimerController());
  return (
    <CustomCard>
      <div className={styles.row}>
        <div className={styles.column}>
          <span className={`bodyMedium ${styles.alert}`}>Last Return Time</span>
          <span className={`bodyMedium ${styles.alert}`}>07:00 PM</span>
        </div>
        <div className={styles.column}>
          <img src={timerIcon} alt="Time left to return" width={24} height={24} />
          <Countdown controller={timerController} />
        </div>
        <div className={styles.column}>
          <span className={`bodyMedium ${styles.grey}`}>Draw Time</span>
          <span className={`bodyMedium ${styles.grey}`}>07:35 PM</span>
        </div>
      </div>
    </CustomCard>
  );
}
