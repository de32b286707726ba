export * from "./PaymentSettings.ts";
export * from "./TestWallet.ts";
export * from "./Wallet.ts";
export * from "./WebWallet.ts";
export * from "./walletFor.ts";
