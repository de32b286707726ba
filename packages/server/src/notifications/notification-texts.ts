/** The languages the app speaks; a recipient whose language is unknown reads English. */
export const notificationLanguages = ["ar", "en", "es", "fr", "hi", "pt", "zh"] as const;
/**
 * Derived from the list above, so adding a code there makes the compiler demand its texts below.
 */
export type NotificationLanguage = (typeof notificationLanguages)[number];

/**
 * Takes any value, since the code comes from a stored device document. The match is exact: "fr"
 * gives "fr", while "FR", a number or undefined gives "en".
 */
export function notificationLanguage(code: unknown): NotificationLanguage {
  return notificationLanguages.find((l) => l === code) ?? "en";
}

/**
 * One language's wording. Texts that contain a name are functions, so each language can put it
 * where its grammar wants it.
 */
interface Texts {
  /** Title of a new chat message; the body is the message itself. */
  messageFrom(name: string): string;
  /**
   * The two placed-order texts address the buyer, the two new-order texts a seller.
   */
  orderPlacedTitle: string;
  /**
   * The product is a ready-made label, which may stand for several, such as "Mug +2".
   */
  orderPlacedBody(product: string): string;
  newOrderTitle: string;
  newOrderBody(product: string): string;
  /**
   * Shared by all four steps; only the body tells them apart.
   */
  orderUpdateTitle: string;
  /** What each shipping step means to the buyer, by the number of completed steps (1 to 4). */
  stepDescriptions: readonly [string, string, string, string];
}

/**
 * The Record type requires an entry for every language, and the four-part tuple a text for every
 * step, so an incomplete translation does not compile.
 */
const texts: Record<NotificationLanguage, Texts> = {
  en: {
    messageFrom: (name) => `New message from ${name}`,
    orderPlacedTitle: "Order placed",
    // With the label "Mug +2" this reads "Your order for Mug +2 has been placed."
    orderPlacedBody: (product) => `Your order for ${product} has been placed.`,
    newOrderTitle: "New order",
    // The buyer is left unnamed here, in every language.
    newOrderBody: (product) => `A buyer ordered ${product}.`,
    orderUpdateTitle: "Order update",
    stepDescriptions: [
      "Your order has been received and is currently being processed by the seller.",
      "Your order has been shipped and dispatched.",
      "Your order is currently in transit.",
      "Your order has been delivered.",
    ],
  },
  ar: {
    messageFrom: (name) => `رسالة جديدة من ${name}`,
    orderPlacedTitle: "تم تقديم الطلب",
    // The label follows the Arabic preposition as a separate word, so it can be in any script.
    orderPlacedBody: (product) => `تم تقديم طلبك لـ ${product}.`,
    newOrderTitle: "طلب جديد",
    newOrderBody: (product) => `طلب أحد المشترين ${product}.`,
    orderUpdateTitle: "تحديث الطلب",
    stepDescriptions: [
      "تم استلام طلبك ويعمل البائع على تجهيزه حاليًا.",
      "تم شحن طلبك وإرساله.",
      "طلبك قيد النقل حاليًا.",
      "تم توصيل طلبك.",
    ],
  },
  es: {
    messageFrom: (name) => `Nuevo mensaje de ${name}`,
    orderPlacedTitle: "Pedido realizado",
    orderPlacedBody: (product) => `Tu pedido de ${product} se ha realizado.`,
    newOrderTitle: "Nuevo pedido",
    newOrderBody: (product) => `Un comprador ha pedido ${product}.`,
    orderUpdateTitle: "Novedades de tu pedido",
    stepDescriptions: [
      "Hemos recibido tu pedido y el vendedor lo está procesando.",
      "Tu pedido ha sido enviado y despachado.",
      "Tu pedido está en tránsito.",
      "Tu pedido ha sido entregado.",
    ],
  },
  fr: {
    messageFrom: (name) => `Nouveau message de ${name}`,
    orderPlacedTitle: "Commande passée",
    orderPlacedBody: (product) => `Votre commande de ${product} a bien été passée.`,
    newOrderTitle: "Nouvelle commande",
    newOrderBody: (product) => `Un acheteur a commandé ${product}.`,
    orderUpdateTitle: "Suivi de commande",
    stepDescriptions: [
      "Votre commande a été reçue et est en cours de traitement par le vendeur.",
      "Votre commande a été emballée et expédiée.",
      "Votre commande est en cours d’acheminement.",
      "Votre commande a été livrée.",
    ],
  },
  hi: {
    // Hindi puts the sender first, which a fixed prefix could not express.
    messageFrom: (name) => `${name} का नया संदेश`,
    orderPlacedTitle: "ऑर्डर हो गया",
    // Here too the product opens the sentence.
    orderPlacedBody: (product) => `${product} के लिए आपका ऑर्डर हो गया है।`,
    newOrderTitle: "नया ऑर्डर",
    newOrderBody: (product) => `एक खरीदार ने ${product} ऑर्डर किया है।`,
    orderUpdateTitle: "ऑर्डर की जानकारी",
    stepDescriptions: [
      "आपका ऑर्डर मिल गया है और विक्रेता अभी उस पर काम कर रहा है।",
      "आपका ऑर्डर शिप करके भेज दिया गया है।",
      "आपका ऑर्डर अभी रास्ते में है।",
      "आपका ऑर्डर डिलीवर हो गया है।",
    ],
  },
  pt: {
    messageFrom: (name) => `Nova mensagem de ${name}`,
    orderPlacedTitle: "Pedido feito",
    orderPlacedBody: (product) => `Seu pedido de ${product} foi feito.`,
    newOrderTitle: "Novo pedido",
    newOrderBody: (product) => `Um comprador pediu ${product}.`,
    orderUpdateTitle: "Atualização do pedido",
    stepDescriptions: [
      "Seu pedido foi recebido e está sendo processado pelo vendedor.",
      "Seu pedido foi enviado e despachado.",
      "Seu pedido está em trânsito.",
      "Seu pedido foi entregue.",
    ],
  },
  zh: {
    // Chinese sets no spaces around the inserted name.
    messageFrom: (name) => `来自${name}的新消息`,
    orderPlacedTitle: "下单成功",
    // The label stands after a colon, so the sentence needs no change for several products.
    orderPlacedBody: (product) => `您已成功下单：${product}。`,
    newOrderTitle: "新订单",
    newOrderBody: (product) => `有买家订购了${product}。`,
    orderUpdateTitle: "订单动态",
    stepDescriptions: [
      "我们已收到您的订单，卖家正在处理中。",
      "您的订单已打包发货。",
      "您的订单正在运输途中。",
      "您的订单已送达。",
    ],
  },
};

/**
 * Never undefined for a typed language; a raw code has to pass through notificationLanguage first.
 */
export function textsIn(language: NotificationLanguage): Texts {
  return texts[language];
}
