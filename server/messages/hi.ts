// The server's texts in Hindi, as a seller says them: short, with the words he uses (टिकट, ड्रॉ).
import type { ServerMessages } from "./en";

/** The verb's ending: one ticket "मिला", several "मिले". */
const oneOrMany = (count: number, one: string, many: string) => (count === 1 ? one : many);

const taken: Record<string, string> = { sold: "बिक चुका है", returned: "वापस हो चुका है" };

export const hi: ServerMessages = {
  notInStock: (missing) => `इनमें से ${missing} टिकट आपके स्टॉक में नहीं ${oneOrMany(missing, "मिला", "मिले")}।`,
  alreadyTaken: (ticketId, status, others) =>
    `टिकट ${ticketId} पहले ही ${taken[status] ?? `${status} है`}${others > 0 ? ` (और ${others} दूसरे भी)` : ""}।`,
  notForDraw: (ticketId, drawDate) => `टिकट ${ticketId}, ${drawDate} के ड्रॉ का नहीं है।`,
  drawTaken: (drawDate) => `${drawDate} का ड्रॉ हो चुका है, अब इसके टिकट नहीं बिक सकते।`,
  returnsClosed: (drawDate) => `${drawDate} के ड्रॉ की वापसी बंद हो चुकी है।`,
  returnsLeft: (remaining, drawDate) =>
    remaining === 0
      ? `${drawDate} के ड्रॉ के लिए अब और टिकट वापस नहीं हो सकते।`
      : `${drawDate} के ड्रॉ के लिए आप सिर्फ़ ${remaining} टिकट और वापस कर सकते हैं।`,
  nothingSold: "कोई टिकट बेचा नहीं गया।",
  nothingReturned: "कोई टिकट वापस नहीं हुआ।",
  sold: (count) => `${count} टिकट ${oneOrMany(count, "बेचा गया", "बेचे गए")}।`,
  returned: (count) => `${count} टिकट वापस ${oneOrMany(count, "हो गया", "हो गए")}।`,
};
