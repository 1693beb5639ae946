import { HttpResponse, http } from "msw";
import { storedUser } from "./fixtures";
import type { gate } from "./gate";
import { apiUrl, server } from "./mswServer";

export const GET_USER = apiUrl("users/get-user");
export const EDIT_ACCOUNT = apiUrl("users/edit-account");

/**
 * The profile endpoints over one stored seller: a save changes what the next load answers, as
 * the service does. It records the saves as sent (key order included) and the order of the
 * requests, can fail either endpoint, and can hold either answer behind a gate.
 */
export function fakeProfileBackEnd() {
  const state = {
    user: storedUser(),
    gets: 0,
    /** The saves' bodies, as sent. */
    posted: [] as string[],
    /** "get" and "post", in the order the requests came. */
    events: [] as string[],
    getGate: null as ReturnType<typeof gate> | null,
    postGate: null as ReturnType<typeof gate> | null,
    getFails: false,
    postFails: false,
  };
  server.use(
    http.get(GET_USER, async () => {
      state.gets += 1;
      state.events.push("get");
      await state.getGate?.opened;
      if (state.getFails) return HttpResponse.json({ success: false }, { status: 500 });
      return HttpResponse.json({ success: true, user: state.user });
    }),
    http.post(EDIT_ACCOUNT, async ({ request }) => {
      const text = await request.text();
      state.posted.push(text);
      state.events.push("post");
      await state.postGate?.opened;
      if (state.postFails) return HttpResponse.json({ success: false }, { status: 500 });
      // Like the real service: the e-mail and the rates are not the seller's to change.
      const {
        purchaseRateUs: _r,
        billRatePrice: _b,
        email: _e,
        ...editable
      } = JSON.parse(text) as Record<string, unknown>;
      state.user = { ...state.user, ...editable };
      return HttpResponse.json({ success: true, message: "updated" });
    }),
  );
  return state;
}
