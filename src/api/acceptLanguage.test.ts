/*
 * Checks that the Accept-Language header follows the language in use: three calls go out in
 * English, then the same three in Hindi, while a catch-all handler notes the header of each
 * request.
 */
import { HttpResponse, http } from "msw";
import { afterEach, expect, it } from "vitest";
import { server, TEST_API_BASE } from "../testing/mswServer";
import { chooseLanguage } from "../utils/language";
import { ApiProvider } from "./ApiProvider";

afterEach(async () => {
  await chooseLanguage("en");
});

it("asks the back end for its messages in the seller's language, with every header set", async () => {
  const asked: (string | null)[] = [];
  server.use(
    http.all(`${TEST_API_BASE}/*`, ({ request }) => {
      asked.push(request.headers.get("accept-language"));
      return HttpResponse.json({ success: true });
    }),
  );
  const api = new ApiProvider();
  const oneOfEach = () =>
    Promise.all([api.forgetPassword("a@b.in"), api.getUserDetails(), api.getMyReturn({})]);
  await oneOfEach();
  await chooseLanguage("hi");
  await oneOfEach();
  // Calls in one batch share one value, so their order of arrival cannot matter.
  expect(asked).toEqual(["en", "en", "en", "hi", "hi", "hi"]);
});
