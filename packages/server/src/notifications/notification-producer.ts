/*
 * Listens to store commits, turns them into events, drafts one notification per recipient in that
 * person's language, writes each draft as a document and pushes it to the recipient's devices.
 * Each event runs as its own background task, held in a set so that settling and closing can wait
 * for it. The write decides who pushes: a draft whose document already exists ends there. Devices
 * read while choosing the language are reused for the push, and a device whose subscription is
 * gone is deleted.
 */
import {
  type DocumentData,
  FieldValue,
  isValueMap,
  type StoredDocument,
  StoreError,
  type Value,
} from "@korvel/docstore";
import type { CommittedChanges, StorageAdapter } from "../storage/storage-adapter.ts";
import type { StoreService } from "../store/store-service.ts";
import { eventsOf, type NotificationEvent, notificationIdOf, textOf } from "./notification-events.ts";
import { notificationLanguage, textsIn } from "./notification-texts.ts";
import type { PushOutcome, PushSender } from "./push-sender.ts";
import { parsePushSubscription, tokenTail } from "./push-subscription.ts";

/** The fields of one notification document, as the inbox reads them. */
export interface NotificationDraft {
  id: string;
  userId: string;
  type: "chat_message" | "order_placed" | "order_seller" | "order_status";
  audience: "user" | "seller";
  title: string;
  body: string;
  conversationId?: string;
  orderId?: string;
  productId?: string;
}

export interface ProducerLog {
  info(message: string): void;
  warn(message: string): void;
}

/**
 * The store carries the commit feed and the writes, while storage serves the reads.
 */
export interface ProducerOptions {
  store: StoreService;
  storage: StorageAdapter;
  sender: PushSender;
  /** Push to plain-http endpoints too (tests with a local endpoint); https only otherwise. */
  allowLocalEndpoints: boolean;
  log: ProducerLog;
  /** First wait before a failed notification write is tried again; it doubles each time. */
  retryBaseMs?: number;
}

/** Texts long enough to recognise a message by; pushes must stay small. */
const maxBodyLength = 300;
/**
 * Counts the first try too: five attempts have four waits between them, by default 500, 1000, 2000
 * and 4000 ms.
 */
const writeAttempts = 5;
/** Order steps already told, so every later write to an order does not try again. */
const rememberedSteps = 10_000;

/**
 * The ellipsis counts towards the limit: 300 characters pass unchanged, 301 become the first 299
 * plus the ellipsis.
 */
function shortened(text: string): string {
  return text.length <= maxBodyLength ? text : `${text.slice(0, maxBodyLength - 1)}…`;
}

/**
 * Order data is untyped, so a missing or non-array list gives an empty one and entries that are
 * not maps are dropped.
 */
function productsOf(order: DocumentData): DocumentData[] {
  const products = order.products;
  return Array.isArray(products) ? products.filter((p): p is DocumentData => isValueMap(p as Value)) : [];
}

/**
 * Names the first product and counts the other entries: three entries starting with "Mug" give
 * "Mug +2". An empty list gives an empty string.
 */
function productName(products: DocumentData[]): string {
  const first = textOf(products[0]?.name) ?? "";
  return products.length > 1 ? `${first} +${products.length - 1}` : first;
}

/**
 * Turns committed chat messages and orders into notification documents and pushes. Every instance
 * sees every commit; the notification's fixed id, created only where none exists, lets exactly
 * one instance win each notification, and only the winner pushes to the recipient's devices.
 */
export class NotificationProducer {
  private readonly stop: () => void;
  /**
   * Tasks still in progress; each removes itself when it ends.
   */
  private readonly running = new Set<Promise<void>>();
  /**
   * Highest step taken up per order, in memory only. Losing an entry costs a repeated write
   * attempt, not a second notification, because the document id is fixed by order, buyer and step.
   */
  private readonly toldSteps = new Map<string, number>();
  private closed = false;
  private readonly retryBaseMs: number;
  /** Pushes handed to the sender and their outcomes (the benchmark reads them). */
  readonly counts = { notifications: 0, pushes: 0, delivered: 0, gone: 0, failed: 0 };

  constructor(private readonly options: ProducerOptions) {
    this.retryBaseMs = options.retryBaseMs ?? 500;
    // Subscribing comes last, after the fields the handler uses are set; the returned function
    // ends the subscription.
    this.stop = options.store.onCommitted((committed) => this.onCommitted(committed));
  }

  private onCommitted(committed: CommittedChanges): void {
    if (this.closed) return;
    // Notification documents yield no events, so writing one cannot set off another.
    for (const event of eventsOf(committed)) {
      if (event.kind === "order_status") {
        // With step 2 remembered, another write at step 2 or a return to step 1 is skipped, and
        // step 3 goes through.
        if ((this.toldSteps.get(event.orderId) ?? 0) >= event.status) continue;
        this.rememberStep(event.orderId, event.status);
      }
      // The catch turns a failure into a warning, so one failed event neither stops the others nor
      // becomes an unhandled rejection.
      const task = this.handle(event).catch((error) =>
        this.options.log.warn(`[NotificationProducer] ${event.kind} failed: ${String(error)}`),
      );
      this.running.add(task);
      task.finally(() => this.running.delete(task));
    }
  }

  private rememberStep(orderId: string, status: number): void {
    // A Map keeps a key's original position when it is overwritten. Deleting first moves the order
    // to the end, so the first key is the one updated longest ago.
    this.toldSteps.delete(orderId);
    this.toldSteps.set(orderId, status);
    if (this.toldSteps.size > rememberedSteps) {
      const oldest = this.toldSteps.keys().next().value;
      if (oldest !== undefined) this.toldSteps.delete(oldest);
    }
  }

  private async handle(event: NotificationEvent): Promise<void> {
    // Filled by the language lookup and read again by the delivery, which saves a second device
    // query per recipient. It lives for one event only.
    const seen = new Map<string, StoredDocument[]>();
    const drafts = await this.draftsOf(event, seen);
    await Promise.all(drafts.map((draft) => this.deliver(draft, seen.get(draft.userId))));
  }

  /** The recipient's language, from its most recently saved device that names one. */
  private async languageOf(
    uid: string,
    seen: Map<string, StoredDocument[]>,
  ): Promise<ReturnType<typeof notificationLanguage>> {
    const devices = await this.devicesOf(uid);
    seen.set(uid, devices);
    // Devices without a language string are left out before sorting, so a newer one of those
    // cannot hide an older device's choice. With none left, the code is undefined and the language
    // falls back to English.
    const newest = devices
      .filter((d) => typeof d.data.language === "string")
      .sort((a, b) => b.updateTime - a.updateTime)[0];
    return notificationLanguage(newest?.data.language);
  }

  private devicesOf(uid: string): Promise<StoredDocument[]> {
    return this.options.storage.runQuery({
      collection: `users/${uid}/devices`,
      filters: [],
      orderBy: null,
      limit: null,
    });
  }

  private async draftsOf(
    event: NotificationEvent,
    seen: Map<string, StoredDocument[]>,
  ): Promise<NotificationDraft[]> {
    switch (event.kind) {
      case "chat_message": {
        const conversation = (await this.options.storage.getDocument(`conversations/${event.conversationId}`))
          ?.data;
        const senderId = textOf(event.message.senderId);
        const text = textOf(event.message.text);
        // A message without text, or one whose conversation no longer exists, notifies nobody.
        if (!conversation || senderId === null || text === null) return [];
        const buyerId = textOf(conversation.buyerId);
        const sellerId = textOf(conversation.sellerId);
        // The recipient is the other party: a message from the buyer goes to the seller and the
        // reverse. A sender who is neither yields null, as does a missing other party.
        const recipient = senderId === buyerId ? sellerId : senderId === sellerId ? buyerId : null;
        if (recipient === null) return [];
        const senderName =
          textOf(senderId === buyerId ? conversation.buyerName : conversation.sellerName) ?? "";
        const texts = textsIn(await this.languageOf(recipient, seen));
        const productId = textOf(conversation.productId);
        return [
          {
            id: notificationIdOf("chat_message", recipient, event.conversationId, event.messageId),
            userId: recipient,
            type: "chat_message",
            audience: recipient === sellerId ? "seller" : "user",
            title: texts.messageFrom(senderName),
            body: shortened(text),
            conversationId: event.conversationId,
            ...(productId ? { productId } : {}),
          },
        ];
      }
      case "order_placed": {
        const buyer = textOf(event.order.userId);
        const products = productsOf(event.order);
        const drafts: NotificationDraft[] = [];
        // A missing buyer id skips only the buyer's draft; the sellers are still told.
        if (buyer !== null) {
          const texts = textsIn(await this.languageOf(buyer, seen));
          drafts.push({
            id: notificationIdOf("order_placed", buyer, event.orderId),
            userId: buyer,
            type: "order_placed",
            audience: "user",
            title: texts.orderPlacedTitle,
            body: texts.orderPlacedBody(productName(products)),
            orderId: event.orderId,
          });
        }
        const sellerIds = Array.isArray(event.order.sellerIds) ? event.order.sellerIds : [];
        // The Set gives a seller listed twice a single draft.
        for (const seller of new Set(
          sellerIds.filter((s): s is string => typeof s === "string" && s !== ""),
        )) {
          // Each seller reads about their own products: in an order of two from one seller and one
          // from another, the second sees a single name. If no product carries the seller's id,
          // the whole order's list is used.
          const own = products.filter((p) => p.sellerId === seller);
          const texts = textsIn(await this.languageOf(seller, seen));
          drafts.push({
            id: notificationIdOf("order_seller", seller, event.orderId),
            userId: seller,
            type: "order_seller",
            audience: "seller",
            title: texts.newOrderTitle,
            body: texts.newOrderBody(productName(own.length > 0 ? own : products)),
            orderId: event.orderId,
          });
        }
        return drafts;
      }
      case "order_status": {
        const buyer = textOf(event.order.userId);
        if (buyer === null) return [];
        const texts = textsIn(await this.languageOf(buyer, seen));
        // The step is part of the id, so each of the four gets its own document. Steps start at 1
        // and the texts at index 0, hence the subtraction.
        return [
          {
            id: notificationIdOf("order_status", buyer, event.orderId, String(event.status)),
            userId: buyer,
            type: "order_status",
            audience: "user",
            title: texts.orderUpdateTitle,
            body: texts.stepDescriptions[event.status - 1] ?? "",
            orderId: event.orderId,
          },
        ];
      }
    }
  }

  /** Writes the notification if no instance has; the one that wrote it pushes. */
  private async deliver(draft: NotificationDraft, seenDevices: StoredDocument[] | undefined): Promise<void> {
    if (!(await this.create(draft))) return;
    this.counts.notifications++;
    // Read moments ago for the language; a device saved in between gets the next push.
    const devices = seenDevices ?? (await this.devicesOf(draft.userId));
    // Title and body appear both as the notification and inside the data. The product id stays out
    // of the push and is kept only in the document.
    const payload = JSON.stringify({
      messageId: draft.id,
      notification: { title: draft.title, body: draft.body },
      data: {
        notificationId: draft.id,
        type: draft.type,
        audience: draft.audience,
        title: draft.title,
        body: draft.body,
        ...(draft.conversationId ? { conversationId: draft.conversationId } : {}),
        ...(draft.orderId ? { orderId: draft.orderId } : {}),
      },
    });
    for (const device of devices) {
      const token = textOf(device.data.token);
      if (token === null) continue;
      const target = parsePushSubscription(token, this.options.allowLocalEndpoints);
      // Skips this device with a warning and leaves its document in place; the remaining devices
      // are still tried.
      if (target === null) {
        this.options.log.warn(
          `[NotificationProducer] Device token ending in ${tokenTail(token)} is not a push subscription we send to.`,
        );
        continue;
      }
      // Counted at hand-over, so while pushes are under way this exceeds the sum of the outcomes.
      this.counts.pushes++;
      this.options.sender.send({
        target,
        payload,
        done: (outcome, detail) => this.pushed(outcome, detail, device.path, token),
      });
    }
  }

  private pushed(outcome: PushOutcome, detail: string, devicePath: string, token: string): void {
    // The outcome is itself the counter's key, so a new kind of outcome needs a counter of the
    // same name.
    this.counts[outcome]++;
    if (outcome === "delivered") return;
    const tail = tokenTail(token);
    // A failed push keeps the device for next time; only the remaining outcome goes on to delete
    // it.
    if (outcome === "failed") {
      this.options.log.warn(`[NotificationProducer] Push to the token ending in ${tail} failed: ${detail}`);
      return;
    }
    this.options.log.info(`[NotificationProducer] Removing the device ending in ${tail}: ${detail}.`);
    this.options.store
      .commitAsServer([{ kind: "delete", path: devicePath }])
      .catch((error) =>
        this.options.log.warn(
          `[NotificationProducer] Removing the device ending in ${tail} failed: ${String(error)}`,
        ),
      );
  }

  /** True when this call created the document; false when it already existed. */
  private async create(draft: NotificationDraft): Promise<boolean> {
    const path = `notifications/${draft.id}`;
    const data = {
      ...draft,
      read: false,
      createdAt: FieldValue.serverTimestamp(),
    };
    // Has no end condition: it leaves by returning or by rethrowing on the last attempt.
    for (let attempt = 1; ; attempt++) {
      try {
        await this.options.store.commitAsServer(
          [{ kind: "set", path, data, merge: false }],
          [{ path, version: 0 }],
        );
        return true;
      } catch (error) {
        // An aborted commit may mean that the document exists, so it is looked up. If it is
        // absent, the abort is treated like any other failure and retried.
        if (error instanceof StoreError && error.code === "aborted") {
          if ((await this.options.storage.getDocument(path)) !== null) return false;
        }
        // Once closing has begun, a failure is final, so shutdown does not wait through the
        // remaining attempts.
        if (attempt >= writeAttempts || this.closed) throw error;
        // The unref'd timer does not keep the process alive by itself.
        await new Promise((r) => setTimeout(r, this.retryBaseMs * 2 ** (attempt - 1)).unref());
      }
    }
  }

  /** Resolves when every event seen so far is written and its pushes are settled. */
  async settled(): Promise<void> {
    // Loops because new events may start tasks while the current ones are awaited. The sender is
    // waited for afterwards, since those tasks hand it pushes.
    while (this.running.size > 0) await Promise.all([...this.running]);
    await this.options.sender.idle();
  }

  /**
   * The order matters: stop taking events, let running tasks finish, then close the sender they
   * may still be using.
   */
  async close(): Promise<void> {
    this.closed = true;
    this.stop();
    await Promise.allSettled([...this.running]);
    await this.options.sender.close();
  }
}
