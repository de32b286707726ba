import { afterEach, describe, it } from "vitest";
import { appLocalizationsAr } from "../packages/app/l10n/appLocalizationsAr.ts";
import { appLocalizationsEn } from "../packages/app/l10n/appLocalizationsEn.ts";
import { launchPhone, type PhoneBrowser } from "../test-support/chromium.ts";
import { startTestServer, type TestServer } from "../test-support/korvel-server.ts";
import { buyerAndSellerTalk } from "./messagingSteps.ts";

describe("buyer and seller talk live on one server", () => {
  let server: TestServer | undefined;
  let phones: PhoneBrowser[] = [];

  afterEach(async () => {
    await Promise.all(phones.map((p) => p.close()));
    await server?.close();
  });

  it.each([
    ["English", appLocalizationsEn, false],
    ["Arabic", appLocalizationsAr, true],
  ] as const)(
    "in %s: question, live inbox with unread 1, answer in the open room",
    async (language, l10n, arabic) => {
      // A new shop each time: the seller's inbox starts empty.
      server = await startTestServer();
      phones = await Promise.all([launchPhone(), launchPhone()]);
      const [buyerPhone, sellerPhone] = phones as [PhoneBrowser, PhoneBrowser];
      await buyerAndSellerTalk({
        buyerPhone,
        sellerPhone,
        buyerServer: server,
        sellerServer: server,
        l10n,
        arabic,
        shotPrefix: `chat-${language === "Arabic" ? "ar" : "en"}`,
        offline: !arabic,
      });
    },
  );
});
