/*
 * Holds the English texts of the information pages and picks one by its kind. `informationFor` is
 * the way in for the page component: it chooses a title and calls the matching text function with
 * the operator's details. Each text is one template literal in which only the operator's fields
 * vary. The functions keep no state and have no side effects, so calling them again on every
 * render gives the same result for the same details.
 */
import type { OperatorDetails } from "./operatorDetails.ts";

/**
 * Uses the operator's name in the liability section and the support address in the closing line;
 * the other operator fields are not read here.
 */
export function termsText(op: OperatorDetails): string {
  // Everything between the backticks is content, including line breaks, blank lines and leading
  // hyphens. Indenting these lines to match the code would put the spaces into the text. Section 6
  // points readers to the date under the heading, so a change of terms needs that line changed by
  // hand as well.
  return `KORVEL SHOP TERMS AND CONDITIONS
Last Updated: June 2024

1. ACCEPTANCE OF TERMS
By creating an account or using Korvel Shop you agree to these terms. If you do not agree, please do not use the application.

2. USE LICENSE
We grant you a temporary, revocable licence to use Korvel Shop for personal, non-commercial viewing and shopping. Under this licence you may not:
- modify or copy the materials of the application;
- use the materials for any commercial purpose or public display;
- attempt to decompile or reverse engineer any software in the application;
- remove any copyright or other proprietary notices from the materials;
- transfer the materials to another person or mirror them on any other server.
Sellers who open a store may list their own products under the seller rules shown in the app.

3. DISCLAIMER
The application and its materials are provided as they are. Products are offered by independent sellers, who are responsible for their descriptions, prices and delivery. We make no warranties, expressed or implied, beyond those required by law.

4. LIMITATIONS
To the extent permitted by law, neither ${op.name} nor its suppliers are liable for damages arising from the use of, or the inability to use, Korvel Shop.

5. ACCURACY OF MATERIALS
Listings may contain technical, typographical or photographic errors. Prices and availability can change without notice.

6. MODIFICATIONS
We may revise these terms at any time. The date above shows when they last changed; continued use means you accept the revised terms.

7. GOVERNING LAW
These terms are governed by the laws of India, and any dispute falls under the jurisdiction of its courts.

8. TERMINATION
We may suspend or close an account that breaks these terms, misuses the marketplace or harms other users.

9. LINKING
We are not responsible for the contents of websites linked from the application. A link does not imply endorsement.

10. MODIFICATIONS TO APPLICATION
We may change, suspend or discontinue any part of the application at any time.

Questions about these terms? Write to ${op.supportEmail}.`;
}

/**
 * Needs the operator's name, postal address and privacy address. The privacy address appears
 * twice, in the contact section and in the last line, and both come from the same field.
 */
export function privacyText(op: OperatorDetails): string {
  // The values are inserted as they are, with no check: an empty postal address would leave the
  // post line ending in a comma and a space. Section 5 promises that the date above is updated
  // with each change, and that date is fixed text here.
  return `KORVEL SHOP PRIVACY POLICY
Last Updated: June 2024

1. INTRODUCTION
This policy explains which information Korvel Shop collects, why, and what you can do about it.

2. INFORMATION COLLECTION AND USE
Personal data we collect:
- your name and e-mail address;
- your delivery address;
- your orders, cart, wish list and browsing history in the app;
- messages you exchange with sellers or buyers;
- the store details you give when you become a seller.
Usage data we collect:
- the device and browser type;
- the pages you open and when;
- a push registration for this device, if you allow notifications.

3. USE OF DATA
We use the data to:
- provide and maintain the marketplace;
- process and deliver your orders;
- let buyers and sellers talk about products;
- notify you about orders and messages;
- provide customer support;
- detect and prevent fraud and abuse;
- improve the application.

4. SECURITY OF DATA
Passwords are stored only as salted hashes, and sign-in tokens are kept encrypted on your device. No method of transmission or storage is completely secure, but we work to protect your data.

5. CHANGES TO THIS PRIVACY POLICY
We will post any change on this page and update the date above.

6. CONTACT US
E-mail: ${op.privacyEmail}
Post: ${op.name}, ${op.postalAddress}

7. YOUR RIGHTS
You have the right to:
- access the personal data we hold about you;
- correct inaccurate data;
- ask us to delete your data;
- object to or restrict some processing;
- receive your data in a portable form.

8. COOKIES
The application keeps your preferences, such as your language, on your device. It uses no advertising cookies.

9. LINKS TO OTHER SITES
The application may link to websites we do not operate. Their own privacy policies apply there.

10. DATA RETENTION
We keep personal data while your account exists and as long as the law requires afterwards, for example for order records.

For privacy questions, write to ${op.privacyEmail}.`;
}

/**
 * Sends readers to two addresses: account deletion uses the privacy address, while the other
 * contact answers use the support address. The operator's name answers the question of who runs
 * the shop.
 */
export function helpText(op: OperatorDetails): string {
  // The answers describe screens, button names and limits in plain words, with no link to the code
  // behind them. The six-character password minimum and the count of seven languages, for example,
  // are typed in, so a change to either in the app must be repeated here. Button names stay in
  // English even when the app runs in another language.
  return `KORVEL SHOP - HELP & FREQUENTLY ASKED QUESTIONS
Last Updated: June 2024

ACCOUNT & LOGIN
Q: How do I create an account?
A: Choose "Create account", enter your name, e-mail and a password of at least 6 characters, and tap Create account. Then sign in.
Q: I forgot my password. What can I do?
A: Write to ${op.supportEmail} from the e-mail address of your account and we will help you get back in.
Q: Why does sign-in fail?
A: Check the e-mail and password. After many failed attempts sign-in is paused for a while to protect your account.
Q: Can I use one account to buy and to sell?
A: Yes. Open a store from the account tab; you keep buying with the same account.

SHOPPING & PRODUCTS
Q: How do I find a product?
A: Use the search bar at the top or open a category from the menu.
Q: Who sells the products?
A: Independent sellers. Each product page names its seller, and you can open the seller's store.
Q: Can I ask a seller a question?
A: Yes. Use the chat button on the product page.
Q: How do ratings work?
A: Buyers rate products in half stars; the product shows the average.

ORDERS & DELIVERY
Q: How do I track my order?
A: Open Your Orders from the account tab and choose the order to see its shipping steps.
Q: When will my order arrive?
A: The product page shows an expected delivery date before you buy.
Q: Can I search my orders?
A: Yes. Your Orders has a search field.
Q: An item is missing from my order. What now?
A: Contact the seller through the chat, or write to ${op.supportEmail}.
Q: Will I be told when my order moves on?
A: Yes, if you allow notifications; the notification inbox keeps every update.

CART & CHECKOUT
Q: How do I change quantities in my cart?
A: Use the plus and minus buttons next to each product in the cart.
Q: What does Save for later do?
A: It moves a product out of the cart into a list below it, so you can buy it later.
Q: How do I pay?
A: Enter or confirm your address and pay with the wallet button on the payment page.
Q: Can I buy a single product at once?
A: Yes. Use Buy Now on the product page.

TECHNICAL SUPPORT
Q: Which devices are supported?
A: Any recent phone browser; on Android you can install the app to your home screen.
Q: How do I change the language?
A: Tap the Language tile on the sign-in or menu screen and pick one of seven languages.
Q: Notifications do not arrive. What can I check?
A: Allow notifications for the app in your browser or phone settings.
Q: Images do not load.
A: Check your connection; images load again once you are online.
Q: The app shows an error.
A: Close and reopen it. If the error stays, write to ${op.supportEmail}.

ACCOUNT SECURITY
Q: Is my password safe?
A: It is never stored in readable form, and the app never shows or logs it.
Q: How do I sign out?
A: Use Sign out on the account tab.
Q: I see activity I do not recognise.
A: Sign out, sign in again and write to ${op.supportEmail} straight away.

GENERAL QUESTIONS
Q: Is Korvel Shop free to use?
A: Yes. You pay only for what you buy.
Q: Who runs Korvel Shop?
A: ${op.name}.
Q: How do I become a seller?
A: Tap the seller button on the account tab and enter your store details.
Q: Can I delete my account?
A: Yes. Write to ${op.privacyEmail} and we will delete it.
Q: Where are prices shown in?
A: Indian rupees (₹).
Q: How do I contact you?
A: Write to ${op.supportEmail}.

For additional help, please visit our support center or contact us directly.`;
}

/** Title and body of the information page of one kind. */
export function informationFor(kind: string, op: OperatorDetails): { title: string; body: string } {
  // Lower-casing lets "Terms" and "TERMS" reach the same case as "terms". `toLowerCase` ignores
  // the device's locale, so "PRIVACY" matches under Turkish settings too. Spaces are not trimmed,
  // so " help" falls through to the default.
  switch (kind.toLowerCase()) {
    case "terms":
      // The ampersand is a plain character, not an entity, because the page shows the title as
      // React text.
      return { title: "Terms & Conditions", body: termsText(op) };
    case "privacy":
      return { title: "Privacy Policy", body: privacyText(op) };
    case "help":
      return { title: "Help & FAQ", body: helpText(op) };
    // The kind is a plain string, so the compiler does not catch a misspelled one. This branch
    // gives such a kind a readable page instead of an undefined result, which would break the
    // caller's destructuring of title and body. A new page needs a case above as well as a link
    // that uses its kind.
    default:
      return { title: "Information", body: "Content not available" };
  }
}
