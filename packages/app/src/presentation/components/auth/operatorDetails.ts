/** Who runs this deployment; set at build time, neutral until the operator fills them in. */
export interface OperatorDetails {
  readonly name: string;
  readonly supportEmail: string;
  readonly privacyEmail: string;
  readonly postalAddress: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

export const operatorDetails: OperatorDetails = {
  name: setting(import.meta.env.VITE_OPERATOR_NAME, "the operator of this Korvel Shop"),
  supportEmail: setting(import.meta.env.VITE_SUPPORT_EMAIL, "support@example.com"),
  privacyEmail: setting(import.meta.env.VITE_PRIVACY_EMAIL, "privacy@example.com"),
  postalAddress: setting(import.meta.env.VITE_OPERATOR_ADDRESS, "India"),
};
